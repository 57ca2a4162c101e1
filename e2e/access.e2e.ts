/*
 * Drives the app in a browser through the ways in and the dead ends: staff search, the manager
 * chooser, and the access revoked, request pending, no access and explore pages. A test puts the
 * service and the stored sign-in into a known state, opens a page through AccessScreens, acts with
 * tap or typing, then checks route, visible elements, stored user or request counts. Order
 * matters: faults, request watchers and bar watchers go in before the step whose effect they must
 * catch. Checks that something is absent follow a wait for something that is present, because an
 * unrendered page would pass them too.
 */
import { expect, test } from '@playwright/test';
import { AccessScreens, MANAGER, REVIEW, seriousFindings } from './pages/AccessScreens';
import { service } from './pages/AppPage';
import { byScreen, uploadedEvents } from './pages/MilestonesScreens';
import { ARTISTS, barsShown, watchBars } from './pages/OverviewScreen';
import { XStandIn } from './pages/XStandIn';
import { tap } from './pages/AtRest';

// Some tests leave faults, artist lists or a linked X account behind on the shared service.
// Without the reset, an account linked in one test would show "In Process" where a later one
// expects "On Hold".
test.beforeEach(async () => {
  await service.reset();
});

/**
 * Goes to the first check after a step that waits on the service. Checks that follow on the same
 * screen mostly use the default timeout, since the answer is already in.
 */
const LIMIT = { timeout: 15_000 };
const revokedText = (name: string) =>
  `Access to ${name}'s profile is no longer available. Contact the artist for access.`;

test('staff: two characters send no search, the third does; an artist opens on top and back keeps the text and results', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  // Counting starts before the search page opens, so a request sent merely by opening it would
  // also fail the zero check below.
  const searches = app.watch('/auto_complete');
  await app.openSearch();
  await expect(
    app.visibleScreen.getByText('Which artist profile do you want to access?'),
  ).toBeVisible();

  // Typed key by key, so the page sees "v" and then "ve" as it would from a person; fill would set
  // the text in one step.
  await app.searchField.pressSequentially('ve');
  // A request that must not happen cannot be waited for. The page gets some frames to react first,
  // or the zero would be read too early to mean anything.
  await app.nextFrames();
  expect(searches.sent()).toBe(0);
  await expect(app.results).toHaveCount(0);
  // Two characters count as no question yet, which is different from a question with no answer.
  await expect(app.byTestId('no_artist_found')).toHaveCount(0);

  await app.searchField.press('l');
  await expect(app.results).toHaveText(['The Velvet Monsoon'], LIMIT);
  expect(searches.sent()).toBe(1);
  expect(await seriousFindings(page)).toEqual([]);

  await tap(app.results.first());
  await app.expectRoute('/overview');
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText('The Velvet Monsoon');

  await page.goBack();
  await app.expectRoute('/search');
  await expect(app.searchField).toHaveValue('vel');
  await expect(app.results).toHaveText(['The Velvet Monsoon']);
  // Still the one request from typing "vel": going back shows the kept results without asking
  // again.
  expect(searches.sent()).toBe(1);

  // Any script, any case; a name that is nowhere says so.
  await app.searchField.fill('ЗОЯ');
  // The query is upper case and the stored name is mixed case. The array form also requires
  // exactly one result, so the check keeps retrying until the earlier artist has left the list.
  await expect(app.results).toHaveText(['Зоя Ветрова'], LIMIT);
  await app.searchField.fill('zzqx');
  await expect(app.byTestId('no_artist_found')).toContainText('No Artist Found', LIMIT);
  await expect(app.results).toHaveCount(0);
});

