import { useEffect, useId, useMemo, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { FileToSave } from '../platform/files/FilesPort';
import { NoDataFoundWidget } from '../ui/NoDataFoundWidget';
import type { SeriesMap } from './chartData';
import {
  buildChartModel,
  chartCsv,
  chartSummary,
  dateAxisLabels,
  interpolate,
  isoDate,
  longDate,
  tooltipContent,
  tooltipLeft,
  yAxisLabel,
  yAxisSplits,
  withSeriesNames,
  type ChartModel,
} from './chartModel';
import { areaColors, colorAt, cssColor, lineColors } from './chartTables';
import styles from './Chart.module.css';

export interface ChartProps {
  /** The series as drawn (already summed into buckets). */
  data: SeriesMap;
  /** Range and aggregation labels, read out in the text alternative. */
  dateRange: string;
  aggregation: string;
  /** Receives the drawn points as a CSV file; without it there is no export control. */
  onExportCsv?: (file: FileToSave) => void;
  /** Kept by the owner when the table should stay open across reloads of the series. */
  tableShown?: boolean;
  onTableShownChange?: (shown: boolean) => void;
  /** What each series is called where it is read out (a song's title for its ISRC). */
  seriesNames?: ReadonlyMap<string, string>;
}

const ANIMATION_MS = 150;
const TOUCH_SLOP_PX = 10;
const GREY = '#8a8a8c';
const AXIS_FONT = '10px Lato, sans-serif';
const Y_AXIS_MIN = 40;
const DATE_INSET = 32;

type Ys = (number | null)[][];

const ys = (model: ChartModel): Ys => model.series.map((s) => s.values);
const slots = new WeakMap<ChartModel, number[]>();
/** The x of each date: its slot. Kept per model, as every frame of a switch draws it. */
function xs(model: ChartModel): number[] {
  let x = slots.get(model);
  if (!x) slots.set(model, (x = model.dates.map((_, i) => i)));
  return x;
}

let measurer: CanvasRenderingContext2D | null | undefined;
/** Width of a label in CSS pixels, for the y axis' size. */
function textWidth(text: string): number {
  if (measurer === undefined) {
    // Its own canvas, so the font is set once rather than parsed again for every label.
    measurer = document.createElement('canvas').getContext('2d');
    if (measurer) measurer.font = AXIS_FONT;
  }
  if (!measurer) return text.length * 6;
  return measurer.measureText(text).width;
}

function seriesOptions(i: number): uPlot.Series {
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

function hiddenCursorPoint(): HTMLElement {
  const el = document.createElement('div');
  el.hidden = true;
  return el;
}

function prefersReducedMotion(): boolean {
  return (
    typeof requestAnimationFrame !== 'function' ||
    (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)
  );
}

/** The drawing: one uPlot for the chart's life, fed new points with `setData`. */
function Plot({
  model,
  label,
  names,
}: {
  model: ChartModel;
  label: string;
  names?: ReadonlyMap<string, string>;
}) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const modelRef = useRef(model);
  const namesRef = useRef(names);
  useEffect(() => {
    namesRef.current = names;
  }, [names]);
  // What is on screen now, the start of the next animation.
  const drawn = useRef<{ ys: Ys; maxY: number }>({ ys: ys(model), maxY: model.maxY });
  const frame = useRef(0);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const current = () => modelRef.current;
    let tooltip: HTMLDivElement | null = null;

    const showTooltip = (u: uPlot) => {
      if (!tooltip) return;
      const { idx, left } = u.cursor;
      const content = idx == null ? undefined : tooltipContent(current(), idx, namesRef.current);
      const x = idx == null ? NaN : u.valToPos(idx, 'x');
      if (!content || left == null || left < 0 || Math.abs(x - left) > TOUCH_SLOP_PX) {
        tooltip.style.display = 'none';
        return;
      }
      tooltip.replaceChildren();
      const title = document.createElement('p');
      title.className = styles.tooltipTitle ?? '';
      title.textContent = content.title;
      tooltip.append(title);
      let top = Infinity;
      for (const row of content.rows) {
        const line = document.createElement('p');
        line.className = styles.tooltipRow ?? '';
        const dot = document.createElement('span');
        dot.className = styles.dot ?? '';
        dot.style.color = cssColor(colorAt(lineColors, row.series), 0.5);
        dot.textContent = '●';
        line.append(dot, `   ${row.value}`);
        if (row.name) {
          const name = document.createElement('span');
          name.className = styles.tooltipName ?? '';
          name.textContent = row.name;
          line.append(name);
        }
        tooltip.append(line);
        const y = u.data[row.series + 1]?.[idx as number];
        if (y != null) top = Math.min(top, u.valToPos(y, 'y'));
      }
      tooltip.style.display = 'block';
      const width = tooltip.offsetWidth;
      tooltip.style.left = `${tooltipLeft(x, width, u.over.clientWidth)}px`;
      tooltip.style.top = `${Math.max(0, top - 24 - tooltip.offsetHeight)}px`;
    };

    const opts: uPlot.Options = {
      width: Math.max(1, el.clientWidth || 300),
      height: Math.max(1, el.clientHeight || 200),
      legend: { show: false },
      padding: [12, 8, 0, 0],
      cursor: {
        y: false,
        // No dots, but uPlot's delSeries needs a cursor point per series to remove.
        points: { show: hiddenCursorPoint },
        drag: { x: false, y: false },
      },
      scales: {
        x: { time: false, range: () => [0, Math.max(1, current().dates.length - 1)] },
        y: { range: () => [0, drawn.current.maxY] },
      },
      series: [{}, ...current().series.map((_, i) => seriesOptions(i))],
      axes: [
        {
          size: 22,
          stroke: GREY,
          font: AXIS_FONT,
          grid: { show: false },
          ticks: { show: false },
          // The two date labels are set in from the edges, which uPlot's own cannot be.
          values: (_u, splits) => splits.map(() => ''),
        },
        {
          stroke: GREY,
          font: AXIS_FONT,
          gap: 2,
          size: (_u, values) =>
            Math.max(Y_AXIS_MIN, Math.ceil(Math.max(0, ...(values ?? []).map(textWidth))) + 6),
          grid: { stroke: 'rgba(255, 255, 255, 0.1)', width: 0.5, dash: [10, 2] },
          ticks: { show: false },
          splits: (_u, _i, _min, max) => yAxisSplits(max),
          values: (u, splits) => splits.map((v) => yAxisLabel(v, Math.round(u.scales.y?.max ?? 0))),
        },
      ],
      hooks: {
        init: [
          (u) => {
            tooltip = document.createElement('div');
            tooltip.className = styles.tooltip ?? '';
            tooltip.setAttribute('aria-hidden', 'true');
            u.over.append(tooltip);
            // uPlot follows the mouse only: a finger moves the cursor here.
            const follow = (e: TouchEvent) => {
              const t = e.touches[0];
              if (!t) return;
              const r = u.over.getBoundingClientRect();
              u.setCursor({ left: t.clientX - r.left, top: t.clientY - r.top });
            };
            u.over.addEventListener('touchstart', follow, { passive: true });
            u.over.addEventListener('touchmove', follow, { passive: true });
          },
        ],
        setCursor: [showTooltip],
        draw: [
          (u) => {
            // The plot's CSS width as uPlot set it: reading its layout box here would force
            // a layout in the middle of every draw.
            const cssWidth = Number.parseFloat(u.over.style.width);
            const ratio = u.bbox.width / Math.max(1, cssWidth || u.bbox.width);
            const ctx = u.ctx;
            ctx.save();
            ctx.font = `${10 * ratio}px Lato, sans-serif`;
            ctx.fillStyle = GREY;
            ctx.textBaseline = 'top';
            ctx.textAlign = 'center';
            const y = u.bbox.top + u.bbox.height + 6 * ratio;
            const lo = u.bbox.left;
            const hi = u.bbox.left + u.bbox.width;
            for (const { slot, side, text } of dateAxisLabels(current().dates)) {
              const half = ctx.measureText(text).width / 2;
              const at =
                u.valToPos(slot, 'x', true) + (side === 'left' ? 1 : -1) * DATE_INSET * ratio;
              ctx.fillText(text, Math.min(Math.max(at, lo + half), hi - half), y);
            }
            ctx.restore();
          },
        ],
      },
    };
    // A plot made again (the chart shown again) draws the points as they are, not mid-way.
    drawn.current = { ys: ys(current()), maxY: current().maxY };
    const u = new uPlot(opts, [xs(current()), ...drawn.current.ys], el);
    plot.current = u;

    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const width = el.clientWidth;
            const height = el.clientHeight;
            // Its first call brings the size the chart was made with: setSize would draw it again.
            if (width > 0 && height > 0 && (width !== u.width || height !== u.height)) {
              u.setSize({ width, height });
            }
          })
        : undefined;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      cancelAnimationFrame(frame.current);
      u.destroy();
      plot.current = null;
    };
  }, []);

  useEffect(() => {
    const u = plot.current;
    if (!u || modelRef.current === model) return undefined;
    modelRef.current = model;
    const from = drawn.current;
    const to = ys(model);
    const x = xs(model);
    const put = (t: number) => {
      drawn.current = {
        ys: t >= 1 ? to : interpolate(from.ys, to, t),
        maxY: from.maxY + (model.maxY - from.maxY) * Math.min(1, t),
      };
      u.setData([x, ...drawn.current.ys]);
    };
    cancelAnimationFrame(frame.current);
    const animate = !prefersReducedMotion();
    // Compared songs come and go: series are added or removed, the chart kept. Their
    // data goes in within the same batch, or uPlot draws a series that has none.
    u.batch(() => {
      while (u.series.length - 1 > model.series.length) u.delSeries(u.series.length - 1);
      while (u.series.length - 1 < model.series.length) {
        u.addSeries(seriesOptions(u.series.length - 1), u.series.length);
      }
      put(animate ? 0 : 1);
    });
    if (!animate) return undefined;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      put(t);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame.current);
  }, [model]);

  return <div ref={host} className={styles.plot} role="img" aria-label={label} />;
}

