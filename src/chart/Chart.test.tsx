// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileToSave } from '../platform/files/FilesPort';
import type { SeriesMap } from './chartData';
import { Chart } from './Chart';

// jsdom has no canvas: a stand-in records what the chart asks of uPlot.
const plots = vi.hoisted(() => [] as FakePlot[]);
interface FakePlot {
  opts: { series: unknown[] };
  data: unknown[];
  series: unknown[];
  setData: ReturnType<typeof vi.fn>;
  addSeries: ReturnType<typeof vi.fn>;
  delSeries: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}
// Vitest lifts this call above the imports, so the factory can use plots only because that array
// is made with vi.hoisted.
vi.mock('uplot', () => ({
  default: class {
    opts: { series: unknown[] };
    data: unknown[];
    series: unknown[];
    over = document.createElement('div');
    private batching = false;
    // Like uPlot, a draw needs data for every series: it throws where uPlot would.
    private draw = () => {
      // Both lists count the x axis as their first entry, so a chart with one series has two of
      // each.
      if (this.data.length !== this.series.length) throw new Error('series without data');
    };
    private changed = () => {
      // Outside a batch the check waits for a microtask, which leaves the caller the rest of its
      // turn to supply the data.
      if (!this.batching) queueMicrotask(this.draw);
    };
    setData = vi.fn((data: unknown[]) => {
      this.data = data;
      if (!this.batching) this.draw();
    });
    addSeries = vi.fn((s: unknown) => {
      this.series.push(s);
      this.changed();
    });
    delSeries = vi.fn((i: number) => {
      // The list has to shrink at once: Plot removes series in a loop that ends when
      // u.series.length has come down to the model's count.
      this.series.splice(i, 1);
      this.changed();
    });
    destroy = vi.fn();
    batch = (fn: () => void) => {
      this.batching = true;
      fn();
      this.batching = false;
      // This check runs before batch returns, so a series added without its data throws straight
      // into the effect that called it.
      this.draw();
    };
    constructor(opts: { series: unknown[] }, data: unknown[]) {
      this.opts = opts;
      this.data = data;
      // A copy, so that added and removed series leave opts.series showing what the chart was made
      // with.
      this.series = [...opts.series];
      plots.push(this as unknown as FakePlot);
    }
  },
}));

// The plots not yet destroyed: a mount under StrictMode makes and destroys one first.
const live = () => plots.filter((p) => p.destroy.mock.calls.length === 0);

beforeEach(() => {
  // Emptied in place, because the mock's constructor pushes into this same array.
  plots.length = 0;
  // Plot times its animation with performance.now and requestAnimationFrame, so the tests move it
  // on by advancing the fake clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const one: SeriesMap = new Map([
  [
    'Total',
    [
      ['20240101', 100],
      ['20240102', 1500],
      ['20240103', 900],
    ],
  ],
]);
/**
 * Hit Song skips January 1 and 3 and adds January 4, which Total lacks, so each series has gaps
 * once the dates are merged.
 */
const two: SeriesMap = new Map([
  ...one,
  [
    'Hit Song',
    [
      ['20240102', 40],
      ['20240104', 60],
    ],
  ],
]);

const props = { dateRange: 'Last 30 Days', aggregation: 'Daily' };

