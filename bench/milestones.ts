// The milestones grid with 1,000 milestones loaded (mount, rows in the page, scroll frames)
// and the time from tapping Download to "Image Downloaded", at 4x CPU on a phone-sized page.
// Alone: `npx tsx bench/milestones.ts` (its own ports and build folder).
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch, median, phonePage, VISIBLE } from './browser';
import { startBenchServers } from './servers';

export interface MilestonesFigures {
  /** From the 1,000-milestone reply arriving to the grid drawn: median and range of the runs. */
  mountMs: number;
  mountMinMs: number;
  mountMaxMs: number;
  /** Most grid rows in the page at once, while scrolling. */
  maxRows: number;
  frameP95Ms: number;
  frameMaxMs: number;
  /** Frame intervals longer than one 60 Hz frame, in SCROLL_MS of scrolling. */
  framesOver16_7: number;
  /** Frame intervals past one and a half frames (a frame was missed), in SCROLL_MS. */
  framesMissed: number;
  /** The same scroll with the covered overview taken out of the page: what the grid costs alone. */
  aloneP95Ms: number;
  aloneMissed: number;
  downloadMs: number;
}

const ARTIST = 'artist@demo.stagemark.test';
const MIRA = '50986692';
/** Long enough to pass about 60 rows, so a few unlucky frames do not decide the figure. */
export const SCROLL_MS = 10_000;
const MOUNT_RUNS = 5;

