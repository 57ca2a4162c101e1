/*
 * Feeds badly formed, failing or missing replies to the stats, song detail and timeseries calls
 * and checks what stays on the screen. Two tables pair a fault with its expected outcome, and a
 * loop turns each row into a test of its own. The stats tests run on a fake page clock, so retries
 * and long waits cost little real time. The order of steps matters: for the audience page the
 * fault is set before the page opens, for a song only after its list is open.
 */
import { expect, test } from '@playwright/test';
import { RETRY_ATTEMPTS } from '../src/api/retry';
import { service, type Fault } from './pages/AppPage';
import { expectNoLeak, html, json, pageErrors } from './pages/badData';
import { InsightsScreen, SECTIONS } from './pages/InsightsScreen';
import { barsShown, watchBars } from './pages/OverviewScreen';
import { SongInfoScreen } from './pages/SongInfoScreen';
import { tap } from './pages/AtRest';

// Odd replies for the audience figures and the song detail: neither page may crash, show an
// exception's text or stay stuck where a reply did come.

const script = '<img src=x onerror="window.__pwned=1">';
/**
 * Objects, arrays and words stand where a number or a list belongs. Proper rows are mixed in, such
 * as 25-34 with 40, so one bad neighbour must not bring down the list. "12a" is a trap of its own:
 * parseInt reads 12 from it, Number gives NaN.
 */
const wrongTypes = {
  fans: { n: 1 },
  superfans: [1],
  monthly_listeners: 'lots',
  fan_discovery: 'Search',
  streaming_sources: [{ type: 5, percentage: 'x' }, { type: 'Albums' }],
  gender_demographics: { m: 60 },
  age_demographics: [
    { age: 18, count: 'ten' },
    { age: '25-34', count: 40 },
  ],
  top_cities: [{ city: ['Pune'], usercount: 'many' }],
  top_languages: [
    { language: null, usercount: {} },
    { language: 'Tamil', usercount: '12a' },
  ],
};
/**
 * Null takes the place of a whole element and, elsewhere, of the fields within one, so code that
 * guards only one of the two levels still trips.
 */
const nullElements = {
  fans: null,
  superfans: null,
  fan_discovery: [null, 5, 'x', { type: null, percentage: null }],
  streaming_sources: [null, { percentage: 20 }],
  gender_demographics: [null, { gender: null, count: null }],
  age_demographics: [null, {}, { count: null }],
  top_cities: [null, { city: null, usercount: null }],
  top_languages: [null],
};
/**
 * Put into the page as HTML, the image would fail to load and its onerror would set
 * window.__pwned; shown as text it does nothing. The tests read that flag at the end.
 */
const scripted = {
  fans: '1500',
  superfans: '500',
  top_cities: [{ city: script, usercount: 5 }],
  top_languages: [{ language: script, usercount: 5 }],
  fan_discovery: [{ type: script, percentage: 100 }],
};

/** drawn: the sections left their spinners; failed: they did after the retry rule gave up. */
type StatsEnd = 'drawn' | 'failed' | 'spinner';
interface StatsCase {
  name: string;
  /**
   * The path is left out of the type because the loop adds it for the whole table.
   */
  fault: Omit<Fault, 'path'>;
  end: StatsEnd;
  /**
   * Requests expected in all, the first included; left out, it counts as 1.
   */
  attempts?: number;
}

/**
 * Replies that parse as JSON end as drawn after a single request, even one whose status says
 * failure. The two HTML replies use up RETRY_ATTEMPTS. A hanging call is not retried, as it has
 * not failed yet.
 */
