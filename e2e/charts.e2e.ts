/*
 * Works the streams chart as a user would: date range, weekly grouping, songs compared, a finger
 * on the plot, the data table and the CSV export. The table serves as the readable form of what is
 * plotted, so most checks on the drawn series go through it. expectSeries takes a number that
 * rises by one with each new load of the chart, so a step added in the middle shifts the numbers
 * of those after it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { InsightsScreen } from './pages/InsightsScreen';
import { atRest, tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

/**
 * A longer limit for what appears only once a series has been loaded and drawn.
 */
const LIMIT = { timeout: 15_000 };

test('a year of streams by week, with a song compared and taken away again', async ({ page }) => {
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  const first = await insights.expectSeries(1);
  expect(first.get('cat')).toBe('total_streams');
  expect(first.get('isrc')).toBe('');

  await insights.chooseDateRange('Last 365 Days');
  const year = await insights.expectSeries(2);
  // Dates of the form 2026-01-05 are parsed as UTC midnight, so the difference is a whole number
  // of days, with no daylight-saving hour in it. 864e5 is one day in milliseconds.
  const days =
    (Date.parse(fmt(year.get('enddate'))) - Date.parse(fmt(year.get('startdate')))) / 864e5;
  expect(days).toBe(365);

  await insights.chooseAggregation('Weekly');
  await insights.expectSeries(3);
  await tap(insights.chart.getByRole('button', { name: 'Show data table' }));
  // 365 days make 52 full weeks with one day over, and 52 rows are expected.
  await expect(insights.table.locator('tbody tr')).toHaveCount(52, LIMIT);
  expect(await insights.tableSeries()).toHaveLength(1);

  // Two of the artist's songs, each found by three letters from the middle of its title.
  const titles = (await insights.serviceSongs('Streams')).slice(3, 5);
  for (const [i, title] of titles.entries()) {
    // slice(1, 4) skips the first letter: "Harbour" would give "arb", so a search that matched
    // only the start of a title would fail.
    await insights.compareField.fill(title.slice(1, 4));
    const results = insights.chart.getByTestId('chart_search_results');
    await tap(results.getByRole('button', { name: title }).first());
    // With i at 0 and 1 these are loads 4 and 5, which is why the removal further down expects 6.
    const compared = await insights.expectSeries(4 + i);
    // The compared songs travel in one comma-separated value, so it holds one item after the first
    // choice and two after the second.
    expect(compared.get('isrc')!.split(',')).toHaveLength(i + 1);
    await expect(insights.compareField).toHaveValue('');
  }
  // One series per compared song, each named by its chip.
  await expect.poll(() => insights.tableSeries(), LIMIT).toHaveLength(2);
  await expect(insights.chart.getByRole('img')).toHaveAttribute('aria-label', /Weekly\./);

  await tap(insights.chart.getByRole('button', { name: `Remove ${titles[0]}` }));
  const left = await insights.expectSeries(6);
  expect(left.get('isrc')!.split(',')).toHaveLength(1);
  await expect.poll(() => insights.tableSeries(), LIMIT).toHaveLength(1);
  await expect(insights.chart.getByRole('button', { name: `Remove ${titles[0]}` })).toHaveCount(0);
});

/**
 * Turns 20260105 into 2026-01-05. It is used above its declaration, which works because test
 * bodies run after the whole module has loaded. A null would throw at slice, so the parameter must
 * be present.
 */
const fmt = (d: string | null) => `${d!.slice(0, 4)}-${d!.slice(4, 6)}-${d!.slice(6, 8)}`;

test('a finger on the chart shows the tooltip, and the CSV holds the table', async ({ page }) => {
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSeries(1);
  const plot = insights.chart.locator('.u-over');
  // The touch point is computed from this box, so the plot has to be at rest before it is
  // measured.
  const box = await atRest(plot);
  const finger = await insights.touchDown(box.x + box.width / 2, box.y + box.height / 2);
  const tooltip = plot.locator('[aria-hidden="true"]');
  await expect(tooltip).toBeVisible(LIMIT);
  // A date, then the value of the one series.
  await expect(tooltip).toContainText(/\d{4}.*\d/);
  // The finger stays down while the tooltip is checked and is lifted only afterwards.
  await finger.lift();

  await tap(insights.chart.getByRole('button', { name: 'Show data table' }));
  const rows = await insights.table.locator('tbody tr').count();
  expect(rows).toBeGreaterThanOrEqual(28);
  const download = page.waitForEvent('download');
  await tap(insights.chart.getByRole('button', { name: 'Export CSV' }));
  const file = await (await download).path();
  // trim removes a final line break that would otherwise count as an extra line, and the split
  // accepts both kinds of line ending. With 30 table rows there must be 31 lines, the header being
  // the first.
  const lines = (await readFile(file, 'utf8')).trim().split(/\r?\n/);
  expect(lines[0]).toMatch(/^date,/);
  expect(lines).toHaveLength(rows + 1);
  // One date, one comma, then digits to the end: a figure written as 1,234 would not match.
  expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2},\d+$/);
});

test('a compared song: its count reads as streams, it is not offered again, and the tooltip names it', async ({
  page,
}) => {
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSeries(1);
  const [title] = (await insights.serviceSongs('Streams')).slice(0, 1);
  const results = insights.chart.getByTestId('chart_search_results');
  await insights.compareField.fill(title!.slice(0, 4));
  const row = results.getByRole('button', { name: title! }).first();
  // Matches a title followed by "12,345 streams" as well as one followed by "1 stream".
  await expect(row).toContainText(/^.+\d{1,3}(,\d{3})* streams?$/);
  // Titles repeat among songs; the title with its count names this one.
  const name = (await row.innerText()).replace(/\s+/g, ' ');
  // innerText can hold line breaks where the accessible name has spaces, hence the collapsing
  // above. Finding exactly one match now gives the later count of 0 its meaning: the song is gone
  // from the list, and the name was not simply misspelt.
  await expect(results.getByRole('button', { name, exact: true })).toHaveCount(1);
  await tap(row);
  await insights.expectSeries(2);

  await insights.compareField.fill(title!.slice(0, 4));
  // The list has to be on show first, since a count of 0 would also hold before any result had
  // appeared.
  await expect(results).toBeVisible(LIMIT);
  await expect(results.getByRole('button', { name, exact: true })).toHaveCount(0);
  await insights.compareField.fill('');

  const plot = insights.chart.locator('.u-over');
  const box = await atRest(plot);
  // Four pixels in from the right edge, so the touch still lands on the plot.
  const finger = await insights.touchDown(box.x + box.width - 4, box.y + box.height / 2);
  const tooltip = plot.locator('[aria-hidden="true"]');
  await expect(tooltip).toBeVisible(LIMIT);
  await expect(tooltip).toContainText(title!);
  await finger.lift();
});

test('the chart has no serious accessibility findings, its table shown too', async ({ page }) => {
  const insights = new InsightsScreen(page);
  await insights.openFromOverview();
  await insights.expectSeries(1);
  await tap(insights.chart.getByRole('button', { name: 'Show data table' }));
  await expect(insights.table).toBeVisible(LIMIT);
  // The scan is limited to the chart section, so findings elsewhere on the page do not count here.
  const result = await analyze(page, (axe) => axe.include('[data-testid="chart_section"]'));
  // Each failing node becomes a line with its rule and selector, so a failed comparison with the
  // empty list names the elements at once.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
  expect(serious).toEqual([]);
});
