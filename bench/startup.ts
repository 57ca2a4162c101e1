import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median, phonePage, VISIBLE } from './browser';

export interface StartupFigures {
  /** The static splash painted (first contentful paint). */
  fcpMs: number;
  /** The app's own first screen mounted and drawn over the static splash. */
  firstScreenMs: number;
  /** JS loaded by the time the first screen shows, gzip bytes. */
  jsAtFirstScreenBytes: number;
}

/** Load to first screen, median of `runs` cold loads at 4x CPU throttling. */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  distDir: string,
  runs = 5,
): Promise<StartupFigures> {
  const fcp: number[] = [];
  const first: number[] = [];
  const js: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector(`${VISIBLE} main`, {
      timeout: 30_000,
    });
    const figures = await page.evaluate(
      () =>
        new Promise<{ fcp: number; first: number; js: string[] }>((resolve) => {
          // The frame after the mount is when the screen is on glass.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const paint = performance.getEntriesByName('first-contentful-paint')[0];
              const scripts = performance
                .getEntriesByType('resource')
                .filter(
                  (e) =>
                    (e as PerformanceResourceTiming).initiatorType === 'script' ||
                    e.name.endsWith('.js'),
                );
              resolve({
                fcp: paint?.startTime ?? NaN,
                first:
                  performance.getEntriesByType('mark').find((m) => m.name.startsWith('screen '))
                    ?.startTime ?? NaN,
                js: scripts.map((e) => new URL(e.name).pathname),
              });
            }),
          );
        }),
    );
    fcp.push(figures.fcp);
    first.push(figures.first);
    js.push(
      figures.js.reduce(
        (sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
        0,
      ),
    );
    await page.context().close();
  }
  return { fcpMs: median(fcp), firstScreenMs: median(first), jsAtFirstScreenBytes: median(js) };
}

/**
 * Load to a destination screen drawn, median of `runs` cold loads at 4x CPU. With
 * `signIn`, the page starts with that sign-in record stored, as a returning user.
 */
export async function measureDestination(
  browser: Browser,
  appUrl: string,
  route: string,
  signIn?: { token: unknown; user: unknown },
  runs = 5,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser);
    if (signIn) {
      await page.addInitScript(
        (record) => localStorage.setItem('stagemark.user', record),
        JSON.stringify(signIn),
      );
    }
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      (name) => performance.getEntriesByName(`screen ${name}`).length > 0,
      route,
      { timeout: 30_000, polling: 100 },
    );
    times.push(
      await page.evaluate(
        (name) => performance.getEntriesByName(`screen ${name}`)[0]!.startTime,
        route,
      ),
    );
    await page.context().close();
  }
  return median(times);
}

/** Frame times of the sign-in page's drifting columns over a few seconds at 4x CPU. */
export async function measureDriftFrames(
  browser: Browser,
  appUrl: string,
): Promise<{ p95: number; max: number; dropped: number }> {
  const page = await phonePage(browser);
  await page.goto(appUrl);
  await page.waitForFunction(
    () => performance.getEntriesByName('screen /signin_page').length > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  // Let the first moves start, then sample frame intervals.
  await page.waitForTimeout(2500);
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = performance.now();
        const until = last + 4000;
        const step = (t: number) => {
          out.push(t - last);
          last = t;
          if (t < until) requestAnimationFrame(step);
          else resolve(out.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
  await page.context().close();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    max: sorted.at(-1) ?? NaN,
    // A frame interval well past one vsync means a frame was missed.
    dropped: frames.filter((f) => f > 16.7 * 1.5).length,
  };
}
