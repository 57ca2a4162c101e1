// The chart benchmark's page: the app's stream chart (ChartArea with its view models) fed
// made-up series with no network, and a bare uPlot drawing the same points as the yardstick.
// bench/chart.ts drives it through `window.chartBench`.
import '@fontsource/lato/400.css';
import '../../src/ui/theme.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { BaseApiService } from '../../src/api/BaseApiService';
import { UserModel } from '../../src/session/UserModel';
import { ChartArea } from '../../src/chart/ChartArea';
import { aggregateChartData, aggregationWalks, convertChartData } from '../../src/chart/chartData';
import { buildChartModel } from '../../src/chart/chartModel';
import { ChartSectionViewModel } from '../../src/chart/ChartSectionViewModel';
import { areaColors, colorAt, cssColor, groupDays, lineColors } from '../../src/chart/chartTables';
import { ChartViewModel } from '../../src/chart/ChartViewModel';

const SERIES = 5;
const DAYS = 3650;

export interface ChartBench {
  /** Mounts the app's chart on fresh daily series already read; ms until drawn. */
  mountApp(): Promise<number>;
  unmountApp(): void;
  /** Size of the app chart's drawing, for the yardstick. */
  plotSize(): { width: number; height: number };
  /** A bare uPlot of the same points and size; ms until drawn. */
  bare(width: number, height: number): Promise<number>;
  /** The parts of the work on fresh series, ms each: reading, summing, the chart's model. */
  costs(): { read: number; weekly: number; model: number };
  /** The aggregation sheet's choice, as the section makes it (the series asked again); ms. */
  switchTo(label: string): Promise<number>;
  /** The same choice with the series kept (no request): what the switch itself costs; ms. */
  switchKept(label: string): Promise<number>;
  /** Re-renders and resizes the chart with its series unchanged. */
  redraw(): Promise<{ walks: number; redrew: boolean }>;
  /** Series summed so far. */
  walks(): number;
  /** Drawings of the app's chart for a mount, the frames after it included. */
  drawsPerMount(): Promise<number>;
}

declare global {
  interface Window {
    chartBench?: ChartBench;
  }
}

/** The "/timeseries" reply's data: a header row, then [instant, count] per day, oldest first. */
function makeReply(): Record<string, unknown[]> {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const today = new Date();
  const out: Record<string, unknown[]> = {};
  for (let s = 0; s < SERIES; s++) {
    const points: unknown[] = [['date', 'total_streams']];
    let level = 2000 + 8000 * next();
    for (let d = DAYS - 1; d >= 0; d--) {
      level = Math.max(0, level + (next() - 0.5) * 400);
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 12);
      points.push([day.getTime(), String(Math.round(level * (0.7 + 0.6 * next())))]);
    }
    out[s === 0 ? 'Total' : `Song ${s}`] = points;
  }
  return out;
}

const reply = makeReply();

/** Answers every request with the same series, in a later task as a real reply comes. */
class HostApi extends BaseApiService {
  getGetApiResponse(): Promise<unknown> {
    return new Promise((resolve) =>
      setTimeout(() => resolve({ status: 'success', data: reply }), 0),
    );
  }
  getPostApiResponse(): Promise<unknown> {
    return Promise.reject(new Error('not used'));
  }
  returnResponse(): Promise<unknown> {
    return Promise.reject(new Error('not used'));
  }
}

const user = { getUser: () => Promise.resolve(new UserModel('bench')) };
const api = new HostApi();
const appBox = document.getElementById('app') as HTMLElement;
const bareBox = document.getElementById('bare') as HTMLElement;
const root = createRoot(appBox);
let chart: ChartViewModel | undefined;
let section: ChartSectionViewModel | undefined;

/** A task of its own, unclamped (timers nested deeper get 4 ms). */
const hop = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const summary = () => appBox.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '';

// Each uPlot drawing starts by clearing its whole canvas: counted for the app's chart.
let appDraws = 0;
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (x, y, w, h) {
  if (appBox.contains(this.canvas) && w === this.canvas.width && h === this.canvas.height) {
    appDraws++;
  }
  clearRect.call(this, x, y, w, h);
};

/**
 * Waits for a canvas in `box` (and `until`), then lays the page out and reads a pixel
 * back: that makes the browser do both now rather than at its next frame. Returns the time
 * after. Microtasks first, so that no frame of the page's own (a resize, a repaint) falls inside.
 */
async function drawn(box: HTMLElement, until: () => boolean = () => true): Promise<number> {
  for (let i = 0; ; i++) {
    if (i < 8) await Promise.resolve();
    else await hop();
    const canvas = box.querySelector('canvas');
    if (canvas && until()) {
      void box.offsetWidth;
      canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
      return performance.now();
    }
  }
}

/** Drawings of the app's chart from `action` until the page has shown three more frames. */
async function drawsOf(action: () => Promise<unknown>): Promise<number> {
  const before = appDraws;
  await action();
  for (let i = 0; i < 3; i++) await frame();
  await hop();
  return appDraws - before;
}