test('a manager lands on the artist chosen last; with that artist taken away, on access revoked with "Switch Profile"', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  // The entries come back in the order of ARTISTS.managed, so entries[1] is the artist chosen here
  // and the indexes below line up with it.
  const entries = await app.openAsManager(ARTISTS.managed[1]);
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText(entries[1]!.stage_name);
  expect(await app.storedUser()).toMatchObject({
    artistList: entries,
    currentSelection: entries[1],
  });

  // Takes away index 1, the chosen artist, and keeps two others. The open page is reloaded so that
  // the app starts again against the new list.
  await app.setManagerArtists([ARTISTS.managed[0], ARTISTS.managed[2]]);
  await page.reload();
  await app.expectRoute('/access_revoked_page');
  await expect(app.byTestId('access_revoked_text')).toHaveText(revokedText(entries[1]!.stage_name));
  // An array of patterns fixes the number and order of the links as well as their text.
  await expect(app.byTestId('quick_link')).toHaveText([
    /Go from Artist to Superstar/,
    /Need help\?/,
    /Got a question\?/,
  ]);
  // The new list is kept; the choice stays the one made.
  expect(await app.storedUser()).toMatchObject({
    artistList: [entries[0], entries[2]],
    currentSelection: entries[1],
  });
  expect(await seriousFindings(page, ['Switch Profile'])).toEqual([]);

  await tap(app.byTestId('Switch Profile'));
  const sheet = page.getByTestId('profile_switcher_sheet');
  await expect(sheet.getByTestId(/^switch_to_/)).toHaveCount(2);
  // Picks the last of the remaining artists, so landing on entries[2] proves the tap was followed;
  // a fallback to the first in the list would show entries[0].
  await tap(sheet.getByTestId(`switch_to_${ARTISTS.managed[2]}`));
  await app.expectRoute('/overview');
  await app.expectLoaded();
  await expect(app.byTestId('artist_name')).toHaveText(entries[2]!.stage_name);
});

test('a manager left with one artist other than the one chosen sees no "Switch Profile"', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  const entries = await app.openAsManager(ARTISTS.managed[0]);
  await app.expectLoaded();
  // One artist remains, but not the chosen one (index 0). The app must not move to index 3 by
  // itself, and with a single entry it offers no switch either.
  await app.setManagerArtists([ARTISTS.managed[3]]);
  await page.reload();
  await app.expectRoute('/access_revoked_page');
  await expect(app.byTestId('access_revoked_text')).toHaveText(revokedText(entries[0]!.stage_name));
  await expect(app.byTestId('Switch Profile')).toHaveCount(0);
});

test('the manager chooser that cannot get the list says "Something Went Wrong" and offers Retry, which moves on', async ({
  page,
}) => {
  // The fake clock has to be in place before the app loads, so that the timers it sets are the
  // ones runClockUntil moves forward.
  await page.clock.install();
  await watchBars(page);
  const app = new AccessScreens(page);
  await service.fault({ path: '/choose_artist', kind: 'status', status: 500 });
  await app.storeSignIn('manager@demo.stagemark.test');
  await app.open();
  await app.expectRoute('/manager_page');
  await app.runClockUntil(async () => (await app.byTestId('load_failed').count()) > 0, {
    timeout: 45_000,
  });
  await expect(app.byTestId('Loader')).toHaveCount(0);
  // Exactly one bar for the whole failed load, whatever number of requests it took.
  expect(await barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(1);
  expect(await seriousFindings(page)).toEqual([]);

  // The fault was set without a count, so it is lifted before Retry; otherwise the new request
  // could meet the same 500.
  await service.clearFaults();
  await tap(app.byTestId('Retry'));
  await app.expectRoute('/overview');
  await app.expectLoaded();
  expect((await app.storedUser())['currentSelection']).toMatchObject({
    sonavo_id: ARTISTS.managed[0],
  });
});

// Makes one test per pair. With true the card says "On Hold" and the line about X verification
// appears once; with false it says "In Process" and that line is absent.
for (const [isOnHold, status] of [
  [true, 'On Hold'],
  [false, 'In Process'],
] as const) {
  test(`the request pending page passes isOnHold ${isOnHold} to its card ("${status}"); "Explore Stagemark" opens explore on top`, async ({
    page,
  }) => {
    const app = new AccessScreens(page);
    await app.openExplore();
    await app.openByForward('/explore', '/pending', { username: 'Rhea Castell', isOnHold });
    await expect(app.visibleScreen.getByText('Request Submitted')).toBeVisible();
    // Reads the raw textContent because toHaveText folds white space and would miss the two spaces
    // at the end. evaluate does not retry on a wrong value, so the heading is awaited first.
    expect(await app.byTestId('pending_text').evaluate((el) => el.textContent)).toBe(
      'Thanks for your request. Our team will review the information given & you will receive an email in the next 3-4 working days. Please do not raise the same request again until you hear back from us.  ',
    );
    await expect(app.byTestId('pending_card')).toContainText('Rhea Castell');
    await expect(app.byTestId('pending_status')).toHaveText(status);
    await expect(
      app.visibleScreen.getByText('On hold due to pending X (Twitter) verification'),
    ).toHaveCount(isOnHold ? 1 : 0);
    expect(await seriousFindings(page, ['Explore Stagemark'])).toEqual([]);

    await tap(app.byTestId('Explore Stagemark'));
    await app.expectRoute('/explore');
    await expect(app.byTestId('pending_card')).toContainText('Rhea Castell', LIMIT);
    await page.goBack();
    await app.expectRoute('/pending');
  });
}

test('the no access page opens the artist site in the browser and has the account menu', async ({
  page,
  context,
}) => {
  const app = new AccessScreens(page);
  await app.openExplore();
  await app.openByForward('/explore', '/no_access_page');
  // The trailing space is part of the expected text, so this too is compared raw. evaluate also
  // fails if the screen holds more than one heading.
  expect(await app.visibleScreen.getByRole('heading').evaluate((el) => el.textContent)).toBe(
    'Oops! You can’t access the app yet ',
  );
  expect(await seriousFindings(page, ['Open in Browser'])).toEqual([]);

  // The listener is registered before the tap within the same Promise.all; awaiting the tap first
  // could let the new page open unnoticed.
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    tap(app.byTestId('Open in Browser')),
  ]);
  // A new page can still be at about:blank, whose pathname is "blank", so the address is polled.
  // Only the path is compared, which leaves the host free.
  await expect.poll(() => new URL(site.url()).pathname, LIMIT).toBe('/pages/artists');
  await site.close();

  await tap(app.byTestId('more_button'));
  await expect(page.getByTestId('account_menu')).toBeVisible();
});

