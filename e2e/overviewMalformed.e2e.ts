/*
 * Drives the overview screen against the local service while chosen requests get malformed,
 * refused, failing or unanswered replies. Two tables of cases each feed a loop that turns every
 * row into a test; separate tests cover Retry, the badge claim and a live reading that hangs.
 * Request counters go on before the page opens, dashboard faults too, while live and claim faults
 * are set only after a good load. The fake clock is then moved forward until the awaited state
 * shows, and expectEnd or direct assertions check it in full. Faults are held by the service, so
 * it is reset before each test.
 */
import { expect, test } from '@playwright/test';
import { RETRY_ATTEMPTS } from '../src/api/retry';
import { service, type Fault } from './pages/AppPage';
import { expectNoLeak, html, json } from './pages/badData';
import { barsShown, OverviewScreen, watchBars } from './pages/OverviewScreen';
import { tap } from './pages/AtRest';

// Odd replies for the dashboard, the live card and the badge claim. Whatever arrives, the
// page must not crash, must not show an exception's text, and must end in its defined state.

const oddValues = {
  artistid: 50986692,
  artist_name: { first: 'Mira' },
  is_verified: 'false',
  progress_percentage: '72%',
  image: 'javascript:alert(1)',
  blue_tick_claim: 'no',
  img_status: 7,
  milestones_data: { milestones: { 0: { songname: 'Gold' } }, milestones_count: 'many' },
  language_rank_data: 'English',
  quick_links: { title: 'x' },
  monthly_streams: 'n/a',
  delta_ms: 'up',
  monthly_listeners: [1, 2],
  delta_ml: null,
};
/**
 * Here the lists are real lists and only their elements are bad, so the page does walk them. In
 * oddValues the containers themselves have the wrong type.
 */
const nullElements = {
  artist_name: null,
  milestones_data: {
    milestones: [null, { songname: null, streamcount: null, image: null }, 5, 'x'],
  },
  language_rank_data: [null, { language: null, rank: null }],
  quick_links: [null, { link: 'javascript:alert(1)', img_url: 42 }],
};

/** Drawn: the dashboard; failed: the failure with Retry; spinner: still waiting for a reply. */
type End = 'drawn' | 'failed' | 'spinner';
/**
 * One row of either table. The dashboard and live loops share the shape so that both can end in
 * expectEnd.
 */
interface Case {
  /**
   * Becomes part of the test title, so it must be unique within its table: Playwright rejects two
   * tests with the same title in one file.
   */
  name: string;
  path?: '/overview_app' | '/live_streams';
  /**
   * Only what goes wrong; the loop that runs the row adds the path the service matches on.
   */
  fault: Omit<Fault, 'path'>;
  /** The screen it must end on, and the message bar it must show, if any. */
  end: End;
  /**
   * Must be set when end is 'failed', because expectEnd also looks for it in the failure text.
   * Left out, it means that no error bar may be showing at the end.
   */
  message?: string;
  /** Dashboard requests it takes to get there (the retry rule asks three times, 5 s apart). */
  attempts?: number;
  /**
   * Runs after expectEnd has passed, so it can take the final screen for granted. The dashboard
   * loop is what calls it.
   */
  check?: (app: OverviewScreen) => Promise<void>;
}

