/*
 * Checks the overview of an approved artist and of a manager: its figures, the tabs, the artist
 * switcher, the uploaded events and the timing of the live requests. The tests about time install
 * Playwright's clock before opening the page, so that its timers follow the clock, and then move
 * it forward by seconds instead of waiting. Counts and figures are polled after each jump, because
 * a request or a redraw may finish a little later than the timer that started it.
 */
import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { eventSink } from './pages/EventQueue';
import { ARTISTS, OverviewScreen } from './pages/OverviewScreen';
import { tap, tapBeside } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

test('an approved artist lands on the overview, watches the live figures move and opens the Milestones bubble', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page opens, so exceptions during loading are collected too; the
  // last line of the test expects none.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText('Mira Solano');
  await expect(app.byTestId('progress_percentage')).toHaveText('72%');
  await expect(app.byTestId('blue_badge_title')).toHaveText('Claim Your Blue Badge!');
  await expect(app.byTestId('milestones_strip')).toHaveAttribute('data-rows', '2');
  await expect(app.byTestId('milestone_card')).toHaveCount(10);
  await expect(app.byTestId('rank_card')).toHaveCount(3);
  await expect(app.byTestId('monthly_streams')).toContainText('1.8M');
  await expect(app.byTestId('monthly_listeners_change')).toContainText('2.3K in last 30 days');

  // The lifetime count climbs through its 32-second run, then on to the next reading.
  await expect(app.lifetime).toHaveText(/^[\d,]+ \(\d+\.\dM\)$/);
  // The climb is checked against figures read on the way, not fixed numbers. After 16 seconds the
  // count is half way through its run of 32; another 32 take it to 48, past the end of that run
  // and into the next.
  const start = await app.figure(app.lifetime);
  await page.clock.runFor(16_000);
  await expect.poll(() => app.figure(app.lifetime)).toBeGreaterThan(start);
  const middle = await app.figure(app.lifetime);
  await page.clock.runFor(32_000);
  await expect.poll(() => app.figure(app.lifetime)).toBeGreaterThan(middle);

  // Listeners now: a new figure within 2 % of the reading every 5 seconds.
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        // The set drops repeated figures, so the clock moves on 5 seconds at a time until a
        // second, different figure has been seen.
        seen.add(await app.figure(app.listenersNow));
        if (seen.size < 2) await page.clock.runFor(5_000);
        return seen.size;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(1);

  await tap(app.byTestId('Milestones_info'));
  const bubble = page.getByTestId('info_bubble');
  await expect(page.getByTestId('info_bubble_text')).toHaveText(
    'Track your Career & Music milestones on Tunora from this section',
  );
  // The icon sits in the lower half of the screen, so the bubble opens above it.
  await expect(bubble).toHaveAttribute('data-above', 'true');
  const icon = await app.byTestId('Milestones_info').boundingBox();
  const box = await bubble.boundingBox();
  // The bubble's lower edge may pass the icon's top by at most 1 pixel, which leaves room for
  // fractions: with the icon at 390, an edge at 391 passes and one at 392 fails.
  expect(box!.y + box!.height).toBeLessThanOrEqual(icon!.y + 1);
  await tapBeside(bubble, 8, 8, { bobs: true });
  await expect(bubble).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a milestone tap records its click and opens the share page; the tabs replace each other; the events arrive', async ({
  page,
}) => {
  await page.clock.install();
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();

  // nth counts from 0, so this is the second card, the one the click event below reports as
  // sec_pos '2'.
  await tap(app.byTestId('milestone_card').nth(1));
  await app.expectRoute('/milestone_share_page');
  await page.goBack();
  await app.expectRoute('/overview');

  // A tab takes the place of the overview: nothing is added for Back to walk through.
  const historyLength = await page.evaluate(() => history.length);
  await tap(app.byTestId('Insights'));
  await app.expectRoute('/insights_page');
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  // The uploader posts every 10 seconds.
  await expect
    .poll(
      async () => {
        // Each attempt moves the clock by one upload interval before reading what has arrived.
        // Events are reduced to pairs of kind and section, with '' where there is no section, as
        // in the view event. Others may lie between them, since arrayContaining ignores extras and
        // order.
        await page.clock.runFor(10_000);
        return (await eventSink.received('overview_screen')).map((e) => [
          e.event.ev,
          e.event.bot_src['sec_id'] ?? '',
        ]);
      },
      { timeout: 20_000 },
    )
    .toEqual(
      expect.arrayContaining([
        ['view', ''],
        ['click', 'milestone'],
      ]),
    );
  const click = (await eventSink.received('overview_screen')).find((e) => e.event.ev === 'click')!;
  expect(click.event.bot_src).toMatchObject({
    screen_name: 'overview_screen',
    sec_title: 'Milestones',
    sec_id: 'milestone',
    sec_pos: '2',
    entity_type: '999M',
  });
  expect(click.event).toMatchObject({ sonavo_id: ARTISTS.mira });

  // Back from the tab leaves the app rather than returning to the overview.
  await page.goBack();
  // If the tab had been added on top of the overview, Back would have returned to /overview.
  expect(page.url()).not.toMatch(/\/overview$/);
});

