import { expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { service } from './AppPage';
import { ARTISTS } from './OverviewScreen';
import { MusicScreen } from './MusicScreen';
import { tap } from './AtRest';

export interface PlaylistFeature {
  playlist: string;
  referral_id: string;
  count?: string;
}

export interface SongDetail {
  song: string;
  streamcount: string;
  active_playlist_data: PlaylistFeature[];
}

/** The song detail page, opened from a song row of the music page. */
export class SongInfoScreen extends MusicScreen {
  constructor(page: Page) {
    super(page);
  }

  /** Finds Mira's song by its title with the music page's search and opens it from its row. */
  async openSong(title: string): Promise<void> {
    await this.search.fill(title);
    const row = this.songRows.filter({ hasText: title });
    await expect(this.songRows).toHaveCount(1, { timeout: 15_000 });
    await tap(row.getByRole('button').first());
    await this.expectRoute('/song_info_page');
  }

  get playlistList(): Locator {
    return this.byTestId('playlist_list');
  }

  get playlistRows(): Locator {
    return this.byTestId('playlist_row');
  }

  /** The share sheet on top. */
  get shareSheet(): Locator {
    return this.page.getByTestId('share_modal');
  }

  shareButton(playlist: string): Locator {
    return this.visibleScreen.getByRole('button', { name: `Share ${playlist}`, exact: true });
  }

  async closeShareSheet(): Promise<void> {
    await tap(this.page.getByTestId('sheet_backdrop'), { position: { x: 20, y: 20 } });
    await expect(this.shareSheet).toHaveCount(0);
  }

  /** What the service says about Mira's song of this title. */
  async serviceDetail(title: string): Promise<SongDetail> {
    const auth = { headers: { Authorization: `JWT ${this.token}` } };
    const found = await fetch(
      `${SERVICE_URL}/auto_complete?sonavo_id=${ARTISTS.mira}&search=song&query=${encodeURIComponent(title)}`,
      auth,
    );
    const songs = ((await found.json()) as { data: { song: string; isrc: string }[] }).data;
    const isrc = songs.find((s) => s.song === title)?.isrc ?? '';
    const r = await fetch(
      `${SERVICE_URL}/song_detail_app?sonavo_id=${ARTISTS.mira}&isrc=${isrc}`,
      auth,
    );
    return ((await r.json()) as { data: SongDetail }).data;
  }

  /** Requests to `path` that a "hang" fault holds right now. */
  held(path: string): Promise<number> {
    return service.held(path);
  }
}
