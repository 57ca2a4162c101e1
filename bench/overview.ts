// The overview at 4x CPU: how soon its reply is on screen, and the frame intervals while the
// lifetime counter counts and while the info bubble bobs.
import type { Browser, Page } from 'playwright-core';
import { median, phonePage, signInRecord } from './browser';

export interface FrameFigures {
  p95: number;
  max: number;
  /** Intervals well past one vsync: a frame was missed. */
  dropped: number;
}

export interface OverviewFigures {
  /** From the end of the "/overview_app" reply to the paint of its first screen, median. */
  drawnAfterReplyMs: number;
  /** The same, the slowest run. */
  drawnAfterReplyMaxMs: number;
  counter: FrameFigures;
  bubble: FrameFigures;
}

export async function openOverview(
  browser: Browser,
  appUrl: string,
  record: string,
): Promise<Page> {
  const page = await phonePage(browser);
  await page.addInitScript((rec) => localStorage.setItem('stagemark.user', rec), record);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => performance.getEntriesByName('overview drawn').length > 0,
    null,
    {
      timeout: 30_000,
      polling: 100,
    },
  );
  return page;
}

/** rAF intervals over `ms`, sampled in the page. */
function sampleFrames(page: Page, ms: number): Promise<FrameFigures> {
  return page.evaluate(
    (span) =>
      new Promise<FrameFigures>((resolve) => {
        const out: number[] = [];
        let last = -1;
        let until = 0;
        const step = (t: number) => {
          if (last >= 0) out.push(t - last);
          else until = t + span;
          last = t;
          if (t < until || out.length === 0) {
            requestAnimationFrame(step);
            return;
          }
          const sorted = [...out].sort((a, b) => a - b);
          resolve({
            p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
            max: sorted.at(-1) ?? NaN,
            dropped: out.filter((f) => f > 16.7 * 1.5).length,
          });
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

export async function measureOverview(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  runs = 5,
): Promise<OverviewFigures> {
  const { record } = await signInRecord(serviceUrl);
  const delays: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openOverview(browser, appUrl, record);
    delays.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const reply = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('/overview_app')) as PerformanceResourceTiming;
            // The greeting is painted in the same frame as the rest of the first screen.
            new PerformanceObserver((list) => {
              const painted = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
              resolve(painted.renderTime - reply.responseEnd);
            }).observe({ type: 'element', buffered: true });
          }),
      ),
    );
    await page.context().close();
  }

  const page = await openOverview(browser, appUrl, record);
  // The counter runs for 32 s after each reading; sample well inside the first run.
  await page.waitForTimeout(1_500);
  const counter = await sampleFrames(page, 4_000);
  await page.getByTestId('Milestones_info').click();
  await page.getByTestId('info_bubble').waitFor();
  await page.waitForTimeout(300);
  const bubble = await sampleFrames(page, 4_000);
  await page.context().close();

  return {
    drawnAfterReplyMs: median(delays),
    drawnAfterReplyMaxMs: Math.max(...delays),
    counter,
    bubble,
  };
}