const statsCases: StatsCase[] = [
  { name: 'missing keys', fault: json({ status: 'success', data: {} }), end: 'drawn' },
  { name: 'wrong types', fault: json({ status: 'success', data: wrongTypes }), end: 'drawn' },
  { name: 'null elements', fault: json({ status: 'success', data: nullElements }), end: 'drawn' },
  { name: 'null data', fault: json({ status: 'success', data: null }), end: 'drawn' },
  { name: 'HTML in names', fault: json({ status: 'success', data: scripted }), end: 'drawn' },
  { name: 'a list for a reply', fault: json([1, 2, 3]), end: 'drawn' },
  { name: 'a refusal', fault: json({ status: 'failure', data: { fans: '9' } }), end: 'drawn' },
  {
    name: 'an HTML page with 200',
    fault: { kind: 'malformed', body: html, contentType: 'text/html' },
    end: 'failed',
    attempts: RETRY_ATTEMPTS,
  },
  {
    name: 'an HTML 500',
    fault: { kind: 'status', status: 500, body: html, contentType: 'text/html' },
    end: 'failed',
    attempts: RETRY_ATTEMPTS,
  },
  { name: 'a reply that never comes', fault: { kind: 'hang' }, end: 'spinner', attempts: 1 },
];

test.beforeEach(async () => {
  await service.reset();
});

/**
 * Reads the page as it is: count() does not wait, which suits a condition that is asked again and
 * again. One loader in one section is enough for false.
 */
async function sectionsSettled(insights: InsightsScreen): Promise<boolean> {
  for (const title of SECTIONS) {
    if ((await insights.section(title).getByTestId('Loader').count()) > 0) return false;
  }
  return true;
}

for (const c of statsCases) {
  test(`audience reply: ${c.name}`, async ({ page }) => {
    const errors = pageErrors(page);
    await watchBars(page);
    // Installed before the app opens, so that the timers the app sets run on the fake clock and
    // can be moved forward from here.
    await page.clock.install();
    await service.fault({ path: '/stats', ...c.fault });
    const insights = new InsightsScreen(page);
    // Counting starts before the page opens, so the first request is included.
    const stats = insights.watch('/stats');
    await insights.openFromOverview();
    for (const title of SECTIONS) await expect(insights.section(title)).toBeVisible();
    if (c.end === 'spinner') {
      // The request must be out before the clock moves, or the thirty seconds could pass with
      // nothing pending.
      await expect.poll(() => stats.sent()).toBe(1);
      await page.clock.runFor(30_000);
      await expect(insights.section('Fans Engagement').getByTestId('Loader')).toBeVisible();
    } else {
      // Moves the clock on in steps of 2.5 seconds, which carries the page through the pauses
      // between retries until the loaders are gone.
      await insights.runClockUntil(() => sectionsSettled(insights), { stepMs: 2_500 });
    }
    expect(stats.sent()).toBe(c.attempts ?? 1);
    const retries = insights.visibleScreen.getByTestId('Retry');
    if (c.end === 'failed') {
      // One for the page, not one per section.
      await expect(retries).toHaveCount(1);
      for (const title of SECTIONS) {
        // A failed call must not read as an empty result, so the sections may not claim that there
        // is no data.
        await expect(insights.section(title).getByTestId('no_data_found')).toHaveCount(0);
      }
      // One bar in all, although several attempts failed.
      await expect.poll(() => barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(1);
    } else {
      await expect(retries).toHaveCount(0);
      await expect(page.getByTestId('error_bar')).toHaveCount(0);
    }
    // The chart's own request is untouched by the fault.
    await expect(insights.drawn).toBeVisible();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expectNoLeak(page, errors);
  });
}

/**
 * Without a message no error bar may be present; with one, exactly one matching bar is expected.
 */
const detailCases: { name: string; fault: Omit<Fault, 'path'>; message?: string }[] = [
  { name: 'missing keys', fault: json({ status: 'success', data: {} }) },
  {
    name: 'wrong types',
    fault: json({
      status: 'success',
      data: {
        song: { t: 1 },
        image: 5,
        album: [],
        streamcount: [1],
        fan_disc_data: 'x',
        sos_data: { a: 1 },
        active_playlist_data: [{ playlist: 5, count: 'abc', image: null }, 'x', null],
      },
    }),
  },
  { name: 'null data', fault: json({ status: 'success', data: null }) },
  {
    name: 'HTML in names',
    fault: json({
      status: 'success',
      data: { song: script, album: script, active_playlist_data: [{ playlist: script }] },
    }),
  },
  {
    name: 'a refusal',
    fault: json({ status: 'failure', data: {} }),
    message: 'Something Went Wrong',
  },
  {
    name: 'an HTML page with 200',
    fault: { kind: 'malformed', body: html, contentType: 'text/html' },
    message: '',
  },
  {
    name: 'an HTML 500',
    fault: { kind: 'status', status: 500, body: html, contentType: 'text/html' },
    message: 'Something Went Wrong',
  },
];

for (const c of detailCases) {
  test(`song detail reply: ${c.name}`, async ({ page }) => {
    const errors = pageErrors(page);
    await watchBars(page);
    const screen = new SongInfoScreen(page);
    await screen.openFromOverview();
    // Set once the list is open and just before the song is, so the fault is in place when the
    // song page makes its call.
    await service.fault({ path: '/song_detail_app', ...c.fault });
    await screen.openSong('Harbour Lights');
    const body = screen.byTestId('song_info_page');
    await expect(body.getByTestId('Loader')).toHaveCount(0, { timeout: 15_000 });
    await expect(screen.byTestId('chart_section2')).toBeVisible();
    // toBeAttached asks only for presence in the DOM, so a section that has nothing to show still
    // passes.
    await expect(screen.byTestId('sources_of_streams')).toBeAttached();
    if (c.message === undefined) await expect(page.getByTestId('error_bar')).toHaveCount(0);
    else await expect.poll(() => barsShown(page, 'error_bar', c.message)).toBe(1);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expectNoLeak(page, errors);
  });
}

test('song detail: a reply that never comes keeps the spinner, and Back still leaves', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const screen = new SongInfoScreen(page);
  await screen.openFromOverview();
  await service.fault({ path: '/song_detail_app', kind: 'hang' });
  await screen.openSong('Harbour Lights');
  // Waits until the call is being held, so the spinner checked next belongs to a pending request
  // and not to the moment before it.
  await expect.poll(() => screen.held('/song_detail_app')).toBe(1);
  await expect(screen.byTestId('song_info_page').getByTestId('Loader')).toBeVisible();
  await tap(screen.visibleScreen.getByRole('button', { name: 'Back' }));
  await screen.expectRoute('/music_page');
  await expectNoLeak(page, errors);
});