describe('Chart', () => {
  it('reads out range, aggregation and per series its total, highest and last point', () => {
    render(<Chart data={two} {...props} />);
    // Total is 100 + 1500 + 900 = 2,500. Its last point stays on January 3 although the range runs
    // to January 4, as a gap is not a point.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Last 30 Days, January 1, 2024 to January 4, 2024, Daily. ' +
        'Total: total 2,500, highest 1,500 on January 2, 2024, last 900 on January 3, 2024. ' +
        'Hit Song: total 100, highest 60 on January 4, 2024, last 60 on January 4, 2024.',
    );
  });

  it('reads out and tables a series by the name given for its key, drawing it the same', () => {
    // The points are those of Hit Song, filed under another key, so the title can only come from
    // seriesNames.
    const byIsrc: SeriesMap = new Map([...one, ['GBX1', two.get('Hit Song')!]]);
    render(<Chart data={byIsrc} {...props} seriesNames={new Map([['GBX1', 'Hit Song']])} />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toContain(
      'Hit Song: total 100, highest 60',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show data table' }));
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual([
      'Date',
      'Total',
      'Hit Song',
    ]);
    expect(live()).toHaveLength(1);
  });

  it('shows the drawn points as a table on demand, one row per date', () => {
    render(<Chart data={two} {...props} />);
    const toggle = screen.getByRole('button', { name: 'Show data table' });
    expect(screen.queryByRole('table')).toBeNull();
    fireEvent.click(toggle);
    // The button stays the same element and only its text changes, so the handle taken before the
    // click still reads the new state.
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    // A date without a point gives an empty cell, not a zero.
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Date', 'Total', 'Hit Song'],
      ['January 1, 2024', '100', ''],
      ['January 2, 2024', '1,500', '40'],
      ['January 3, 2024', '900', ''],
      ['January 4, 2024', '', '60'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Hide data table' }));
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('hands the same points as a CSV file to the export callback', async () => {
    const onExportCsv = vi.fn<(file: FileToSave) => void>();
    render(<Chart data={two} {...props} onExportCsv={onExportCsv} />);
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    const file = onExportCsv.mock.calls[0]?.[0];
    expect(file).toMatchObject({ name: 'streams_2024-01-01_2024-01-04.csv', mimeType: 'text/csv' });
    // Numbers go out without a thousands separator, since the comma in 1,500 would split the cell.
    // A gap is an empty field, and the last row ends in a line break too.
    expect(new TextDecoder().decode(file?.bytes)).toBe(
      'date,Total,Hit Song\r\n2024-01-01,100,\r\n2024-01-02,1500,40\r\n2024-01-03,900,\r\n2024-01-04,,60\r\n',
    );
  });

  it('offers no export without a callback', () => {
    render(<Chart data={one} {...props} />);
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
  });

  it.each([
    ['no series', new Map()],
    ['only empty series', new Map([['Total', []]])],
  ] as [string, SeriesMap][])('with %s: the no-data notice and no drawing', (_, data) => {
    render(<Chart data={data} {...props} />);
    expect(screen.getByTestId('no_data_found')).toBeInTheDocument();
    // Counts plots and not live(), so a plot made and then destroyed would fail here as well.
    expect(plots).toHaveLength(0);
  });

  it('keeps one uPlot: new series go in with setData, animated to their values', () => {
    const { rerender, unmount } = render(<Chart data={one} {...props} />);
    expect(live()).toHaveLength(1);
    const plot = live()[0] as FakePlot;
    // The x values are slots counted from 0, not dates.
    expect(plot.data).toEqual([
      [0, 1, 2],
      [100, 1500, 900],
    ]);
    expect(plot.opts.series).toHaveLength(2);

    // The same data again draws nothing new.
    rerender(<Chart data={one} {...props} />);
    // Plot's effect compares models by identity, so this holds only while the same map yields the
    // same model object.
    expect(plot.setData).not.toHaveBeenCalled();

    rerender(<Chart data={two} {...props} />);
    expect(live()).toEqual([plot]);
    expect(plot.addSeries).toHaveBeenCalledTimes(1);
    // The batch has already called setData once with the starting values; a higher count later
    // shows that animation frames followed.
    const mid = plot.setData.mock.calls.length;
    vi.advanceTimersByTime(200);
    expect(plot.setData.mock.calls.length).toBeGreaterThan(mid);
    // 200 ms is past the 150 ms animation, so these are the final values, with null for each gap.
    expect(plot.data).toEqual([
      [0, 1, 2, 3],
      [100, 1500, 900, null],
      [null, 40, null, 60],
    ]);

    rerender(<Chart data={one} {...props} />);
    vi.advanceTimersByTime(200);
    // Index 0 is the x axis and 1 is Total, so Hit Song is 2.
    expect(plot.delSeries).toHaveBeenCalledWith(2);
    expect(plot.data).toHaveLength(2);

    unmount();
    expect(plot.destroy).toHaveBeenCalledTimes(1);
  });

  it('moves halfway in half the animation time', () => {
    const { rerender } = render(<Chart data={one} {...props} />);
    const plot = live()[0] as FakePlot;
    // Only the first point moves, from 100 to 300; the highest stays 1500, so the y scale keeps
    // still.
    const doubled: SeriesMap = new Map([
      [
        'Total',
        [
          ['20240101', 300],
          ['20240102', 1500],
          ['20240103', 900],
        ],
      ],
    ]);
    rerender(<Chart data={doubled} {...props} />);
    // Half of 150 ms puts an even move at 200. The bounds of 150 and 250 leave room because the
    // last frame may fall a little before 75 ms.
    vi.advanceTimersByTime(75);
    const [, ys] = plot.data as [number[], number[]];
    expect(ys[0]).toBeGreaterThan(150);
    expect(ys[0]).toBeLessThan(250);
    vi.advanceTimersByTime(100);
    // At 175 ms the progress is capped at 1 and the target values are used as they are, so the
    // match can be exact.
    expect((plot.data as [number[], number[]])[1][0]).toBe(300);
  });
});
