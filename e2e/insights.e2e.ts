import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { InsightsScreen } from './pages/InsightsScreen';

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
  await insights.byTestId('monthly_listeners').click();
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

  await insights.chart.getByRole('button', { name: 'Streams' }).click();
  expect((await insights.expectSeries(2)).get('cat')).toBe('total_streams');
  await expect(insights.compareField).toBeVisible(LIMIT);
});