// Points the chart cannot place: no calendar date, or a value past any count. The rest is drawn.
const day = (n: number) => Date.now() - n * 86_400_000;
/**
 * The first row is the header. 1e20 lies past the largest time a Date can hold, 8.64e15 ms. 1e308
 * is finite, so a plain isFinite test would let it through, as a number or as text. Two days ago
 * appears twice: "NaN" is dropped and "40" kept, which with "60" for yesterday leaves two rows.
 */
const oddPoints = [
  ['date', 'total_streams'],
  [1e20, '5'],
  [day(3), 1e308],
  [day(3), '1e308'],
  [day(2), 'NaN'],
  [day(2), '40'],
  [day(1), '60'],
];

for (const where of ['insights', 'song detail'] as const) {
  test(`${where} chart: points without a date or a drawable count are dropped`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // The insights chart gets the bare list of points, the song chart the same list under a song's
    // key.
    const body = where === 'insights' ? oddPoints : { US0000000001: oddPoints };
    const screen = new SongInfoScreen(page);
    const insights = new InsightsScreen(page);
    if (where === 'insights') {
      await service.fault({ path: '/timeseries', ...json({ status: 'success', data: body }) });
      await insights.openFromOverview();
    } else {
      await screen.openFromOverview();
      await service.fault({ path: '/timeseries', ...json({ status: 'success', data: body }) });
      await screen.openSong('Harbour Lights');
    }
    const chart = screen.byTestId(where === 'insights' ? 'chart_section' : 'chart_section2');
    // The table is opened only when the chart reports that it is no longer busy, so the rows
    // counted are not those of a half-loaded chart.
    await expect(chart.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'false');
    await tap(chart.getByRole('button', { name: 'Show data table' }));
    // The two good days, nothing else.
    await expect(chart.locator('tbody tr')).toHaveCount(2);
    await expect(chart.locator('tbody')).toContainText('60');
    await expectNoLeak(page, errors);
  });
}
