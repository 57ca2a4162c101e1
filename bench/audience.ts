// The insights page and the song detail page at 4x CPU: how soon their replies are on screen,
// the frames while the insights sections and the ring come in, and scrolling under the song
// page's blurred header.
import type { Browser, Page } from 'playwright-core';
import {
  bouncingScroll,
  median,
  percentile,
  setCpuThrottle,
  signInRecord,
  type ScrollFrames,
} from './browser';
import { openOverview } from './overview';

export interface AudienceFigures {
  insightsDrawnMs: number;
  insightsDrawnMaxMs: number;
  /** Frame intervals from the reply until 600 ms after it. */
  insightsFrameP95Ms: number;
  /** The whole insights page, top cities and all, scrolled without the slow-down. */
  insightsScroll: ScrollFrames;
  songDrawnMs: number;
  songDrawnMaxMs: number;
  songScrollP95Ms: number;
  songScrollP95ThrottledMs: number;
}

export function waitForMark(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 30_000,
    polling: 50,
  });
}

/** From the end of the reply at `path` to the mark, in the page's clock. */
export function replyToMark(page: Page, path: string, mark: string): Promise<number> {
  return page.evaluate(
    ([p, m]) => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p!))
        .at(-1) as PerformanceResourceTiming;
      return performance.getEntriesByName(m!)[0]!.startTime - reply.responseEnd;
    },
    [path, mark],
  );
}

/**
 * Starts collecting frame intervals in the page; the returned call stops and gives those of
 * frames that ended after the named mark.
 */
async function recordFrames(page: Page): Promise<(after: string) => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: [number, number][]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = -1;
    const step = (t: number) => {
      if (!w.__framesOn) return;
      if (last >= 0) w.__frames.push([t, t - last]);
      last = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return (after) =>
    page.evaluate((mark) => {
      const w = window as unknown as { __frames: [number, number][]; __framesOn: boolean };
      w.__framesOn = false;
      const from = performance.getEntriesByName(mark)[0]?.startTime ?? 0;
      return w.__frames.filter(([t]) => t > from).map(([, d]) => d);
    }, after);
}

async function scrollFrames(page: Page, throttled: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  if (!throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector('[data-testid="song_info_page"]') as HTMLElement;
        const out: number[] = [];
        let last = -1;
        let dir = 1;
        const step = (t: number) => {
          if (last >= 0) out.push(t - last);
          last = t;
          el.scrollTop += 12 * dir;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
          if (el.scrollTop <= 0) dir = 1;
          if (out.length < 150) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
  );
  if (!throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.detach();
  return percentile(frames, 95);
}

export async function measureAudience(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  runs = 5,
): Promise<AudienceFigures> {
  const { record } = await signInRecord(serviceUrl);
  // A phone's network: the replies come after the page has mounted, as they would off this
  // machine, so the figure is the reply's own drawing and not the tail of the page's mount.
  for (const path of ['/stats', '/song_detail_app']) {
    await fetch(`${serviceUrl}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, kind: 'delay', delayMs: 400 }),
    });
  }
  const insights: number[] = [];
  const insightFrames: number[] = [];
  let insightsScroll: ScrollFrames | undefined;
  for (let i = 0; i < runs; i++) {
    const page = await openOverview(browser, appUrl, record);
    const stop = await recordFrames(page);
    await page.getByTestId('Insights').click();
    await waitForMark(page, 'insights drawn');
    await page.waitForTimeout(600);
    // The frames from the reply on: the sections and the ring coming in.
    insightFrames.push(...(await stop('insights reply')));
    insights.push(await replyToMark(page, '/stats', 'insights drawn'));
    if (i === runs - 1) {
      await setCpuThrottle(page, 1);
      insightsScroll = await bouncingScroll(page, '[data-testid="insights_page"] main');
    }
    await page.context().close();
  }

  const songs: number[] = [];
  let scroll = NaN;
  let scrollThrottled = NaN;
  for (let i = 0; i < runs; i++) {
    const page = await openOverview(browser, appUrl, record);
    await page.getByTestId('Music').click();
    await page.getByTestId('song_search_field').fill('Harbour Lights');
    const row = page.getByTestId('song_row').filter({ hasText: 'Harbour Lights' });
    await row.getByRole('button').first().click();
    await waitForMark(page, 'song info drawn');
    songs.push(await replyToMark(page, '/song_detail_app', 'song info drawn'));
    if (i === runs - 1) {
      await page.waitForTimeout(500);
      scroll = await scrollFrames(page, false);
      scrollThrottled = await scrollFrames(page, true);
    }
    await page.context().close();
  }

  await fetch(`${serviceUrl}/__control/fault`, { method: 'DELETE' });
  return {
    insightsDrawnMs: median(insights),
    insightsDrawnMaxMs: Math.max(...insights),
    insightsFrameP95Ms: percentile(insightFrames, 95),
    insightsScroll: insightsScroll!,
    songDrawnMs: median(songs),
    songDrawnMaxMs: Math.max(...songs),
    songScrollP95Ms: scroll,
    songScrollP95ThrottledMs: scrollThrottled,
  };
}
