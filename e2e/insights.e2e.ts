/*
 * Drives the insights page in a browser against a service whose replies and faults the tests
 * control, checking both what is drawn and which requests were sent. The tests share that service,
 * so it is reset before each one, and faults set in one test cannot leak into the next.
 * InsightsScreen opens the page and waits for the sections and the chart. The number given to
 * expectSeries goes from 1 to 2 once an action has made the chart load again.
 */
import { expect, test } from '@playwright/test';
import { service, VISIBLE_SCREEN } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { barsShown, watchBars } from './pages/OverviewScreen';
import { InsightsScreen, SECTIONS } from './pages/InsightsScreen';
import { tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };

test("the live card's listeners row opens the chart on listeners, and streams bring the search back", async ({
  page,
}) => {
  const insights = new InsightsScreen(page);
  await insights.openAsArtist();
  await insights.expectLoaded();
  await tap(insights.byTestId('monthly_listeners'));
  await insights.expectRoute('/insights_page');
  const first = await insights.expectSeries(1);
  expect(first.get('cat')).toBe('listeners');
  expect(first.get('isrc')).toBe('');
  await expect(insights.chart.getByRole('button', { name: 'Listeners' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Listeners compare no songs and are always daily.
  await expect(insights.compareField).toHaveCount(0);
  await expect(insights.chart.getByRole('button', { name: 'Filter' })).toHaveCount(0);

  await tap(insights.chart.getByRole('button', { name: 'Streams' }));
  expect((await insights.expectSeries(2)).get('cat')).toBe('total_streams');
  await expect(insights.compareField).toBeVisible(LIMIT);
});

test('the Insights tab draws the chart and all six audience sections', async ({ page }) => {
  // The listener goes on before the page opens, so exceptions thrown while it loads are collected
  // too; the list is compared with empty at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSectionsDrawn();
  await insights.expectSeries(1);
  // In the page's order, top to bottom.
  const titles = await insights.visibleScreen
    .getByRole('region')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          e.getAttribute('aria-labelledby') &&
          document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent,
      ),
    );
  // Regions with no label, or with a title outside SECTIONS, drop out here. What remains must
  // match in order and number, so a section drawn twice fails as surely as a missing one.
  expect(titles.filter((t) => t && SECTIONS.includes(t))).toEqual(SECTIONS);

  // Expected names come from the service's own figures, not from fixed text. Both lists need at
  // least one entry, since the first is read without a check.
  const stats = await insights.serviceStats();
  const cities = stats['top_cities'] as { city: string }[];
  const languages = stats['top_languages'] as { language: string }[];
  await expect(insights.section('Top Cities by Listeners')).toContainText(cities[0]!.city);
  await expect(insights.section('Top Languages')).toContainText(languages[0]!.language);
  // The s flag lets the match run across line breaks between the figure and its label. Case
  // matters: "Female" alone does not match.
  await expect(insights.section('Listeners Gender')).toContainText(/\d+%.*Male/s);
  await expect(insights.section('Sources of Streams').getByRole('img').first()).toHaveAttribute(
    'aria-label',
    /\d+%/,
  );
  expect(errors).toEqual([]);
});

test('with the service failing, the page says why once, with one Retry that loads it all', async ({
  page,
}) => {
  await watchBars(page);
  // Fake timers must be in place before the page opens, so that the waits between retries can be
  // stepped through by runClockUntil instead of in real time.
  await page.clock.install();
  // Three faults use up the first request and two automatic retries, so the next one succeeds. The
  // chart gets a single fault because its request is not repeated until Retry is tapped.
  await service.fault({ path: '/stats', kind: 'status', status: 500, count: 3 });
  await service.fault({ path: '/timeseries', kind: 'status', status: 500, count: 1 });
  const insights = new InsightsScreen(page);
  const stats = insights.watch('/stats');
  await insights.openFromOverview();
  const failed = insights.section('Top Languages').getByTestId('section_failed');
  await insights.runClockUntil(() => failed.isVisible(), { stepMs: 2_500 });
  expect(stats.sent()).toBe(3);
  // One bar for each request that failed: the chart's at once, the figures' after the retries.
  await expect.poll(() => barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(2);
  // A failure is no empty reply: every section says so, none shows the no-data notice.
  for (const title of SECTIONS) {
    await expect(insights.section(title).getByTestId('Loader')).toHaveCount(0);
    await expect(insights.section(title).getByTestId('section_failed')).toHaveText(
      'Something Went Wrong',
    );
  }
  await expect(insights.chart.getByTestId('chart_failed')).toHaveText('Something Went Wrong');
  await expect(insights.visibleScreen.getByTestId('no_data_found')).toHaveCount(0);
  const retry = insights.visibleScreen.getByTestId('Retry');
  await expect(retry).toHaveCount(1);

  await tap(retry);
  await insights.expectSectionsDrawn();
  await insights.expectSeries(2);
  // Three failed requests plus one from Retry make 4: a single reply fills all six sections.
  expect(stats.sent()).toBe(4);
  await expect(insights.visibleScreen.getByTestId('Retry')).toHaveCount(0);
  await expect(insights.visibleScreen.getByTestId('load_failed')).toHaveCount(0);
});

test('the insights page has no serious accessibility findings', async ({ page }) => {
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSectionsDrawn();
  await insights.expectSeries(1);
  const result = await analyze(page, (axe) =>
    axe.include(VISIBLE_SCREEN).disableRules(['scrollable-region-focusable']),
  );
  // Lesser impacts are let through. Each remaining node becomes a rule id and its selector, so a
  // failed comparison prints which elements to look at.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
  expect(serious).toEqual([]);
});