const dashboardCases: Case[] = [
  {
    name: 'missing keys',
    fault: json({ status: 'success', data: {} }),
    end: 'drawn',
    check: async (app) => {
      await expect(app.visibleScreen.getByText('No Milestone Found')).toBeVisible();
      await expect(app.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
      await expect(app.byTestId('artist_name')).toHaveText('');
      // No percentage was sent at all, and the page must still show a number rather than a blank
      // or "undefined".
      await expect(app.byTestId('progress_percentage')).toHaveText('0%');
      await expect(app.byTestId('blue_badge_card')).toHaveCount(0);
    },
  },
  {
    name: 'wrong types',
    fault: json({ status: 'success', data: oddValues }),
    end: 'drawn',
    check: async (app) => {
      // The milestones arrive as an object with the key 0, not as a list. The 'Gold' entry inside
      // must therefore not be drawn, and the empty text shows instead.
      await expect(app.visibleScreen.getByText('No Milestone Found')).toBeVisible();
      await expect(app.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
      await expect(app.byTestId('quick_link')).toHaveCount(0);
      await expect(app.byTestId('monthly_streams')).not.toContainText('n/a');
    },
  },
  {
    name: 'null elements',
    fault: json({ status: 'success', data: nullElements }),
    end: 'drawn',
    check: async (app) => {
      // Four elements give four cards: null, an object of nulls, 5 and 'x' each keep their place
      // instead of being dropped or breaking the list.
      await expect(app.byTestId('milestone_card')).toHaveCount(4);
      await expect(app.byTestId('milestone_name').first()).toHaveText('All Time');
      await expect(app.byTestId('rank_card')).toHaveCount(2);
      // A link that is not a web page opens nothing.
      await expect(app.visibleScreen.locator('button[data-testid="quick_link"]')).toHaveCount(0);
    },
  },
  { name: 'null data', fault: json({ status: 'success', data: null }), end: 'drawn' },
  {
    name: 'a list instead of the envelope',
    fault: json([1, 2, 3]),
    end: 'drawn',
    message: 'Something Went Wrong',
  },
  {
    name: 'a refusal',
    fault: json({ status: 'failure', data: { message: 'Not today' } }),
    end: 'drawn',
    message: 'Not today',
  },
  {
    name: 'HTML instead of JSON',
    fault: { kind: 'malformed', body: html, contentType: 'text/html' },
    end: 'failed',
    message: 'Something Went Wrong',
    attempts: RETRY_ATTEMPTS,
  },
  {
    name: 'a 500 with an HTML error page',
    fault: { kind: 'status', status: 500, body: html, contentType: 'text/html' },
    end: 'failed',
    message: 'Something Went Wrong',
    attempts: RETRY_ATTEMPTS,
  },
  {
    name: 'broken JSON',
    fault: { kind: 'malformed' },
    end: 'failed',
    message: 'Something Went Wrong',
    attempts: RETRY_ATTEMPTS,
  },
  {
    name: 'a dropped connection',
    fault: { kind: 'drop' },
    end: 'failed',
    message: 'No Internet Connection',
    attempts: RETRY_ATTEMPTS,
  },
  { name: 'a reply that never comes', fault: { kind: 'hang' }, end: 'spinner', attempts: 1 },
  {
    name: 'two failures, then a good reply',
    fault: { kind: 'status', status: 503, count: 2 },
    end: 'drawn',
    attempts: RETRY_ATTEMPTS,
    // The fault's count of 2 uses up the first two requests with a 503, so the third is answered
    // normally and the real artist name shows.
    check: async (app) => {
      await expect(app.byTestId('artist_name')).toHaveText('Mira Solano');
    },
  },
];

// Live readings go wrong after a good first one: the figures shown must stay.
const liveCases: Case[] = [
  {
    name: 'live counts as text',
    path: '/live_streams',
    fault: json({ status: 'success', data: { current_count: '9', previous_count: 'x' } }),
    end: 'drawn',
  },
  {
    name: 'live reply as an HTML 500',
    path: '/live_streams',
    fault: { kind: 'status', status: 500, body: html, contentType: 'text/html' },
    end: 'drawn',
  },
  {
    name: 'live reply refused',
    path: '/live_streams',
    fault: json({ status: 'failure', data: {} }),
    end: 'drawn',
    message: 'Something went wrong',
  },
  {
    name: 'live reply as a JSON null',
    path: '/live_streams',
    fault: json(null),
    end: 'drawn',
    message: 'Something went wrong',
  },
];

/** Whether the page has reached the end the case names. */
async function reached(app: OverviewScreen, end: End): Promise<boolean> {
  // isVisible looks once and answers at once instead of waiting, so runClockUntil can move the
  // clock on between looks.
  if (end === 'drawn') return app.byTestId('live_stream_card').isVisible();
  if (end === 'failed') return app.byTestId('Retry').isVisible();
  return app.byTestId('Loader').isVisible();
}

async function expectEnd(app: OverviewScreen, c: Case): Promise<void> {
  if (c.end === 'drawn') {
    await app.expectLoaded();
  } else if (c.end === 'failed') {
    // The page says why in the same words as its bar.
    await expect(app.byTestId('load_failed')).toContainText(c.message!);
    // A spinner left beside the failure would mean that the page still counts itself as loading.
    await expect(app.byTestId('Loader')).toHaveCount(0);
    await expect(app.byTestId('live_stream_card')).toHaveCount(0);
    // Nothing to wait for any more: the tabs lead on.
    await expect(app.byTestId('Music')).not.toHaveAttribute('aria-disabled');
  } else {
    await expect(app.byTestId('Loader')).toBeVisible();
    await expect(app.byTestId('live_stream_card')).toHaveCount(0);
  }
  if (c.message) {
    // Exactly one bar, however many requests failed: a dropped connection takes three requests but
    // must give a single 'No Internet Connection'.
    await expect.poll(() => barsShown(app.page, 'error_bar', c.message)).toBe(1);
  } else await expect(app.page.getByTestId('error_bar')).toHaveCount(0);
}

test.beforeEach(async () => {
  // A fault is set in the service, not in the page, so a fresh page alone would not remove one
  // left by the test before.
  await service.reset();
});

for (const c of dashboardCases) {
  test(`dashboard reply: ${c.name}`, async ({ page }) => {
    const errors: string[] = [];
    // Registered before the page opens, so exceptions thrown during start-up are collected too;
    // expectNoLeak gets the list at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await watchBars(page);
    await page.clock.install();
    // Set before openAsArtist, so that the very first dashboard request meets the fault.
    await service.fault({ path: '/overview_app', ...c.fault });
    const app = new OverviewScreen(page);
    const dashboard = app.watch('/overview_app');
    await app.openAsArtist();
    await expect(app.byTestId('overview_page')).toBeVisible();
    // One request is the default: a reply that arrives as readable JSON, even a refusal or a bare
    // list, must not be asked for again.
    const attempts = c.attempts ?? 1;
    if (c.end === 'spinner') {
      // However long the clock runs, a reply that never comes leaves the spinner up.
      await expect.poll(() => dashboard.sent()).toBe(attempts);
      // 30 s would hold six of the 5 s retry pauses, so a client that repeated an unanswered
      // request would show in the count checked below.
      await page.clock.runFor(30_000);
    } else {
      // Three requests 5 s apart have two pauses between them, 10 s in all, or four steps of 2.5
      // s.
      await app.runClockUntil(() => reached(app, c.end), { stepMs: 2_500 });
    }
    await expectEnd(app, c);
    // Compared once without polling, since expectEnd has already waited for the final state. An
    // extra request fails the test just as a missing one does.
    expect(dashboard.sent()).toBe(attempts);
    await c.check?.(app);
    await expectNoLeak(page, errors);
    if (c.end === 'spinner') {
      // Waiting holds nobody: the tabs lead on.
      await expect(app.byTestId('Music')).not.toHaveAttribute('aria-disabled');
      expect(await app.pathAfterClick(app.byTestId('Music'))).toBe('/music_page');
    }
  });
}

test('dashboard: once the retry rule gives up, Retry asks again and draws the dashboard', async ({
  page,
}) => {
  await watchBars(page);
  await page.clock.install();
  // The count equals the automatic attempts, so the fault is used up exactly when the page gives
  // up, and the request made by Retry gets a good reply.
  await service.fault({
    path: '/overview_app',
    kind: 'status',
    status: 500,
    count: RETRY_ATTEMPTS,
  });
  const app = new OverviewScreen(page);
  const dashboard = app.watch('/overview_app');
  await app.openAsArtist();
  await app.runClockUntil(() => app.byTestId('Retry').isVisible(), { stepMs: 2_500 });
  expect(dashboard.sent()).toBe(RETRY_ATTEMPTS);
  await expect.poll(() => barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(1);

  // tap first waits for the button to stop moving. That works under the fake clock because the
  // check uses the browser's own frame callback when Playwright keeps one.
  await tap(app.byTestId('Retry'));
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText('Mira Solano');
  // Three automatic requests and one from the tap make four; a fifth would mean that the good
  // reply was not accepted at first.
  expect(dashboard.sent()).toBe(RETRY_ATTEMPTS + 1);
  await expect(app.byTestId('Retry')).toHaveCount(0);
  // Loaded, the tabs lead on at once.
  expect(await app.pathAfterClick(app.byTestId('Music'))).toBe('/music_page');
});

for (const c of liveCases) {
  test(`live reply: ${c.name}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await watchBars(page);
    await page.clock.install();
    const app = new OverviewScreen(page);
    const live = app.watch('/live_streams');
    await app.openAsArtist();
    await app.expectLoaded();
    await expect(app.lifetime).toHaveText(/^[\d,]+ \(/);
    // The first reading has to be finished before the fault is set, or it could meet the fault
    // itself and leave no good figure to compare with.
    await expect.poll(() => live.ended()).toBe(1);
    const before = await app.figure(app.listenersNow);
    await service.fault({ path: '/live_streams', ...c.fault });
    // The next reading, 32 s on, meets the fault.
    await app.runClockUntil(async () => live.ended() >= 2, { stepMs: 4_000 });
    await expectEnd(app, c);
    // The figures are still there and the counter still ran to its last reading.
    await expect(app.lifetime).toHaveText(/^[\d,]+ \(/);
    const after = await app.figure(app.listenersNow);
    // Allows a drift of 4% of the earlier figure: from 1,000 the later one may lie between 960 and
    // 1,040, while a drop to 0 fails.
    expect(Math.abs(after - before)).toBeLessThanOrEqual(before * 0.04);
    await expectNoLeak(page, errors);
  });
}

test('badge claim: an HTML 500 ends in "Something Went Wrong" and no sheet', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await watchBars(page);
  await page.clock.install();
  const app = new OverviewScreen(page);
  const claims = app.watch('/claim_blue_tick');
  await app.openAsArtist();
  await app.expectLoaded();
  await service.fault({
    path: '/claim_blue_tick',
    kind: 'status',
    status: 500,
    body: html,
    contentType: 'text/html',
  });
  await tap(app.byTestId('blue_badge_card'));
  await app.runClockUntil(
    async () => (await barsShown(page, 'error_bar', 'Something Went Wrong')) > 0,
    { stepMs: 2_500 },
  );
  // The bar may come only after the last attempt, so all the tries are already counted when it
  // shows.
  expect(claims.sent()).toBe(RETRY_ATTEMPTS);
  await expect(page.getByTestId('blue_tick_modal')).toHaveCount(0);
  await expectNoLeak(page, errors);
});

test('live card: while a reading hangs, no tick sends another', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  const app = new OverviewScreen(page);
  const live = app.watch('/live_streams');
  await app.openAsArtist();
  await app.expectLoaded();
  await expect.poll(() => live.ended()).toBe(1);
  await service.fault({ path: '/live_streams', kind: 'hang' });
  // Waits on requests sent, not ended, because the held one gets no reply. A gap of 32 s takes at
  // most eight steps of 4 s.
  await app.runClockUntil(async () => live.sent() >= 2, { stepMs: 4_000 });
  // Two more ticks fall inside the client's 100 s wait for the held one.
  await page.clock.runFor(2 * 32_000);
  await expect.poll(() => service.held('/live_streams')).toBe(1);
  // One good reading plus the held one. The 64 s just run cover two more ticks, and neither may
  // have added a third request.
  expect(live.sent()).toBe(2);
  await expectNoLeak(page, errors);
});