/** The app's chart drawn anew since `since` (a count of drawings), showing `aggregation`. */
const appDrawn = (since: number, aggregation: string) =>
  drawn(appBox, () => appDraws > since && summary().includes(`, ${aggregation}.`));

function render(c: ChartViewModel, s: ChartSectionViewModel) {
  flushSync(() => root.render(<ChartArea chart={c} section={s} />));
}

function unmountApp() {
  flushSync(() => root.render(null));
  section?.dispose();
  chart?.dispose();
  section = chart = undefined;
}

async function mountApp(): Promise<number> {
  unmountApp();
  const c = new ChartViewModel(user, api);
  // Read before the clock starts: the figure is aggregating and drawing.
  c.setchartData(reply);
  const s = new ChartSectionViewModel(c, { kind: 'insights', artistId: '60855581' });
  chart = c;
  section = s;
  const since = appDraws;
  const start = performance.now();
  render(c, s);
  return (await appDrawn(since, 'Daily')) - start;
}

function plotSize() {
  const el = appBox.querySelector<HTMLElement>('[role="img"]');
  return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
}

const GREY = '#8a8a8c';
const AXIS_FONT = '10px Lato, sans-serif';

/** The app's series look (stroke, width, gradient fill). */
function bareSeries(i: number): uPlot.Series {
  const area = colorAt(areaColors, i);
  return {
    stroke: cssColor(colorAt(lineColors, i), 0.5),
    width: 1.5,
    points: { show: false },
    spanGaps: true,
    fill: (u) => {
      const g = u.ctx.createLinearGradient(0, u.bbox.top, 0, u.bbox.top + u.bbox.height);
      g.addColorStop(0, cssColor(area));
      g.addColorStop(1, cssColor(area, 0));
      return g;
    },
  };
}

/**
 * The same picture drawn by uPlot alone: the app's series, scales, padding and grid, with
 * uPlot's own axis labels and none of the app's hooks, label measuring or data model.
 */
async function bare(width: number, height: number): Promise<number> {
  const model = buildChartModel(convertChartData(reply));
  if (!model) throw new Error('no points');
  const data: uPlot.AlignedData = [
    model.dates.map((_, i) => i),
    ...model.series.map((s) => s.values),
  ];
  const opts: uPlot.Options = {
    width,
    height,
    legend: { show: false },
    padding: [12, 8, 0, 0],
    cursor: { y: false, drag: { x: false, y: false } },
    scales: {
      x: { time: false, range: [0, model.dates.length - 1] },
      y: { range: [0, model.maxY] },
    },
    series: [{}, ...model.series.map((_, i) => bareSeries(i))],
    axes: [
      { size: 22, stroke: GREY, font: AXIS_FONT, grid: { show: false }, ticks: { show: false } },
      {
        size: 40,
        stroke: GREY,
        font: AXIS_FONT,
        gap: 2,
        grid: { stroke: 'rgba(255, 255, 255, 0.1)', width: 0.5, dash: [10, 2] },
        ticks: { show: false },
      },
    ],
  };
  const start = performance.now();
  const u = new uPlot(opts, data, bareBox);
  const end = await drawn(bareBox);
  u.destroy();
  return end - start;
}

function costs() {
  const time = (fn: () => unknown) => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  let data = convertChartData(reply);
  const read = time(() => (data = convertChartData(reply)));
  const weekly = time(() => aggregateChartData(data, 7));
  const model = time(() => buildChartModel(data));
  return { read, weekly, model };
}

async function switchKept(label: string): Promise<number> {
  const s = section;
  if (!s) throw new Error('no chart');
  const since = appDraws;
  const start = performance.now();
  s.aggregation = label;
  s.groupDays = groupDays(label);
  s.notifyListeners();
  return (await appDrawn(since, label)) - start;
}

async function switchTo(label: string): Promise<number> {
  const s = section;
  if (!s) throw new Error('no chart');
  const since = appDraws;
  const start = performance.now();
  await s.UpdateAggregation(label);
  return (await appDrawn(since, label)) - start;
}

async function redraw(): Promise<{ walks: number; redrew: boolean }> {
  const c = chart;
  const s = section;
  if (!c || !s) throw new Error('no chart');
  const before = aggregationWalks.count;
  const canvas = () => appBox.querySelector('canvas');
  const width = canvas()?.width ?? 0;
  // A new element, both view models telling their listeners, and a resize uPlot redraws for.
  render(c, s);
  s.notifyListeners();
  c.notifyListeners();
  appBox.style.width = '300px';
  await frame();
  await frame();
  await hop();
  const redrew = (canvas()?.width ?? width) !== width;
  appBox.style.width = '';
  await frame();
  await frame();
  await hop();
  return { walks: aggregationWalks.count - before, redrew };
}

window.chartBench = {
  mountApp,
  unmountApp,
  plotSize,
  bare,
  costs,
  switchTo,
  switchKept,
  redraw,
  walks: () => aggregationWalks.count,
  drawsPerMount: () => drawsOf(mountApp),
};