test('a manager switches artist from the avatar; the choice is stored before the new overview opens', async ({
  page,
}) => {
  const app = new OverviewScreen(page);
  // The returned entries follow the order of ARTISTS.managed, so index 2 below means the same
  // artist in the sheet, the heading and the stored selection.
  const entries = await app.openAsManager(ARTISTS.managed[0]);
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText(entries[0]!.stage_name);
  await expect(app.byTestId('blue_badge_title')).toHaveText('Get Your Blue Badge!');

  await tap(app.byTestId('profile_image'));
  const sheet = page.getByTestId('profile_switcher_sheet');
  await expect(sheet.getByTestId('current_artist')).toHaveText(entries[0]!.stage_name);
  await expect(sheet.getByTestId(/^switch_to_/)).toHaveCount(3);
  const height = (await sheet.getByRole('dialog').boundingBox())!.height;
  // The sheet should take 40 % of 844, which is 337.6 pixels; a difference of less than 2 is
  // accepted for rounding.
  expect(Math.abs(height - 844 * 0.4)).toBeLessThan(2);

  await tap(sheet.getByTestId(`switch_to_${ARTISTS.managed[2]}`));
  await app.expectRoute('/overview');
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText(entries[2]!.stage_name);
  // The whole stored entry is compared, so saving just the new name or id would not be enough.
  expect((await app.storedUser())['currentSelection']).toEqual(entries[2]);
  // This artist has neither milestones nor ranks.
  await expect(app.visibleScreen.getByText('No Milestone Found')).toBeVisible();
  await expect(app.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
  await expect(app.byTestId('blue_badge_title')).toHaveText('Photo Rejected');
});

test('a screen pushed over the overview rests the live card; shown again, it reads at once and every 32 s from then', async ({
  page,
}) => {
  await page.clock.install();
  const app = new OverviewScreen(page);
  const live = app.watch('/live_streams');
  await app.openAsArtist();
  await app.expectLoaded();
  await expect.poll(() => live.sent()).toBe(1);

  await tap(app.byTestId('milestone_card').first());
  await app.expectRoute('/milestone_share_page');
  // The count at this moment is the base for what follows, so the test does not depend on how many
  // readings were made before the card was covered.
  const covered = live.sent();
  // Three ticks' worth while covered.
  await page.clock.runFor(3 * 32_000 + 1_000);
  await page.goBack();
  await app.expectRoute('/overview');
  // Exactly one more: the 97 seconds under the other screen would have held three ticks, and none
  // of them may be made up for on return.
  await expect.poll(() => live.sent()).toBe(covered + 1);
  await expect(app.listenersNow).toHaveText(/^[\d,]+$/);

  await page.clock.runFor(32_000);
  // The poll waits for the next reading to go out, and the exact check after it catches any
  // surplus. With a base of 1, the return makes 2 and the tick after 32 seconds makes 3; a timer
  // left running would push the count higher.
  await expect.poll(() => live.sent()).toBeGreaterThanOrEqual(covered + 2);
  // By now any reading a covered timer asked for has long gone out.
  expect(live.sent()).toBe(covered + 2);
});