test('explore asks for the X status once, shows the pending X card and the request on hold, and records its view', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  const status = app.watch('/update_twitter');
  await app.openExplore();
  await expect(app.byTestId('twitter_pending_card')).toBeVisible(LIMIT);
  await expect(app.byTestId('pending_card')).toContainText('Rhea Castell');
  await expect(app.byTestId('pending_status')).toHaveText('On Hold');
  await expect(app.byTestId('quick_link')).toHaveCount(3);
  expect(status.sent()).toBe(1);
  expect(await seriousFindings(page, ['Connect to X (Twitter)'])).toEqual([]);

  // The predicate is met by one or more views, while the check after it wants exactly one, so a
  // view recorded twice in those events fails.
  const events = await uploadedEvents(
    page,
    (e) => byScreen(e, 'explore_screen', 'view').length > 0,
  );
  expect(byScreen(events, 'explore_screen', 'view')).toHaveLength(1);
});

test('explore for an artist whose X is linked shows only the request, in process', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  // Linked before the page opens, so the first status answer already carries it.
  await app.connectXOnService(REVIEW);
  await app.openExplore();
  await expect(app.byTestId('pending_status')).toHaveText('In Process', LIMIT);
  await expect(app.byTestId('twitter_pending_card')).toHaveCount(0);
});

test("a refused X status shows the service's message; the page stays usable", async ({ page }) => {
  const app = new AccessScreens(page);
  // The refusal is an HTTP 200 whose body says failure, so the app has to read the body to notice
  // it. The count of 1 limits the fault to a single request.
  await service.fault({
    path: '/update_twitter',
    kind: 'status',
    status: 200,
    body: JSON.stringify({ status: 'failure', data: { message: 'Verification is paused' } }),
    count: 1,
  });
  await app.openExplore();
  await expect(app.errorBar('Verification is paused')).toBeVisible(LIMIT);
  await expect(app.byTestId('Loader')).toHaveCount(0);
  await expect(app.byTestId('pending_card')).toBeVisible();
});

test("explore connects X through the stand-in's pop-up and the pending card disappears without reopening the page", async ({
  page,
}) => {
  await watchBars(page);
  const app = new AccessScreens(page);
  const status = app.watch('/update_twitter');
  await app.openExplore();
  await expect(app.byTestId('pending_status')).toHaveText('On Hold', LIMIT);
  // Set up without await before the pop-up opens, so the request cannot slip past. The method test
  // keeps out a CORS preflight, which goes to the same path as OPTIONS.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/update_twitter',
  );
  const standIn = await XStandIn.open(page, () => tap(app.byTestId('Connect to X (Twitter)')));
  await standIn.press('authorize');
  // Only the name and handle travel to the artist service.
  expect((await posted).postDataJSON()).toEqual({
    tw_name: 'Mira Solaño',
    tw_screen_name: 'mirasolano',
  });
  await expect(app.byTestId('twitter_pending_card')).toHaveCount(0, LIMIT);
  await expect(app.byTestId('pending_status')).toHaveText('In Process');
  await app.expectRoute('/explore');
  // One status request when the page opened, one connection: the page was not reopened.
  expect(status.sent()).toBe(2);
  expect(await barsShown(page, 'success_bar', 'Twitter Verification Successful')).toBe(1);

  // The service keeps it: the next start shows the request in process at once.
  await page.reload();
  await app.expectRoute('/explore');
  await expect(app.byTestId('pending_status')).toHaveText('In Process', LIMIT);
});