async function signedIn(page: Page, serviceUrl: string): Promise<void> {
  const r = await fetch(`${serviceUrl}/accounts/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ARTIST, password: 'Stagemark#2026' }),
  });
  const d = ((await r.json()) as { data: Record<string, unknown> }).data;
  const record = {
    token: d['token'],
    user: { ...(d['user'] as object), redirect: d['redirect'], sonavo_id: d['sonavo_id'] },
  };
  await page.addInitScript(
    (text) => localStorage.setItem('stagemark.user', text),
    JSON.stringify(record),
  );
}

/** Samples frame intervals while the grid scrolls down by `step` px a frame for `ms`. */
function scrollFrames(page: Page, ms: number, step: number) {
  return page.evaluate(
    ({ selector, ms, step }) =>
      new Promise<{ frames: number[]; maxRows: number }>((resolve) => {
        const el = document.querySelector<HTMLElement>(
          `${selector} [data-testid="milestones_grid"]`,
        )!;
        const frames: number[] = [];
        let maxRows = 0;
        let last = performance.now();
        const until = last + ms;
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          el.scrollTop += step;
          maxRows = Math.max(maxRows, el.querySelectorAll('[data-testid="milestones_row"]').length);
          if (t < until) requestAnimationFrame(tick);
          else resolve({ frames: frames.slice(2), maxRows });
        };
        requestAnimationFrame(tick);
      }),
    { selector: VISIBLE, ms, step },
  );
}

/** A fresh page on the overview, then "View all": the grid and its reply-to-drawn time. */
async function openGrid(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
): Promise<{ page: Page; mountMs: number }> {
  const page = await phonePage(browser);
  await signedIn(page, serviceUrl);
  // The app asks for 20 at a time; the first page is widened so 1,000 arrive at once.
  await page.route(/\/milestones\?/, (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('page') === '1') url.searchParams.set('limit', '1000');
    return route.continue({ url: url.toString() });
  });
  await page.goto(appUrl);
  // The grid alone: the other screens' code, loaded after the first one, is in by then.
  await page.waitForFunction(
    () => performance.getEntriesByName('screens loaded').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  // Taps, not clicks: a mouse left over the grid would add hover work to every scrolled frame.
  await page.locator(`${VISIBLE} [data-testid="View all"]`).tap({ timeout: 30_000 });
  await page.waitForFunction(
    () => performance.getEntriesByName('milestones drawn').length > 0,
    undefined,
    { timeout: 30_000 },
  );
  const mountMs = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/milestones?')) as PerformanceResourceTiming;
    return performance.getEntriesByName('milestones drawn')[0]!.startTime - reply.responseEnd;
  });
  const cells = await page
    .locator(`${VISIBLE} [data-testid="milestones_grid"]`)
    .getAttribute('data-cells');
  if (cells !== '1000') throw new Error(`expected 1000 cells, the grid has ${cells}`);
  return { page, mountMs };
}

export async function measureMilestones(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
): Promise<MilestonesFigures> {
  const added = await fetch(`${serviceUrl}/__control/milestones`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sonavo_id: MIRA, count: 988 }),
  });
  if (!added.ok) throw new Error(`adding milestones failed: ${added.status}`);

  // Each opening in a fresh page, as the first one of a session: one alone is too noisy.
  const mounts: number[] = [];
  let page: Page | undefined;
  try {
    for (let run = 1; run <= MOUNT_RUNS; run++) {
      await page?.context().close();
      const opened = await openGrid(browser, appUrl, serviceUrl);
      page = opened.page;
      mounts.push(opened.mountMs);
    }
    if (!page) throw new Error('no milestones page opened');
    // Let covers of the first rows settle, then scroll about 1,400 px a second.
    await page.waitForTimeout(1000);
    const { frames, maxRows } = await scrollFrames(page, SCROLL_MS, 24);
    const sorted = [...frames].sort((a, b) => a - b);
    const overview = await page.addStyleTag({
      content: '[data-route="/overview"] { display: none !important; }',
    });
    await page.waitForTimeout(500);
    const alone = (await scrollFrames(page, SCROLL_MS, 24)).frames;
    await overview.evaluate((el) => (el as HTMLElement).remove());
    const aloneSorted = [...alone].sort((a, b) => a - b);

    // Download: tap to message, median of five; each run waits for the bar to go.
    await page.locator(`${VISIBLE} [data-testid="milestone_card"]`).first().tap();
    await page.locator(`${VISIBLE} [data-testid="Download"]`).waitFor();
    const downloads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const saved = page.waitForEvent('download');
      downloads.push(
        await page.evaluate(
          (selector) =>
            new Promise<number>((resolve) => {
              const button = document.querySelector<HTMLElement>(
                `${selector} [data-testid="Download"]`,
              )!;
              const seen = new Set(document.querySelectorAll('[data-testid="success_bar"]'));
              const start = performance.now();
              const observer = new MutationObserver(() => {
                const bar = [...document.querySelectorAll('[data-testid="success_bar"]')].find(
                  (b) => !seen.has(b) && b.textContent?.includes('Image Downloaded'),
                );
                if (!bar) return;
                observer.disconnect();
                requestAnimationFrame(() => resolve(performance.now() - start));
              });
              observer.observe(document.body, { childList: true, subtree: true });
              button.click();
            }),
          VISIBLE,
        ),
      );
      await saved;
      await page.waitForTimeout(300);
    }

    return {
      mountMs: median(mounts),
      mountMinMs: Math.min(...mounts),
      mountMaxMs: Math.max(...mounts),
      maxRows,
      frameP95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
      frameMaxMs: sorted.at(-1) ?? NaN,
      framesOver16_7: frames.filter((f) => f > 16.7 * 1.05).length,
      framesMissed: frames.filter((f) => f > 16.7 * 1.5).length,
      aloneP95Ms: aloneSorted[Math.floor(aloneSorted.length * 0.95)] ?? NaN,
      aloneMissed: alone.filter((f) => f > 16.7 * 1.5).length,
      downloadMs: median(downloads),
    };
  } finally {
    await page?.context().close();
    // Later figures see the seeded data again.
    await fetch(`${serviceUrl}/__control/reset`, { method: 'POST' });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const servers = await startBenchServers(8817, 4203, 'dist-e2e-msbench');
  try {
    const browser = await launch();
    try {
      console.log(await measureMilestones(browser, servers.appUrl, servers.serviceUrl));
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
  }
}
