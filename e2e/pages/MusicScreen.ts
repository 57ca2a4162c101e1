import { expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { openByForward } from './openByForward';
import { ARTISTS, OverviewScreen } from './OverviewScreen';
import { tap } from './AtRest';
import { installed } from './ServiceWorker';

export const VELVET_MONSOON = '60855581';

/** The music page, reached from the overview through the footer. */
export class MusicScreen extends OverviewScreen {
  constructor(page: Page) {
    super(page);
  }

  async openFromOverview(): Promise<void> {
    await this.openAsArtist();
    await this.expectLoaded();
    await tap(this.byTestId('Music'));
    await this.expectRoute('/music_page');
  }

  /**
   * Staff on the music page of The Velvet Monsoon (5,000 songs). Until the admin search
   * exists, the page is opened the way the browser's forward button would bring it back.
   */
  async openAsStaff(): Promise<void> {
    await this.storeSignIn('staff@demo.stagemark.test');
    await this.open();
    await this.expectRoute('/search');
    await openByForward(this.page, '/music_page', { artistId: VELVET_MONSOON });
    await this.expectRoute('/music_page');
  }

  /**
   * Until the service worker controls the page, a reload with no network finds no app: waits
   * for it, and reloads under it.
   */
  async installWorker(): Promise<void> {
    await installed(this);
  }

  /** Offline with the worker in control: the app starts again, on the overview as ever. */
  async reloadOffline(): Promise<void> {
    await this.page.context().setOffline(true);
    await this.page.reload();
    await this.expectRoute('/overview');
  }

  get songsList(): Locator {
    return this.byTestId('songs_list');
  }

  /** The note on kept figures under the header. */
  get keptNote(): Locator {
    return this.byTestId('kept_note');
  }

  get songRows(): Locator {
    return this.byTestId('song_row');
  }

  get songTitles(): Locator {
    return this.byTestId('song_title');
  }

  get search(): Locator {
    return this.byTestId('song_search_field');
  }

  /** The sheet on top, by its title. */
  sheet(title: string): Locator {
    return this.page.getByTestId('filter_modal').filter({ hasText: title });
  }

  async chooseSort(value: 'Recent' | 'Streams'): Promise<void> {
    await tap(this.visibleScreen.getByRole('button', { name: 'Sort By' }));
    const sheet = this.sheet('Sort By');
    await tap(sheet.getByTestId(value));
    await expect(sheet.getByTestId(value)).toHaveAttribute('aria-checked', 'true');
    await tap(sheet.getByRole('button', { name: 'Close' }));
    await expect(sheet).toHaveCount(0);
  }

  async chooseDateRange(value: string): Promise<void> {
    await tap(this.visibleScreen.getByRole('button', { name: 'Date Range' }));
    const sheet = this.sheet('Date Range');
    await tap(sheet.getByTestId(value));
    await expect(sheet.getByTestId(value)).toHaveAttribute('aria-checked', 'true');
    await tap(sheet.getByRole('button', { name: 'Close' }));
    await expect(sheet).toHaveCount(0);
  }

  /** The songs the service gives for the last 30 days, in the order asked. */
  async serviceSongs(type: 'Streams' | 'Recent'): Promise<string[]> {
    const r = await fetch(
      `${SERVICE_URL}/get_songs?sonavo_id=${ARTISTS.mira}&shortie_filter=0&date_filter=0&page=1&type=${type}`,
      { headers: { Authorization: `JWT ${this.token}` } },
    );
    const body = (await r.json()) as {
      data: { top_songs: { song: string }[]; recent_songs: { song: string }[] };
    };
    return (type === 'Streams' ? body.data.top_songs : body.data.recent_songs).map((s) => s.song);
  }
}