test('"Cancel" on the stand-in says "Twitter Verification Failed" and sends nothing', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  const status = app.watch('/update_twitter');
  await app.openExplore();
  await expect(app.byTestId('twitter_pending_card')).toBeVisible(LIMIT);
  const standIn = await XStandIn.open(page, () => tap(app.byTestId('Connect to X (Twitter)')));
  await standIn.press('cancel');
  await expect(app.errorBar('Twitter Verification Failed')).toBeVisible(LIMIT);
  await expect(app.byTestId('twitter_pending_card')).toBeVisible();
  // The one request is from opening the page. It is read after the error bar shows, when the
  // cancelled sign-in has already been handled.
  expect(status.sent()).toBe(1);
});

test('a failed staff search says why and shows no older results as its answer; Retry asks again', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  await app.openSearch();
  await app.searchField.fill('vel');
  await expect(app.results).toHaveText(['The Velvet Monsoon'], LIMIT);

  // Set only after a search has succeeded, so there are older results that could wrongly stay on
  // screen.
  await service.fault({ path: '/auto_complete', kind: 'drop' });
  // "velv" matches the same artist as "vel", so a leftover list would look like a correct answer;
  // hence the zero count below.
  await app.searchField.fill('velv');
  const failed = app.byTestId('load_failed');
  await expect(failed).toContainText('No Internet Connection', LIMIT);
  await expect(app.results).toHaveCount(0);
  await expect(app.byTestId('no_artist_found')).toHaveCount(0);

  await service.clearFaults();
  await tap(failed.getByTestId('Retry'));
  await expect(app.results).toHaveText(['The Velvet Monsoon'], LIMIT);
  await expect(failed).toHaveCount(0);
});

test('the manager chooser waiting on a list that never comes still has the account menu, and its sign-out', async ({
  page,
}) => {
  const app = new AccessScreens(page);
  await app.storeSignIn(MANAGER);
  await service.fault({ path: '/choose_artist', kind: 'hang' });
  await app.open();
  await app.expectRoute('/manager_page');
  await expect(app.byTestId('Loader')).toBeVisible();
  await tap(app.byTestId('more_button'));
  await tap(page.getByTestId('logout_button'));
  await app.expectRoute('/signin_page');
  expect(await page.evaluate(() => localStorage.getItem('stagemark.user'))).toBeNull();
  // The held list, let go now, must not lead anywhere from sign-in.
  await service.clearFaults();
  // Zero held requests means the list has been let go. The frames after it give the page time to
  // act on a late answer before the route is checked again.
  await expect.poll(() => service.held('/choose_artist')).toBe(0);
  await app.nextFrames();
  await app.expectRoute('/signin_page');
});

// Each name is 100,000 characters, so 4 entries make about 400,000 and 60 make about 6,000,000,
// beyond the roughly five million that browsers commonly allow in localStorage.
for (const [count, what] of [
  [4, 'a list it can store'],
  [60, 'more than the browser keeps for the page'],
] as const) {
  test(`the manager chooser given 100 KB names (${what}) moves on, and so does the next start`, async ({
    page,
  }) => {
    const app = new AccessScreens(page);
    await app.storeSignIn(MANAGER);
    // Pads the number to full length: huge(7) is "7" followed by 99,999 x's. The leading digits
    // keep the names distinct.
    const huge = (n: number) => `${n}`.padEnd(100_000, 'x');
    // The remainder wraps the index round the managed ids, so a long list can repeat an id while
    // each name stays unique.
    const artists = Array.from({ length: count }, (_, i) => ({
      sonavo_id: ARTISTS.managed[i % ARTISTS.managed.length]!,
      stage_name: huge(i),
      image: '',
    }));
    const body = JSON.stringify({ status: 'success', data: { artists } });
    // The request carries an authorization header across origins, so the browser sends an OPTIONS
    // preflight first. Both answers need these headers, or the page would never see the list.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization, content-type',
    };
    // Too big for the service's control API: the browser is answered directly.
    await page.route('**/choose_artist', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body }),
    );
    await app.open();
    await app.expectRoute('/overview');
    await app.expectLoaded();
    await expect(app.byTestId('Loader')).toHaveCount(0);
    // The next start reads whatever of it was stored, and moves on again.
    await app.open();
    await app.expectRoute('/overview');
    await app.expectLoaded();
    await expect(app.byTestId('Loader')).toHaveCount(0);
  });
}
