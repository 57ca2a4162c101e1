import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median, phonePage } from './browser';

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
    await page.waitForSelector('[data-route].ion-page:not(.ion-page-hidden) main', {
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
