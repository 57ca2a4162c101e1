// A short run through the app as `npm start` serves it: Vite's dev server, where React's
// StrictMode mounts every component, unmounts it and mounts it again. The full flows run
// against the build; this catches what only the dev server's lifecycles break.
import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { tap } from './pages/AtRest';
import { AccessScreens } from './pages/AccessScreens';
import { InsightsScreen } from './pages/InsightsScreen';
import { addMilestones, MIRA, MilestonesScreens } from './pages/MilestonesScreens';
import { ProfileScreen } from './pages/ProfileScreens';
import { SongInfoScreen } from './pages/SongInfoScreen';

// Tests share one service, so it is reset first and nothing one test changes there reaches the
// next.
test.beforeEach(async () => {
  await service.reset();
});

test('every tab; the insights chart with its data table and both toggles; a song and its chart', async ({
  page,
}) => {
  const app = new InsightsScreen(page);
  await app.openFromOverview();
  // The argument rises by one per step, 1 on opening, then 2 and 3 for the two presses; the
  // returned map is read for the `cat` that step asked for.
  const streams = await app.expectSeries(1);
  expect(streams.get('cat')).toBe('total_streams');
  await tap(app.chart.getByRole('button', { name: 'Show data table' }));
  await expect(app.table.locator('tbody tr').first()).toBeVisible();

  await tap(app.chart.getByRole('button', { name: 'Listeners' }));
  expect((await app.expectSeries(2)).get('cat')).toBe('listeners');
  await tap(app.chart.getByRole('button', { name: 'Streams' }));
  expect((await app.expectSeries(3)).get('cat')).toBe('total_streams');

  await tap(app.byTestId('Music'));
  await app.expectRoute('/music_page');
  await expect(app.songRows.first()).toBeVisible();
  await tap(app.byTestId('Overview'));
  await app.expectRoute('/overview');
  await expect(app.byTestId('milestone_card').first()).toBeVisible();

  await tap(app.byTestId('Music'));
  await app.expectRoute('/music_page');
  const song = new SongInfoScreen(page);
  // Taken before the song opens, so it doubles as the index of the first series added afterwards:
  // with 3 held, `app.series[3]` is the song's first. The poll asks for more than `before`, not
  // exactly one more, so an extra series from a second mount does not fail it.
  const before = app.series.length;
  await song.openSong('Harbour Lights');
  await expect.poll(() => app.series.length).toBeGreaterThan(before);
  expect(app.series[before]!.get('isrc')).not.toBe('');
  const chart = song.byTestId('chart_section2');
  await expect(chart.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'false');
  await expect(chart.getByTestId('stream_chart')).toBeVisible();
});

test('the milestones grid draws every card and cover in view, after a scroll too', async ({
  page,
}) => {
  await addMilestones(MIRA, 40);
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('View all'));
  await app.expectRoute('/milestones_page');
  const covers = app.grid.locator('[data-testid="milestone_card"] img');
  await expect(covers.first()).toBeVisible();

  await app.grid.evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  // Every row in view gets its cards, and each card its cover.
  await expect
    .poll(() =>
      app.grid.evaluate((grid) => {
        const view = grid.getBoundingClientRect();
        const rows = [...grid.querySelectorAll<HTMLElement>('[data-testid="milestones_row"]')];
        // A row counts when any part of it overlaps the grid's box. With a view from 100 to 700, a
        // row from 80 to 120 is in, while one from 60 to 100 only touches the edge and is out.
        const inView = rows.filter((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        // The zero check is needed because `some` on an empty list is false: a row with no cards
        // yet would otherwise pass as finished.
        const waiting = inView.filter(
          (r) =>
            r.querySelectorAll('[data-testid="milestone_card"]').length === 0 ||
            [...r.querySelectorAll('[data-testid="milestone_card"]')].some(
              (card) => !card.querySelector('img'),
            ),
        );
        // Without the length check, a grid that has drawn no rows at all would pass, having
        // nothing left waiting.
        return inView.length > 0 && waiting.length === 0;
      }),
    )
    .toBe(true);
});

test('the profile', async ({ page }) => {
  const profile = new ProfileScreen(page);
  await profile.openFromOverview();
  await profile.expectProfileShown();
});

test('staff find an artist', async ({ page }) => {
  const staff = new AccessScreens(page);
  await staff.openSearch();
  // Typed key by key, so the field changes three times; the single name expected below must be
  // what is left after the last letter.
  await staff.searchField.pressSequentially('vel');
  await expect(staff.results).toHaveText(['The Velvet Monsoon']);
});
