/*
 * Checks the insights screen while it draws kept figures, once offline after a reload and once
 * online with slow replies. The first test notes a section's text and the chart's label online,
 * expects the same offline, asks for a range that was not loaded before, and then reconnects. The
 * second watches the page while fresh replies replace the kept figures, to catch a spinner or a
 * jump of the scroll. Both depend on a complete online visit first, since that is what fills the
 * kept copy.
 */
import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { tap } from './pages/AtRest';
import { InsightsScreen } from './pages/InsightsScreen';
import { barsShown, watchBars } from './pages/OverviewScreen';
import { installed } from './pages/ServiceWorker';

// Offline reloads need the worker that starts the app with no network.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };

test('offline, insights reopens on its kept figures and series with the note, refuses a range never fetched, and refreshes once back', async ({
  page,
  context,
}) => {
  // Set up before the app opens, so that the bars counted further down are recorded from the
  // start.
  await watchBars(page);
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSectionsDrawn();
  await insights.expectSeries(1);
  const city = await insights.section('Top Cities by Listeners').textContent();
  const picture = await insights.chart.getByRole('img').getAttribute('aria-label');
  // A missing label would be null and fail here, so the empty fallback in the later comparisons
  // cannot hide it.
  expect(picture).toMatch(/^Last 30 Days, /);

  // Start-up lands on the overview: the insights tab is opened from there.
  await installed(insights);
  await insights.expectLoaded();
  await context.setOffline(true);
  await page.reload();
  await insights.expectRoute('/overview');
  // The gate knows the service is out of reach: requests give up at once.
  await expect(insights.byTestId('listeners_now')).toHaveText('—', LIMIT);
  await tap(insights.byTestId('Insights'));
  await insights.expectRoute('/insights_page');

  await insights.expectSectionsDrawn();
  await expect(insights.section('Top Cities by Listeners')).toHaveText(city ?? '');
  const note = insights.byTestId('kept_note');
  await expect(note).toContainText(/^Showing figures from \d\d:\d\d/);
  await expect(note.getByTestId('kept_note_retry')).toBeVisible();
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);
  // The chart must have stopped loading before its label is compared, or the label might belong to
  // a passing state.
  await expect(insights.chart.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'false');
  await expect(insights.chart.getByRole('img')).toHaveAttribute('aria-label', picture ?? '');
  await expect(insights.visibleScreen.getByTestId('Retry')).toHaveCount(0);

  // A range never fetched: said so, and nothing changes, its mark in the sheet included.
  const asked = insights.series.length;
  const said = () => barsShown(page, 'error_bar', 'No Internet Connection');
  // Refreshes that failed earlier may have raised the same message already, so the test looks for
  // a rise, say from 1 to 2, and not for the mere presence of a bar.
  const before = await said();
  await tap(insights.chart.getByRole('button', { name: 'Date Range' }));
  const sheet = insights.sheet('Date Range');
  await tap(sheet.getByTestId('Last 365 Days'));
  await expect.poll(said, LIMIT).toBeGreaterThan(before);
  await expect(sheet.getByTestId('Last 30 Days')).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('Last 365 Days')).toHaveAttribute('aria-checked', 'false');
  await tap(sheet.getByRole('button', { name: 'Close' }));
  await expect(sheet).toHaveCount(0);
  await expect(insights.chart.getByRole('img')).toHaveAttribute('aria-label', picture ?? '');
  // No series was added by the refused choice; the same number is the mark to pass after
  // reconnecting.
  expect(insights.series.length).toBe(asked);

  await context.setOffline(false);
  await insights.recheckConnectivity();
  await expect(note).toHaveCount(0, LIMIT);
  await insights.expectSectionsDrawn();
  // The note going away does not prove that the chart was loaded again; a count above the earlier
  // one does.
  await expect.poll(() => insights.series.length, LIMIT).toBeGreaterThan(asked);
  await expect(insights.chart.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'false');
  await expect(insights.drawn).toBeVisible();
});

test('with the replies held 4 s, the kept figures show at once and the fresh ones replace them in place', async ({
  page,
}) => {
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSectionsDrawn();
  await insights.expectSeries(1);
  // Both delays come after the first visit, which therefore fills the kept figures at normal
  // speed. Leaving for the overview and coming back then makes the screen ask again.
  await service.fault({ path: '/stats', kind: 'delay', delayMs: 4_000 });
  await service.fault({ path: '/timeseries', kind: 'delay', delayMs: 4_000 });
  await tap(insights.byTestId('Overview'));
  await insights.expectRoute('/overview');
  await tap(insights.byTestId('Insights'));
  await insights.expectRoute('/insights_page');

  const note = insights.byTestId('kept_note');
  await expect(note).toBeVisible({ timeout: 3_000 });
  await insights.expectSectionsDrawn();
  await expect(insights.drawn).toBeVisible();
  // From here on no section may fall back to its spinner, and the scroll must stay put.
  const scroller = insights.byTestId('insights_page').locator('main');
  await scroller.evaluate((el) => {
    el.scrollTop = 300;
    const w = window as unknown as { __spinners: number };
    w.__spinners = 0;
    new MutationObserver(() => {
      // Adds up the spinners found at each batch of changes, so one that stays through three
      // batches counts as 3. Zero is the one value with a clear meaning.
      w.__spinners += el.querySelectorAll('section[aria-labelledby] [data-testid="Loader"]').length;
    }).observe(el, { childList: true, subtree: true });
  });
  // The scroll and the spinner count are read after the note has gone; read sooner, they would
  // pass before anything had been replaced.
  await expect(note).toHaveCount(0, LIMIT);
  await insights.expectSectionsDrawn();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
  expect(await page.evaluate(() => (window as unknown as { __spinners: number }).__spinners)).toBe(
    0,
  );
});
