import { expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { AppPage, service } from './AppPage';
import { DEMO_PASSWORD } from './SignInPage';

export interface ArtistEntry {
  sonavo_id: string;
  stage_name: string;
  image: string;
}

/** Seeded artists (service/README.md). */
export const ARTISTS = {
  mira: '50986692',
  managed: ['69504170', '23705209', '71457392', '36412189'],
} as const;

/** The overview as a signed-in user reaches it: stored record, splash, redirection. */
export class OverviewScreen extends AppPage {
  token = '';

  constructor(page: Page) {
    super(page);
  }

  /** Stores the sign-in record the way sign-in does, plus `extra` user keys, before the app loads. */
  async storeSignIn(email: string, extra: Record<string, unknown> = {}): Promise<void> {
    const data = await service.login(email, DEMO_PASSWORD);
    this.token = String(data['token']);
    const user = {
      ...(data['user'] as object),
      redirect: data['redirect'] ?? '',
      sonavo_id: data['sonavo_id'] ?? '',
      ...extra,
    };
    await this.page.addInitScript(
      (record) => {
        if (!localStorage.getItem('stagemark.user')) localStorage.setItem('stagemark.user', record);
      },
      JSON.stringify({ token: this.token, user }),
    );
  }

  /** An approved artist: the start-up redirection lands on the overview by itself. */
  async openAsArtist(email = 'artist@demo.stagemark.test'): Promise<void> {
    await this.storeSignIn(email);
    await this.open();
    await this.expectRoute('/overview');
  }

  /**
   * A manager, with the artist list the manager chooser keeps in the record. Until the
   * chooser exists the manager lands on its placeholder; the overview of `artistId` is then
   * opened the way the browser's forward button would bring it back.
   */
  async openAsManager(artistId: string): Promise<ArtistEntry[]> {
    const probe = await service.login('manager@demo.stagemark.test', DEMO_PASSWORD);
    const entries = await Promise.all(
      ARTISTS.managed.map(async (id) => {
        const r = await fetch(`${SERVICE_URL}/overview_app?sonavo_id=${id}`, {
          headers: { Authorization: `JWT ${String(probe['token'])}` },
        });
        const d = ((await r.json()) as { data: Record<string, string> }).data;
        return { sonavo_id: id, stage_name: String(d['artist_name']), image: String(d['image']) };
      }),
    );
    const current = entries.find((e) => e.sonavo_id === artistId);
    await this.storeSignIn('manager@demo.stagemark.test', {
      artistList: entries,
      currentSelection: current,
    });
    await this.open();
    await this.expectRoute('/manager_page');
    await this.page.evaluate((id) => {
      const here = history.state as { index: number };
      history.pushState(
        { sm: true, index: here.index + 1, name: '/overview', args: { artistId: id } },
        '',
        '/overview',
      );
      history.back();
      setTimeout(() => history.forward(), 50);
    }, artistId);
    await this.expectRoute('/overview');
    return entries;
  }

  /**
   * Moves the app's clock on in steps, letting real requests finish in between: a retry
   * waits on the clock, its request on the network.
   */
  async passTime(ms: number, stepMs = 500): Promise<void> {
    for (let done = 0; done < ms; done += stepMs) {
      await this.page.clock.runFor(Math.min(stepMs, ms - done));
      await this.page.waitForTimeout(15);
    }
  }

  /** The dashboard drawn (past its spinner). */
  async expectLoaded(): Promise<void> {
    await expect(this.byTestId('live_stream_card')).toBeVisible();
  }

  get listenersNow(): Locator {
    return this.byTestId('listeners_now');
  }

  get lifetime(): Locator {
    return this.byTestId('lifetime_streams');
  }

  /** The whole number of a figure such as "48,213,977 (48.2M)". */
  async figure(locator: Locator): Promise<number> {
    const text = (await locator.textContent()) ?? '';
    return Number(text.split(' ')[0]!.replace(/,/g, ''));
  }

  /** The stored sign-in record, as the app keeps it. */
  async storedUser(): Promise<Record<string, unknown>> {
    const text = await this.page.evaluate(() => localStorage.getItem('stagemark.user'));
    return (JSON.parse(text ?? '{}') as { user: Record<string, unknown> }).user;
  }
}
