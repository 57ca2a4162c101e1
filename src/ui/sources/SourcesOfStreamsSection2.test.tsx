// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RING_CIRCUMFERENCE } from './RingChart';
import { SourcesOfStreamsSection2 } from './SourcesOfStreamsSection2';
import { streamSources } from './sourcesData';

/**
 * Smallest share first, and one count as text, so the tests below also cover sorting and count
 * reading.
 */
const discovery = streamSources([
  { type: 'Search', percentage: 40, count: 800 },
  { type: 'Home', percentage: 60, count: '1200' },
]);
const curation = streamSources([
  { type: 'Playlists', percentage: 25, count: 50 },
  { type: 'Albums', percentage: 75, count: 150 },
]);

it('sums the song’s counts: 1200 and 800 fans read 2.0K, curation counts 200', () => {
  render(<SourcesOfStreamsSection2 fanDiscData={discovery} sosData={curation} />);
  // 800 + 1200 = 2000, which the card shortens; 200 stays as it is.
  expect(screen.getByTestId('sources_fans').textContent).toBe('2.0K');
  expect(screen.getByTestId('fan_streams_total').textContent).toBe('200');
});

it('draws the ring clockwise from the top, largest source first', () => {
  render(<SourcesOfStreamsSection2 fanDiscData={discovery} sosData={curation} />);
  const [home, search] = screen.getAllByTestId('ring_section');
  expect(home!.style.transform).toBe('rotate(-90deg)');
  // Home has 60 of 100, so its arc is 0.6 of the circumference and the dash offset hides the other
  // 0.4.
  expect(Number(home!.style.strokeDashoffset)).toBeCloseTo(RING_CIRCUMFERENCE * 0.4);
  // Search starts where Home ends: -90 + 0.6 x 360 = 126.
  expect(search!.style.transform).toBe('rotate(126deg)');
});

it('an empty discovery list shows the notice in place of the ring, and the bar still draws', () => {
  render(<SourcesOfStreamsSection2 fanDiscData={[]} sosData={curation} />);
  expect(screen.queryByTestId('fan_discovery_ring')).toBeNull();
  expect(screen.getAllByTestId('no_data_found')).toHaveLength(1);
  // The weights are the sources' own percentages, reordered largest first.
  const bar = screen.getByTestId('curation_bar');
  expect(
    within(bar)
      .getAllByTestId('bar_segment')
      .map((s) => s.dataset['weight']),
  ).toEqual(['75', '25']);
});

// The last column is the number of empty notices. Values that are not lists read as no sources, so
// both halves show one; in the second row the ring still draws from its percentage of 1 and only
// curation is empty.
it.each([
  ['lists that are not lists', 'none', { type: 'x' }, 2],
  ['a count that is not a number', [{ type: 'a', percentage: 1, count: 'x' }], [], 1],
])('%s: no crash, no NaN', (_name, fanDiscData, sosData, notices) => {
  const { container } = render(
    <SourcesOfStreamsSection2
      fanDiscData={streamSources(fanDiscData)}
      sosData={streamSources(sosData)}
    />,
  );
  expect(screen.getAllByTestId('no_data_found')).toHaveLength(notices);
  expect(container.textContent).not.toMatch(/NaN|undefined/);
  // The fans figure sits inside the ring, so it exists only in the row that draws one.
  if (notices === 1) expect(screen.getByTestId('sources_fans').textContent).toBe('-');
});
