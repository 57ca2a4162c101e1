import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { AppPage, service } from './AppPage';
import { tapAnyway } from './AtRest';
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
   * A manager who chose `artistId` last time: the manager chooser fetches the list again and
   * lands on that artist's overview by itself. Returns the list as the chooser stores it.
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
    await this.expectRoute('/overview');
    return entries;
  }

  /**
   * Moves the app's clock on a step at a time until `condition` holds, letting real
   * requests finish in between: a retry waits on the clock, its request on the network.
   */
  async runClockUntil(
    condition: () => Promise<boolean>,
    { stepMs = 1_000, timeout = 30_000 } = {},
  ): Promise<void> {
    await expect
      .poll(
        async () => {
          if (await condition()) return true;
          await this.page.clock.runFor(stepMs);
          return condition();
        },
        { timeout, intervals: [50, 100, 250] },
      )
      .toBe(true);
  }

  /** Counts the app's requests to `path` from now on: sent, and answered or failed. */
  watch(path: string): { sent: () => number; ended: () => number } {
    let sent = 0;
    let ended = 0;
    const mine = (r: Request) => new URL(r.url()).pathname === path;
    this.page.on('request', (r) => void (mine(r) && sent++));
    this.page.on('requestfinished', (r) => void (mine(r) && ended++));
    this.page.on('requestfailed', (r) => void (mine(r) && ended++));
    return { sent: () => sent, ended: () => ended };
  }

  /**
   * Taps, even a control that looks disabled, and gives the path the app is on once its
   * own handler has run: the click bubbles to the window after the app's root has seen it,
   * and navigation changes the path at once.
   */
  async pathAfterClick(target: Locator): Promise<string> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __afterClick?: string };
      delete w.__afterClick;
      window.addEventListener(
        'click',
        () => {
          w.__afterClick = location.pathname;
        },
        { once: true },
      );
    });
    await tapAnyway(target);
    let path: string | undefined;
    await expect
      .poll(async () => {
        path = await this.page.evaluate(
          () => (window as unknown as { __afterClick?: string }).__afterClick,
        );
        return path;
      })
      .toBeDefined();
    return path!;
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

/** Notes the text of every message bar as it appears: a bar lives 3 s and can come and go unseen. */
export async function watchBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bars: string[] };
    w.__bars = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          const id = n instanceof HTMLElement ? n.dataset['testid'] : undefined;
          if (id === 'error_bar' || id === 'success_bar')
            w.__bars.push(`${id}: ${(n as HTMLElement).innerText || n.textContent || ''}`);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The bars noted so far whose kind is `kind` and whose text holds `text`. */
export async function barsShown(
  page: Page,
  kind: 'error_bar' | 'success_bar',
  text = '',
): Promise<number> {
  return page.evaluate(
    ([k, t]) =>
      (window as unknown as { __bars: string[] }).__bars.filter(
        (b) => b.startsWith(`${k}: `) && b.includes(t),
      ).length,
    [kind, text] as const,
  );
}
