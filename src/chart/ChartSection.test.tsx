// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { recordClick } from '../events/events';
import { ChartSection } from './ChartSection';
import { sectionApi, typeInSearch as type } from '../test/chartSectionFakes';
import { SongChartSection } from './SongChartSection';
import { songOf } from './ChartSectionViewModel';

// The click recorder becomes a spy, so the tests can read what a toggle records and nothing is
// sent.
vi.mock('../events/events', () => ({ recordClick: vi.fn() }));
// Vitest moves this call above the imports, so the factory loads `QuietPlot` itself instead of
// using an imported name.
vi.mock('uplot', async () => ({ default: (await import('../test/chartSectionFakes')).QuietPlot }));

let api: ReturnType<typeof sectionApi>;
// The spy is shared by the whole module. Without the clearing, clicks from an earlier test would
// count towards `toHaveBeenCalledTimes`.
beforeEach(() => {
  api = sectionApi();
  vi.mocked(recordClick).mockClear();
});
/**
 * A function, because `api` is assigned only when `beforeEach` runs.
 */
const chart = () => api.chart();

it('insights: listeners record the click, ask for listeners, hide the search and the filter', async () => {
  render(<ChartSection chart={chart()} artistId="42" />);
  await vi.waitFor(() => expect(api.sent).toHaveLength(1));
  // The insights page has no song of its own, so the first request names none.
  expect(api.sent[0]).toMatchObject({ cat: 'total_streams', isrc: '' });
  expect(screen.getByLabelText('Search and compare songs')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Listeners' }));
  expect(recordClick).toHaveBeenCalledWith(
    expect.objectContaining({ entity_name: 'listeners', entity_pos: '2' }),
  );
  await vi.waitFor(() => expect(api.sent).toHaveLength(2));
  expect(api.sent[1]).toMatchObject({ cat: 'listeners' });
  // The search and the filter belong to streams only; both go once `chartType` is 1.
  expect(screen.queryByLabelText('Search and compare songs')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Listeners' })).toHaveAttribute('aria-pressed', 'true');

  // Tapping the chosen toggle records again and asks nothing.
  fireEvent.click(screen.getByRole('button', { name: 'Listeners' }));
  // The button records before it calls `changeChart`, which returns early when the index is
  // already the chosen one. Hence two clicks but still two requests: the opening one and the
  // switch.
  expect(recordClick).toHaveBeenCalledTimes(2);
  expect(api.sent).toHaveLength(2);
});

it('insights opened on listeners starts there', async () => {
  render(<ChartSection chart={chart()} artistId="42" type="Listeners" />);
  await vi.waitFor(() => expect(api.sent).toHaveLength(1));
  // The type is read in the section's constructor, so no streams request goes out first.
  expect(api.sent[0]).toMatchObject({ cat: 'listeners' });
});

it.each([
  ['insights says nothing was found', 'insights', true],
  ['the song page shows an empty list', 'song', false],
] as const)('no results: %s', async (_, kind, notice) => {
  const c = chart();
  render(
    kind === 'insights' ? (
      <ChartSection chart={c} artistId="42" />
    ) : (
      <SongChartSection chart={c} artistId="42" song={songOf({ isrc: 'OWN1', song: 'Own' })} />
    ),
  );
  type('zzz');
  await vi.waitFor(() => expect(api.searched).toHaveLength(1));
  // While the search runs the notice is not due yet, so checking before the spinner has gone could
  // pass the song page too early.
  await vi.waitFor(() => expect(screen.queryByTestId('Loader')).toBeNull());
  expect(screen.queryByText('No Songs Found') !== null).toBe(notice);
});

it('insights: results read as counts, once each, and a failed search says why', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A repeated ISRC, a count that is no number and a count of one: the list must drop the second
  // A1, show a dash for B2 and write "1 stream" in the singular.
  api.found = [
    { isrc: 'A1', song: 'Alpha', streamcount: '8349386' },
    { isrc: 'A1', song: 'Alpha', streamcount: '8349386' },
    { isrc: 'B2', song: 'Beta', streamcount: 'NaN' },
    { isrc: 'C3', song: 'Gamma', streamcount: 1 },
  ];
  render(<ChartSection chart={chart()} artistId="42" />);
  type('alp');
  const rows = await screen.findAllByRole('button', { name: /Alpha|Beta|Gamma/ });
  expect(rows.map((r) => r.textContent)).toEqual([
    'Alpha8,349,386 streams',
    'Beta-',
    'Gamma1 stream',
  ]);

  // The next text's search fails: its failure shows, not the older list nor "No Songs Found".
  api.failSearch = true;
  type('alph');
  const failed = await screen.findByTestId('load_failed');
  expect(failed).toHaveTextContent('No Internet Connection');
  expect(screen.queryByRole('button', { name: /Alpha/ })).toBeNull();
  expect(screen.queryByText('No Songs Found')).toBeNull();

  // Has to come before the click, or the retried search would fail as well.
  api.failSearch = false;
  fireEvent.click(screen.getByTestId('Retry'));
  await screen.findAllByRole('button', { name: /Alpha/ });
  // Retry searches for the latest text again, without any new typing.
  expect(api.searched.at(-1)).toMatchObject({ query: 'alph' });
  vi.restoreAllMocks();
});
