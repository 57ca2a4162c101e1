// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseApiService } from '../api/BaseApiService';
import { installFakePlatform } from '../platform/fakes';
import type { JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import { ChartViewModel } from '../chart/ChartViewModel';
import { UserModel } from '../session/UserModel';
import { InsightsContext } from './insightsContext';
import { InsightsFailure } from './InsightSection';
import { InsightsViewModel } from './InsightsViewModel';
import { ListenersAgeSection } from './ListenersAgeSection';
import { ListenersFunnelSection } from './ListenersFunnelSection';
import { ListenersGenderSection } from './ListenersGenderSection';
import { ListenersTopCitiesSection } from './ListenersTopCitiesSection';
import { SourcesOfStreamsSection } from './SourcesOfStreamsSection';
import { TopLanguagesSection } from './TopLanguagesSection';

/**
 * These headings double as test ids, since `InsightSection` puts its title on the heading. They
 * must match the drawn titles exactly, or the loops below find nothing.
 */
const TITLES = [
  'Fans Engagement',
  'Listeners Gender',
  'Listeners Age Groups',
  'Top Cities by Listeners',
  'Sources of Streams',
  'Top Languages',
];

/**
 * Mixes numbers with numbers as text, a zero, and counts that cannot be read ('n/a', 'many'). Both
 * source lists are out of size order on purpose of the sorting test, so reordering them would
 * weaken it.
 */
const full: JsonMap = {
  fans: '1500',
  superfans: '500',
  monthly_listeners: 2500000,
  fan_discovery: [
    { type: 'Search', percentage: 10 },
    { type: 'Home', percentage: 60 },
    { type: 'Radio', percentage: 30 },
  ],
  streaming_sources: [
    { type: 'Playlists', percentage: 12 },
    { type: 'Albums', percentage: 0 },
    { type: 'Other', percentage: 'n/a' },
    { type: 'Artist page', percentage: 88 },
  ],
  gender_demographics: [
    { gender: 'm', count: 60 },
    { gender: 'f', count: 40 },
  ],
  age_demographics: [
    { age: '18-24', count: 10 },
    { age: '25-34', count: 40 },
    { age: '35-44', count: 20 },
  ],
  top_cities: [
    { city: 'Pune', usercount: 1234567 },
    { city: 'Agra', usercount: 'many' },
  ],
  top_languages: [
    { language: 'Hindi', usercount: '4321' },
    { language: 'Tamil', usercount: 99 },
  ],
};

let vm: InsightsViewModel;
beforeEach(() => {
  installFakePlatform();
  vm = new InsightsViewModel({} as UserViewModel, {} as BaseApiService);
});
afterEach(() => act(() => overlays.closeAll()));

/**
 * Fills the model before the first drawing, so no notification is needed. The flags are assigned
 * after `setData`, so the values given here win over whatever that call leaves behind.
 */
function show(data: JsonMap, state: { loading?: boolean; failure?: string } = {}) {
  vm.setData({ data });
  Object.assign(vm, { loading: false, failure: '', ...state });
  render(
    withRegistry(
      testRegistry('/insights_page'),
      <InsightsContext.Provider value={vm}>
        <ListenersFunnelSection />
        <ListenersGenderSection />
        <ListenersAgeSection />
        <ListenersTopCitiesSection />
        <SourcesOfStreamsSection />
        <TopLanguagesSection />
        <OverlayHost />
      </InsightsContext.Provider>,
    ),
  );
}

/**
 * The title's test id sits on the heading, so the search climbs to the enclosing section and then
 * covers that one card, not its neighbours.
 */
const section = (title: string) => within(screen.getByTestId(title).closest('section')!);
const texts = (els: HTMLElement[]) => els.map((e) => e.textContent);

describe('fans engagement', () => {
  it('splits the bar 3 to 1 for 1500 and 500 fans and reads the rows 1.5K and 500', () => {
    show(full);
    const bar = screen.getByTestId('fans_bar');
    const [fans, superfans] = within(bar).getAllByTestId('bar_segment');
    // Compares the ratio, not the raw values, so it holds whether the segments grow by counts
    // (1500 to 500) or by shares (75 to 25).
    expect(Number(fans!.style.flexGrow) / Number(superfans!.style.flexGrow)).toBe(3);
    expect(bar).toHaveAccessibleName('Fans Engagement: Fans 75%, Superfans 25%');
    expect(screen.getByTestId('Fans_count').textContent).toBe('1.5K');
    expect(screen.getByTestId('Superfans_count').textContent).toBe('500');
  });

  // Zero and absent differ: '0' for both counts gives the no-data notice, while a missing `fans`
  // beside a readable `superfans` still draws the rows and leaves the fans count blank.
  it.each([
    ['"0"', { fans: '0', superfans: '0' }, true],
    ['absent', { superfans: '2' }, false],
  ])('fans %s: no-data notice is %s', (_name, data, none) => {
    show(data);
    const s = section('Fans Engagement');
    expect(!!s.queryByTestId('no_data_found')).toBe(none);
    if (!none) expect(s.getByTestId('Fans_count').textContent).toBe('');
  });

  it('shows "-" for a count that is not a number', () => {
    show({ fans: 'lots', superfans: '12' });
    // A count that is present but unreadable reads "-", which keeps it apart from an absent one,
    // whose text is empty.
    expect(screen.getByTestId('Fans_count').textContent).toBe('-');
  });
});

// The two counts add up to 100, so count and share are the same number in this data.
it('reads the gender shares m 60 and f 40', () => {
  show(full);
  expect(screen.getByTestId('Male_share').textContent).toBe('60%');
  expect(screen.getByTestId('Female_share').textContent).toBe('40%');
});

it('draws age counts 10, 40, 20 as bars 30, 120 and 60 high and two empty slots', () => {
  show(full);
  const bars = screen.getAllByTestId('age_bar');
  // The counts add up to 70, yet the labels read 10%, 40% and 20%: a count is shown as it stands,
  // not as a share of the sum. The two slots without a group keep a bare "%".
  expect(bars.map((b) => b.firstChild?.textContent)).toEqual(['10%', '40%', '20%', '%', '%']);
  // With this data a bar is three pixels high per unit, so 40 gives 120px; the empty slots stay in
  // place at 0px.
  expect(screen.getAllByTestId('age_bar_fill').map((f) => f.style.height)).toEqual([
    '30px',
    '120px',
    '60px',
    '0px',
    '0px',
  ]);
});

it('ranks the top cities, 1234567 listeners reading 1.2M and an unreadable count "-"', () => {
  show(full);
  const rows = screen.getAllByTestId('city_row');
  // The unreadable count does not drop its row: Agra keeps rank 2 and shows "-" in the last cell.
  expect(rows.map((r) => texts(within(r).getAllByRole('cell')))).toEqual([
    ['1', 'Pune', '1.2M'],
    ['2', 'Agra', '-'],
  ]);
});

describe('top languages', () => {
  it('puts the first language in the trophy box and ranks the second 2', () => {
    show(full);
    const top = screen.getByTestId('top_language');
    expect(within(top).getByTestId('trophy_icon')).toBeInTheDocument();
    // `textContent` joins neighbouring elements without a space, hence "Hindi4.3K". The count
    // arrives as the text '4321' and is still shortened.
    expect(top.textContent).toContain('Hindi4.3K Streams');
    const rows = screen.getAllByTestId('language_row');
    // The first language is missing from the rows because the trophy box holds it, so the
    // numbering here begins at 2.
    expect(texts(rows)).toEqual(['2Tamil99 Streams']);
  });

  it('shows only the trophy box for one language', () => {
    show({ top_languages: [{ language: 'Hindi', usercount: 'x' }] });
    expect(screen.getByTestId('top_language').textContent).toContain('Hindi- Streams');
    // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, which lets the
    // test assert that no row exists.
    expect(screen.queryAllByTestId('language_row')).toHaveLength(0);
  });
});

describe('sources of streams', () => {
  it('sorts a copy of both lists: legends largest first in the palette, the reply untouched', () => {
    // The copy leaves `full` as an untouched reference for the last check. Showing `full` itself
    // would compare it with itself, and a sort in place would go unnoticed.
    const data = structuredClone(full);
    show(data);
    // Gathers the rows of every element with the given id in document order, so a legend split
    // over several elements still reads as one list.
    const legend = (id: string) =>
      screen.getAllByTestId(id).flatMap((l) => within(l).getAllByTestId('source_row'));
    expect(texts(legend('fan_discovery_legend'))).toEqual(['Home60%', 'Radio30%', 'Search10%']);
    // Colours go by place after sorting: Home is second in the reply but takes the first colour,
    // as the largest share.
    expect(
      within(screen.getByTestId('fan_discovery_legend'))
        .getAllByTestId('source_dot')
        .map((d) => d.style.background),
    ).toEqual(['rgb(36, 184, 231)', 'rgb(243, 70, 74)', 'rgb(243, 165, 74)']);
    // Three kinds of value end the list differently: 12 reads as it is, 0 reads "<1%", and the
    // unreadable 'n/a' reads "-" and comes last.
    expect(texts(legend('curation_legend'))).toEqual([
      'Artist page88%',
      'Playlists12%',
      'Albums<1%',
      'Other-',
    ]);
    expect(screen.getByTestId('fan_discovery_ring')).toContainElement(
      screen.getByRole('img', { name: 'Fan discovery: Home 60%, Radio 30%, Search 10%' }),
    );
    // The accessible name is worded apart from the legend: both the zero and the unreadable share
    // are read out as 0%.
    expect(screen.getByTestId('curation_bar')).toHaveAccessibleName(
      'Streams by curation types: Artist page 88%, Playlists 12%, Albums 0%, Other 0%',
    );
    expect(screen.getByTestId('sources_fans').textContent).toBe('1.5K');
    expect(screen.getByTestId('fan_streams_total').textContent).toBe('2.5M');
    // Fails if drawing reordered either list inside the reply, since `toEqual` compares arrays
    // place by place.
    expect(data).toEqual(full);
  });
});

describe('states', () => {
  it('shows a spinner in every section while the request runs', () => {
    // A full reply is set and the spinner still shows, because `SectionContent` asks `waiting`
    // before it looks at failure or content.
    show(full, { loading: true });
    for (const title of TITLES) expect(section(title).getByTestId('Loader')).toBeInTheDocument();
  });

  it('before the request every section shows its empty form', () => {
    show({});
    for (const title of TITLES) {
      // Asks for at least one, since a section may draw more than one empty form.
      expect(section(title).getAllByTestId('no_data_found').length).toBeGreaterThan(0);
    }
  });

  it('after the retry rule gave up every section says why: no empty form, no Retry of its own', () => {
    // The data is empty as well, so this also pins the order in `SectionContent`: failure is
    // tested before emptiness, or the empty form would hide the reason.
    show({}, { failure: 'No Internet Connection' });
    for (const title of TITLES) {
      expect(section(title).getByTestId('section_failed')).toHaveTextContent(
        'No Internet Connection',
      );
      expect(section(title).queryByTestId('no_data_found')).toBeNull();
    }
    // `show` does not draw `InsightsFailure`, the component that offers Retry, so a button found
    // here would belong to a section.
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(0);
  });
});

describe('the page notice', () => {
  // Sets both failure texts before drawing and replaces both `retry` methods, so a click sends no
  // request. The spies come back in a fixed order: audience first, chart second.
  function notice(statsFailure: string, chartFailure: string) {
    Object.assign(vm, { failure: statsFailure });
    const chart = new ChartViewModel({ getUser: async () => new UserModel('t', {}) });
    chart.failure = chartFailure;
    const retries = [vi.spyOn(vm, 'retry').mockResolvedValue(), vi.spyOn(chart, 'retry')];
    retries[1]?.mockResolvedValue();
    render(<InsightsFailure vm={vm} chart={chart} />);
    return retries;
  }

  // When both failed, the audience's words win, because the title is `vm.failure ||
  // chart.failure`; the chart's words show only when the first is empty.
  it.each([
    ['the audience figures', 'Request Timed Out', '', 'Request Timed Out'],
    ['the chart', '', 'No Internet Connection', 'No Internet Connection'],
    ['both', 'Something Went Wrong', 'No Internet Connection', 'Something Went Wrong'],
  ])('%s failed: one Retry, which asks again for both', (_, stats, chartWords, shown) => {
    const [statsRetry, chartRetry] = notice(stats, chartWords);
    expect(screen.getByTestId('load_failed')).toHaveTextContent(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The notice calls both models whichever one failed, so a model's `retry` must cope with
    // having nothing to repeat.
    expect(statsRetry).toHaveBeenCalledTimes(1);
    expect(chartRetry).toHaveBeenCalledTimes(1);
  });

  it('nothing failed: no notice', () => {
    notice('', '');
    expect(screen.queryByTestId('load_failed')).toBeNull();
  });
});

// "Sources of Streams" appears twice because that section has a second info button for its
// curation part; the button is therefore found by its own label within the section.
it.each([
  ['Fans Engagement', 'Fans Engagement', /^The stat reflects the fans' composition/],
  ['Listeners Gender', 'Listeners Gender', /^This is the gender ratio/],
  ['Listeners Age Groups', 'Listeners Age Groups', /^Your listeners split by age groups/],
  ['Top Cities by Listeners', 'Top Cities by Listeners', /cities in India$/],
  ['Sources of Streams', 'Sources of Streams', /^These are the different Tunora pages/],
  ['Sources of Streams', 'Streams by curation types', /^These are different music containers/],
  ['Top Languages', 'Top Languages', /^Here are the top performing languages/],
])('in %s, "About %s" explains it in the bubble', (title, about, info) => {
  show(full);
  fireEvent.click(section(title).getByRole('button', { name: `About ${about}` }));
  expect(screen.getByTestId('info_bubble_text').textContent).toMatch(info);
});
