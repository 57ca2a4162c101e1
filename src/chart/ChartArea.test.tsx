// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { Utils } from '../shell/Utils';
import { UserModel } from '../session/UserModel';
import { scriptedApi } from '../test/scriptedApi';
import { ChartArea } from './ChartArea';
import { ChartSectionViewModel, songOf } from './ChartSectionViewModel';
import { ChartViewModel } from './ChartViewModel';
import { ScrollableButtonList } from './ScrollableButtonList';

// Lets the chart mount in jsdom, which has no canvas drawing of its own. Vitest moves this call
// above the imports, so ChartArea already loads this class when it is imported.
vi.mock('uplot', () => ({
  default: class {
    over = document.createElement('div');
    series: unknown[] = [];
    setData() {}
    addSeries() {
      this.series.push({});
    }
    delSeries() {
      this.series.pop();
    }
    /**
     * Runs the grouped changes synchronously, so the series list is up to date when the call
     * returns.
     */
    batch(fn: () => void) {
      fn();
    }
    destroy() {}
  },
}));

/**
 * One row a day from 1 to 20 January 2024, at noon and so well away from the day's edges. Twenty
 * days hold two full weeks but no full 28-day month, which is why Monthly ends in the empty
 * notice.
 */
const days = Array.from({ length: 20 }, (_, i) => [new Date(2024, 0, i + 1, 12).getTime(), '1']);

function area(kind: 'insights' | 'song' = 'insights') {
  // Both are set only once a request is made, and a later request overwrites them. A test must
  // therefore see its request sent before it calls `reply` or `fail`.
  let answer!: (v: unknown) => void;
  let refuse!: (e: unknown) => void;
  // Every request waits for the test to answer or refuse it.
  const { api, calls } = scriptedApi({
    '/timeseries': [
      () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    ],
  });
  const chart = new ChartViewModel({ getUser: async () => new UserModel('t', {}) }, api);
  const song = songOf({ isrc: 'US1', song: 'Harbour Lights' });
  const section = new ChartSectionViewModel(chart, { kind, artistId: '1', song });
  render(<ChartArea chart={chart} section={section} />);
  return {
    chart,
    section,
    calls,
    // `act` flushes the state changes that follow the answer, so the assertions after it read the
    // redrawn area.
    reply: (v: unknown) => act(async () => answer(v)),
    fail: (e: unknown) => act(async () => refuse(e)),
  };
}

describe('ChartArea', () => {
  it.each([
    ['Daily', 'stream_chart'],
    ['Weekly', 'stream_chart'],
    ['Monthly', 'no_data_found'],
  ])('20 days %s: the spinner, then %s', async (aggregation, shown) => {
    const { section, reply } = area();
    // The promise is dropped on purpose: it settles only after the reply, so awaiting it here
    // would hang.
    act(() => void section.UpdateAggregation(aggregation));
    await vi.waitFor(() => expect(screen.getByTestId('Loader')).toBeInTheDocument());
    // The leading 0 takes the place of the header row; the data rows start after it.
    await reply({ status: 'success', data: [0, ...days] });
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('Loader')).toBeNull();
  });

  it.each(['insights', 'song'] as const)(
    'on the %s page a failed request shows why with Retry, not the empty notice',
    async (kind) => {
      vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(() => undefined);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { section, calls, reply, fail } = area(kind);
      act(() => void section.onDraftChange());
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      await fail(new FetchDataException('No Internet Connection'));
      expect(screen.getByTestId('load_failed')).toHaveTextContent('No Internet Connection');
      // With no series in hand the area is also not drawable, so this holds only because ChartArea
      // tests the failure before the empty case.
      expect(screen.queryByTestId('no_data_found')).toBeNull();
      fireEvent.click(screen.getByTestId('Retry'));
      // The retry has to reach the api first: until then `answer` still belongs to the refused
      // promise, and calling it would do nothing.
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      await reply({ status: 'success', data: [0, ...days] });
      expect(screen.getByTestId('stream_chart')).toBeInTheDocument();
      expect(screen.queryByTestId('load_failed')).toBeNull();
      vi.restoreAllMocks();
    },
  );

  it('a switch keeps the chart in hand, redrawn at once, while the new series load', async () => {
    const { section, calls, reply } = area();
    act(() => void section.UpdateAggregation('Daily'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await reply({ status: 'success', data: [0, ...days] });
    // Keeps the DOM node itself, so the later `toBe` fails if the chart is taken down and built
    // again.
    const drawn = screen.getByTestId('stream_chart');
    // Weekly can still be drawn from the 20 days in hand. Monthly could not, and the spinner would
    // replace the chart.
    act(() => void section.UpdateAggregation('Weekly'));
    // Needs no wait: online, a choice is taken, announced and asked for before its first `await`.
    expect(screen.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('stream_chart')).toBe(drawn);
    expect(screen.getByRole('img')).toHaveAttribute(
      'aria-label',
      expect.stringContaining('Weekly'),
    );
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await reply({ status: 'success', data: [0, ...days] });
    expect(screen.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByTestId('Loader')).toBeNull();
  });
});

describe('ScrollableButtonList', () => {
  const songs = Array.from({ length: 5 }, (_, i) => songOf({ isrc: `I${i}`, song: `Song ${i}` }));

  // The colours repeat after four, so chip 4 looks like chip 0, while chip 1 must differ.
  it('colours chip i as series i, the fifth as the first', () => {
    render(<ScrollableButtonList songs={songs} onDelete={() => undefined} />);
    const chips = screen.getAllByRole('listitem');
    expect(chips[4]?.style.background).toBe(chips[0]?.style.background);
    expect(chips[4]?.style.borderColor).toBe(chips[0]?.style.borderColor);
    expect(chips[1]?.style.background).not.toBe(chips[0]?.style.background);
  });

  it('gives chip i the line colour and the area colour of series i, as written', () => {
    render(<ScrollableButtonList songs={songs} onDelete={() => undefined} />);
    const chips = screen.getAllByRole('listitem');
    expect(chips.map((c) => [c.style.borderColor, c.style.background])).toEqual([
      ['rgb(30, 204, 176)', 'rgba(144, 255, 225, 0.102)'],
      ['rgb(243, 165, 74)', 'rgba(255, 230, 156, 0.188)'],
      ['rgb(7, 41, 255)', 'rgba(163, 197, 255, 0.216)'],
      ['rgb(14, 183, 31)', 'rgba(87, 234, 100, 0.302)'],
      ['rgb(30, 204, 176)', 'rgba(144, 255, 225, 0.102)'],
    ]);
  });

  // "Remove Song 1" is among the crosses in both cases, so the click below works whether or not
  // the first chip is fixed.
  it.each([
    ['every chip has a cross', false, ['Remove Song 0', 'Remove Song 1']],
    ["the page's own song has none", true, ['Remove Song 1']],
  ])('%s', (_, firstFixed, crosses) => {
    const onDelete = vi.fn();
    render(
      <ScrollableButtonList
        songs={songs.slice(0, 2)}
        onDelete={onDelete}
        firstFixed={firstFixed}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(crosses);
    fireEvent.click(screen.getByRole('button', { name: 'Remove Song 1' }));
    expect(onDelete).toHaveBeenCalledWith(songs[1]);
  });
});
