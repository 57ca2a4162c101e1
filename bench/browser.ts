import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

export const CPU_THROTTLE = 4;

/** The screen on top of the app's stack. */
export const VISIBLE = '[data-route].ion-page:not(.ion-page-hidden)';

export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
}

export interface PhonePageOptions {
  /** CPU slow-down; 1 runs at full speed. */
  cpuThrottle?: number;
  reducedMotion?: 'reduce' | 'no-preference';
}

/** The phone every benchmark page imitates. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'dark',
  locale: 'en-US',
} as const;

/** A phone-sized page with the CPU slowed like a mid-tier phone. */
export async function phonePage(
  browser: Browser,
  { cpuThrottle = CPU_THROTTLE, reducedMotion }: PhonePageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE,
    ...(reducedMotion ? { reducedMotion } : {}),
  });
  // tsx keeps function names with a helper that code sent to the page doesn't have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await setCpuThrottle(page, cpuThrottle);
  return page;
}

/** Changes the CPU slow-down of a page already open. */
export async function setCpuThrottle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/** The sign-in record the app stores for `username`, and its token. */
export async function signInRecord(
  serviceUrl: string,
  username = 'artist@demo.stagemark.test',
): Promise<{ record: string; token: string }> {
  const r = await fetch(`${serviceUrl}/accounts/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'Stagemark#2026' }),
  });
  const d = ((await r.json()) as { data: Record<string, unknown> }).data;
  const user = { ...(d['user'] as object), redirect: d['redirect'], sonavo_id: d['sonavo_id'] };
  const token = String(d['token']);
  return { record: JSON.stringify({ token, user }), token };
}

export interface ScrollFrames {
  p95Ms: number;
  maxMs: number;
  /** Intervals past one and a half frames: a frame was missed. */
  missed: number;
}

/**
 * Frame intervals while the element at `selector` scrolls `step` px a frame for `ms`, turning
 * at either end, so a page shorter than the run keeps moving.
 */
export async function bouncingScroll(
  page: Page,
  selector: string,
  ms = 4_000,
  step = 24,
): Promise<ScrollFrames> {
  const frames = await page.evaluate(
    ({ selector, ms, step }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>(selector);
        if (!el) throw new Error(`nothing to scroll at ${selector}`);
        const out: number[] = [];
        let last = -1;
        let dir = 1;
        let until = Infinity;
        const tick = (t: number) => {
          if (last >= 0) out.push(t - last);
          else until = t + ms;
          last = t;
          el.scrollTop += step * dir;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
          if (el.scrollTop <= 0) dir = 1;
          if (t < until) requestAnimationFrame(tick);
          else resolve(out.slice(2));
        };
        requestAnimationFrame(tick);
      }),
    { selector, ms, step },
  );
  return {
    p95Ms: percentile(frames, 95),
    maxMs: Math.max(...frames),
    missed: frames.filter((f) => f > 16.7 * 1.5).length,
  };
}

/**
 * A phone-sized page at 4x CPU in a browser of its own with a real profile at `profile`:
 * OPFS of an incognito context lives in memory, at 15-30 ms a commit.
 */
export async function persistentPhonePage(
  profile: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: chromiumArgs(),
    ...PHONE,
  });
  await context.addInitScript('window.__name = (f) => f');
  const page = context.pages()[0] ?? (await context.newPage());
  // The session that set the slow-down is the one to change it later.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, cdp };
}

/**
 * Staff land on the artist search; the music page of `artistId` is brought back the way the
 * browser's forward button would (its route and arguments in the history state).
 */
export async function forwardToMusicPage(page: Page, artistId: string): Promise<void> {
  await page.locator('[data-route="/search"]:not(.ion-page-hidden)').waitFor({ timeout: 30_000 });
  await page.evaluate((id) => {
    const here = history.state as { index: number };
    history.pushState(
      { sm: true, index: here.index + 1, name: '/music_page', args: { artistId: id } },
      '',
      '/music_page',
    );
    history.back();
    addEventListener('popstate', () => history.forward(), { once: true });
  }, artistId);
  await page.waitForFunction(() => performance.getEntriesByName('songs drawn').length > 0, null, {
    timeout: 30_000,
    polling: 50,
  });
}
