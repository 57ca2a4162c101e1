// The stream chart with 5 series of 3,650 daily points, on its own page (bench/chartHost):
// drawn beside a bare uPlot of the same points, aggregation switches, and whether a redraw
// sums anything again. DPR 1, with and without the 4x CPU slow-down.
// Alone: `npx tsx bench/chart.ts`.
import { spawnSync } from 'node:child_process';
import { normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { CPU_THROTTLE, launch, median, phonePage } from './browser';

/** bench/chartHost/vite.config.ts builds here. */
const OUT = resolve('dist-bench-chart');
/** Served by the page's own routing: no server, no port. */
const ORIGIN = 'http://chart-bench.localhost';
export const AGGREGATIONS = ['Weekly', 'Monthly', 'Daily'] as const;
const WARM_UP = 3;
const ROUNDS = 9;

export interface ChartRun {
  /** App chart mounted on daily series already read, to drawn; median of warm runs. */
  drawMs: number;
  /** Bare uPlot of the same points and size, to drawn; same runs, interleaved. */
  bareMs: number;
  /** Parts of the work on fresh series: reading the reply (not in `drawMs`), weekly sums, the chart's model. */
  parts: { read: number; weekly: number; model: number };
  /** Tap on an aggregation to drawn, the series asked again as the app does (served at once). */
  switchMs: Switches;
  /** The same with the series kept and no request: the switch's own cost. */
  keptMs: Switches;
}

type Switches = Record<(typeof AGGREGATIONS)[number], number>;

export interface ChartFigures {
  throttled: ChartRun;
  unthrottled: ChartRun;
  /** Series summed by a re-render and a resize with the series unchanged. */
  redrawWalks: number;
  /** The resize did redraw (the canvas changed size). */
  redrew: boolean;
  /** Series summed by one switch to Weekly: the count works. */
  switchWalks: number;
  /** uPlot drawings of one mount, the frames after it included. */
  drawsPerMount: number;
}

export function buildChartHost(): void {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'bench/chartHost/vite.config.ts', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('chart host build failed');
}

async function openHost(browser: Browser, cpuThrottle: number): Promise<Page> {
  const page = await phonePage(browser, { cpuThrottle, reducedMotion: 'reduce' });
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(resolve(OUT, `.${path === '/' ? '/index.html' : path}`));
    if (!file.startsWith(OUT + sep)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.chartBench !== undefined);
  return page;
}

async function switchTimes(page: Page, kept: boolean): Promise<Switches> {
  const times: Record<string, number[]> = {};
  await page.evaluate(() => window.chartBench!.mountApp());
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    for (const label of AGGREGATIONS) {
      const ms = await page.evaluate(
        ({ l, kept }) => (kept ? window.chartBench!.switchKept(l) : window.chartBench!.switchTo(l)),
        { l: label, kept },
      );
      if (i >= WARM_UP) (times[label] ??= []).push(ms);
    }
  }
  await page.evaluate(() => window.chartBench!.unmountApp());
  const of = (label: string) => median(times[label] ?? []);
  return { Weekly: of('Weekly'), Monthly: of('Monthly'), Daily: of('Daily') };
}

async function measureRun(page: Page): Promise<ChartRun> {
  const draws: number[] = [];
  const bares: number[] = [];
  const parts: Record<string, number[]> = {};
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const draw = await page.evaluate(() => window.chartBench!.mountApp());
    const size = await page.evaluate(() => window.chartBench!.plotSize());
    await page.evaluate(() => window.chartBench!.unmountApp());
    const bare = await page.evaluate(
      ({ width, height }) => window.chartBench!.bare(width, height),
      size,
    );
    const costs = await page.evaluate(() => window.chartBench!.costs());
    if (i < WARM_UP) continue;
    draws.push(draw);
    bares.push(bare);
    for (const [k, v] of Object.entries(costs)) (parts[k] ??= []).push(v);
  }
  const part = (k: string) => median(parts[k] ?? []);
  return {
    drawMs: median(draws),
    bareMs: median(bares),
    parts: { read: part('read'), weekly: part('weekly'), model: part('model') },
    switchMs: await switchTimes(page, false),
    keptMs: await switchTimes(page, true),
  };
}

export async function measureChart(browser: Browser): Promise<ChartFigures> {
  buildChartHost();
  const fast = await openHost(browser, 1);
  let unthrottled: ChartRun;
  try {
    unthrottled = await measureRun(fast);
  } finally {
    await fast.context().close();
  }

  const page = await openHost(browser, CPU_THROTTLE);
  try {
    const throttled = await measureRun(page);
    await page.evaluate(() => window.chartBench!.mountApp());
    const before = await page.evaluate(() => window.chartBench!.walks());
    await page.evaluate(() => window.chartBench!.switchTo('Weekly'));
    const switchWalks = (await page.evaluate(() => window.chartBench!.walks())) - before;
    const { walks: redrawWalks, redrew } = await page.evaluate(() => window.chartBench!.redraw());
    await page.evaluate(() => window.chartBench!.unmountApp());
    const drawsPerMount = await page.evaluate(() => window.chartBench!.drawsPerMount());
    return { throttled, unthrottled, redrawWalks, redrew, switchWalks, drawsPerMount };
  } finally {
    await page.context().close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launch();
  try {
    console.log(JSON.stringify(await measureChart(browser), null, 2));
  } finally {
    await browser.close();
  }
}