function csvFile(model: ChartModel): FileToSave {
  const first = isoDate(model.dates[0] as string);
  const last = isoDate(model.dates[model.dates.length - 1] as string);
  return {
    name: `streams_${first}_${last}.csv`,
    bytes: new TextEncoder().encode(chartCsv(model)) as Uint8Array<ArrayBuffer>,
    mimeType: 'text/csv',
  };
}

/** The stream chart: drawing, text alternative, data table and CSV export. */
export function Chart({
  data,
  dateRange,
  aggregation,
  onExportCsv,
  tableShown: shownByOwner,
  onTableShownChange,
  seriesNames,
}: ChartProps) {
  const [ownShown, setOwnShown] = useState(false);
  const tableShown = shownByOwner ?? ownShown;
  const setTableShown = (shown: boolean) => {
    setOwnShown(shown);
    onTableShownChange?.(shown);
  };
  const tableId = useId();
  const model = buildChartModel(data);
  const named = useMemo(() => withSeriesNames(model, seriesNames), [model, seriesNames]);
  // A reply that brings the same series renders again: its summary walks every point.
  const summary = useMemo(
    () => named && chartSummary(named, dateRange, aggregation),
    [named, dateRange, aggregation],
  );
  if (!model || !named || summary === undefined) return <NoDataFoundWidget />;
  return (
    <div className={styles.root} data-testid="stream_chart">
      <Plot model={model} label={summary} names={seriesNames} />
      <div className={styles.controls}>
        <button
          type="button"
          className={styles.control}
          aria-expanded={tableShown}
          aria-controls={tableId}
          onClick={() => setTableShown(!tableShown)}
        >
          {tableShown ? 'Hide data table' : 'Show data table'}
        </button>
        {onExportCsv ? (
          <button
            type="button"
            className={styles.control}
            onClick={() => onExportCsv(csvFile(model))}
          >
            Export CSV
          </button>
        ) : null}
      </div>
      {tableShown ? (
        <div
          className={styles.tableBox}
          id={tableId}
          // A scrolling box must be reachable from the keyboard.
          tabIndex={0}
          role="region"
          aria-label="Chart points"
        >
          <table className={styles.table}>
            <caption className={styles.visuallyHidden}>
              {`Chart points, ${dateRange}, ${aggregation}`}
            </caption>
            <thead>
              <tr>
                <th scope="col">Date</th>
                {named.series.map((s, i) => (
                  <th scope="col" key={i}>
                    {s.label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {model.dates.map((date, row) => (
                <tr key={date}>
                  <th scope="row">{longDate(date)}</th>
                  {model.series.map((s, i) => (
                    <td key={i}>{s.values[row]?.toLocaleString('en-US') ?? ''}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </div>
  );
}
