/*
 * Takes accounts that are not approved yet through the e-mail check, the artist search, the claim
 * form and the X connection, up to the pending page. VerificationScreen does the steps, while the
 * tests look at the message bars, the number of requests and the exact body submitted. How X is
 * dealt with decides the end: a connected account leads to 'In Process', a ticked waiver to 'On
 * Hold'. Faults are set just before the step they should hit and cleared before the retry.
 */
import { expect, test } from '@playwright/test';
import { SERVICE_URL } from './env';
import { service } from './pages/AppPage';
import { byScreen, uploadedEvents } from './pages/MilestonesScreens';
import { ONBOARDING, UNVERIFIED, VerificationScreen } from './pages/VerificationScreen';
import { check, tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };

test('an unverified account sees the e-mail check; "Click Here" after the service verified it shows the form', async ({
  page,
}) => {
  const app = new VerificationScreen(page);
  const link = await app.verificationLink(UNVERIFIED);
  // Recording starts before the page opens, because the first error bar comes up on opening
  // without a tap.
  await app.watchErrorBars();
  await app.openAs(UNVERIFIED);
  await expect(app.emailCheck).toBeVisible();
  await expect(app.byTestId('username')).toHaveText(UNVERIFIED);
  const notVerified = 'Please Verify your email first';
  // The whole list of bars shown so far is compared, so a second bar with the same words counts as
  // a new entry. That is how the later tap on 'Click Here' can be told from this first check.
  await expect.poll(() => app.errorBarsShown(), LIMIT).toEqual([notVerified]);
  expect(await app.seriousA11yFindings()).toEqual([]);

  // The link's own query goes with the resend.
  const resend = page.waitForRequest((r) => new URL(r.url()).pathname === '/resend_email');
  await tap(app.byTestId('resend_link'));
  // Both queries are turned into plain objects, so the order of the parameters does not matter,
  // but a missing, extra or changed one fails.
  const sent = new URL((await resend).url()).searchParams;
  expect(Object.fromEntries(sent)).toEqual(Object.fromEntries(link.searchParams));
  await app.expectNewestBar('success', 'Verification Mail is sent to registered email');

  // This watcher starts after the check made on opening, so the 1 expected below is the tap's own
  // request. Inside this test the name hides the imported check helper.
  const check = app.watch('/email_verified');
  await tap(app.byTestId('click_here'));
  await expect.poll(() => app.errorBarsShown(), LIMIT).toEqual([notVerified, notVerified]);
  expect(check.ended()).toBe(1);
  await expect(app.emailCheck).toBeVisible();

  // The account changes on the service alone; the page learns of it through the next tap, which is
  // why the form is not expected before that.
  await app.markVerified(UNVERIFIED);
  await tap(app.byTestId('click_here'));
  await expect(app.form).toBeVisible(LIMIT);
  await expect(app.emailCheck).toHaveCount(0);
  expect(await app.seriousA11yFindings()).toEqual([]);

  const events = await uploadedEvents(
    page,
    (all) => byScreen(all, 'verification_screen', 'view').length > 0,
  );
  // The e-mail check and the form belong to one screen, so moving from one to the other must not
  // record a second view.
  expect(byScreen(events, 'verification_screen', 'view')).toHaveLength(1);
});

test('a failed resend ends its busy state, and the next press sends again', async ({ page }) => {
  const app = new VerificationScreen(page);
  await app.openAs(UNVERIFIED);
  await service.fault({ path: '/resend_email', kind: 'drop' });
  await tap(app.byTestId('resend_link'));
  await app.expectNewestBar('error', 'Please Try again');
  // A link left busy after the failure could keep the user from trying again, so the busy state
  // must end before the second press.
  await expect(app.byTestId('resend_link')).not.toHaveAttribute('aria-busy', 'true');
  await service.clearFaults();
  await tap(app.byTestId('resend_link'));
  await app.expectNewestBar('success', 'Verification Mail is sent to registered email');
});

test('two characters search nothing, the third searches; a result becomes the current selection', async ({
  page,
}) => {
  const app = new VerificationScreen(page);
  await app.openAs(ONBOARDING);
  await expect(app.form).toBeVisible(LIMIT);
  const searches = app.watch('/auto_complete');

  // Types key by key, so the page sees 'm' and then 'mi'; fill would set the text in one step and
  // skip the shorter one.
  await app.search.pressSequentially('mi');
  await app.nextFrames();
  // The count is 0 before anything happens too, so it is read after nextFrames rather than
  // straight after the keys.
  expect(searches.sent()).toBe(0);
  await expect(app.byTestId('no_artist_found')).toHaveCount(0);

  await app.search.press('r');
  await expect.poll(() => searches.sent(), LIMIT).toBe(1);
  // The results are narrowed to the row with this name, so other matches for 'mir' do not disturb
  // the test.
  await expect(app.results.filter({ hasText: 'Mira Solano' })).toBeVisible(LIMIT);

  await tap(app.results.filter({ hasText: 'Mira Solano' }));
  await expect(app.search).toHaveValue('');
  await expect(app.byTestId('artist_results')).toHaveCount(0);
  await expect(app.byTestId('current_selection')).toContainText('Current Selection');
  await expect(app.byTestId('selected_artist')).toHaveText('Mira Solano');

  await tap(app.byTestId('remove_artist'));
  await expect(app.byTestId('current_selection')).toHaveCount(0);

  await app.search.pressSequentially('zzq');
  await expect(app.byTestId('no_artist_found')).toContainText('No Artist Found', LIMIT);
  // 'z' and 'zz' are too short to search, so 'zzq' adds one request to the one for 'mir'. The
  // total of 2 also shows that choosing and removing an artist searched for nothing.
  expect(searches.sent()).toBe(2);
});

test('a full onboarding: each rule in order, a failed submission can be sent again, then the pending page', async ({
  page,
}) => {
  const app = new VerificationScreen(page);
  await app.openAs(ONBOARDING);
  await expect(app.form).toBeVisible(LIMIT);

  // The form is still empty here, yet one message is expected: the artist rule comes first. Each
  // later submit fixes the previous complaint and meets the next rule, so these steps depend on
  // their order.
  await tap(app.submit);
  await app.expectNewestBar('error', 'Please Select Artist you want to claim');
  await app.chooseArtist('velvet', 'The Velvet Monsoon');
  await tap(app.submit);
  await app.expectNewestBar('error', 'Please Connect to twitter account');
  // The waiver takes the place of connecting X, which lets the next submit get past the X rule to
  // the Facebook address.
  await check(app.waiver('x'));
  await expect(app.byTestId('x_button')).toBeDisabled();
  await app.byTestId('facebook_field').fill('https://facebook.org/velvet');
  await tap(app.submit);
  await app.expectNewestBar('error', 'Invalid Facebook url');
  await app.byTestId('facebook_field').fill('https://www.facebook.com/velvetmonsoon');
  await app.byTestId('youtube_field').fill('velvet');
  await tap(app.submit);
  await app.expectNewestBar('error', 'Invalid Youtube url');
  // Ticking the waiver also empties the field, so the refused text 'velvet' does not reach the
  // request: yt_url is '' in the body below.
  await check(app.waiver('youtube'));
  await expect(app.byTestId('youtube_field')).toBeDisabled();
  await expect(app.byTestId('youtube_field')).toHaveValue('');
  await app.byTestId('other_field').fill('https://velvetmonsoon.test/contact');

  // The first attempt's connection drops: the button comes back for another press.
  await service.fault({ path: '/update_onboarding_details', kind: 'drop' });
  await app.submitRequest();
  await app.expectNewestBar('error', 'Something Went Wrong');
  await expect(app.submit).toHaveText('Submit');
  await service.clearFaults();

  // Presses while the request is held send nothing more.
  await service.fault({ path: '/update_onboarding_details', kind: 'delay', delayMs: 1500 });
  // Created after the dropped attempt, so the count of 1 at the end covers the held request and
  // the two extra taps, not the first failure.
  const submissions = app.watch('/update_onboarding_details');
  const request = await app.submitRequest();
  // The answer is held for 1,500 ms, which leaves the button busy while the two taps are made.
  await expect(app.submit).toHaveAttribute('aria-busy', 'true');
  await tap(app.submit);
  await tap(app.submit);
  // Compared as text, so the order of the keys counts as well as their values, and an extra field
  // would fail. The X fields are sent as empty strings, not left out.
  expect(request.postData()).toBe(
    JSON.stringify({
      sonavo_id: '60855581',
      artist_name: 'The Velvet Monsoon',
      tw_name: '',
      tw_screen_name: '',
      fb_url: 'https://www.facebook.com/velvetmonsoon',
      yt_url: '',
      other_reference: 'https://velvetmonsoon.test/contact',
    }),
  );
  await app.expectRoute('/pending');
  expect(submissions.sent()).toBe(1);
  expect(await app.routeArgs()).toEqual({ username: 'Tavi Marlow', isOnHold: true });
  await expect(app.byTestId('pending_status')).toHaveText('On Hold');

  // The account is under review now: the next start goes to explore.
  await page.reload();
  await app.expectRoute('/explore');
});

// The stand-in's account.
const X_NAME = 'Mira Solaño';
/**
 * The X name has an ñ that the artist's name 'Mira Solano' lacks, so a body that mixed up the two
 * would not match.
 */
const X_HANDLE = 'mirasolano';

/**
 * The spread sits between the artist and the links because the body is compared as text. The
 * callers must therefore give tw_name before tw_screen_name.
 */
const submitted = (x: { tw_name: string; tw_screen_name: string }) =>
  JSON.stringify({
    sonavo_id: '50986692',
    artist_name: 'Mira Solano',
    ...x,
    fb_url: '',
    yt_url: '',
    other_reference: '',
  });

test('X connected through the stand-in: its name and handle go with the request, not on hold', async ({
  page,
}) => {
  const app = new VerificationScreen(page);
  await app.openAs(ONBOARDING);
  await expect(app.form).toBeVisible(LIMIT);

  await app.answerX('authorize');
  await app.expectNewestBar('success', 'Twitter Verification Successful');
  // The X profile address, cut to 30 characters.
  const profile = `${SERVICE_URL}/x/site/${X_HANDLE}`;
  // The expected text is built the way the page shows it: the first 30 characters and three dots,
  // 33 in all for a longer address.
  await expect(app.byTestId('x_profile')).toHaveText(`${profile.slice(0, 30)}...`);
  await expect(app.xButton).toHaveText('Disconnect from X (Twitter)');
  // Disconnecting and connecting again asks X again.
  await tap(app.xButton);
  await expect(app.byTestId('x_profile')).toHaveCount(0);
  await expect(app.xButton).toHaveText('Connect to X (Twitter)');
  // The second connection matters for the rest of the test: without it the submit would stop at
  // the X rule.
  await app.answerX('authorize');
  await expect(app.xButton).toHaveText('Disconnect from X (Twitter)');

  await app.fillAllButX();
  const request = await app.submitRequest();
  expect(request.postData()).toBe(submitted({ tw_name: X_NAME, tw_screen_name: X_HANDLE }));
  await app.expectRoute('/pending');
  expect(await app.routeArgs()).toEqual({ username: 'Tavi Marlow', isOnHold: false });
  await expect(app.byTestId('pending_status')).toHaveText('In Process');
});

test('ticking the X waiver after connecting disconnects: the request goes without X, on hold', async ({
  page,
}) => {
  const app = new VerificationScreen(page);
  await app.openAs(ONBOARDING);
  await expect(app.form).toBeVisible(LIMIT);
  await app.answerX('authorize');
  await expect(app.byTestId('x_profile')).toBeVisible();

  // The waiver is ticked while X is connected, so it has to undo the connection as well as disable
  // the button.
  await check(app.waiver('x'));
  await expect(app.byTestId('x_profile')).toHaveCount(0);
  await expect(app.xButton).toHaveText('Connect to X (Twitter)');
  await expect(app.xButton).toBeDisabled();

  await app.fillAllButX();
  const request = await app.submitRequest();
  // Both X fields must be empty even though an account had been connected; a name left over from
  // it would show up here.
  expect(request.postData()).toBe(submitted({ tw_name: '', tw_screen_name: '' }));
  await app.expectRoute('/pending');
  expect(await app.routeArgs()).toEqual({ username: 'Tavi Marlow', isOnHold: true });
  await expect(app.byTestId('pending_status')).toHaveText('On Hold');
});

test('"Cancel" on the stand-in shows "Twitter Verification Failed" and leaves X unconnected; Logout', async ({
  page,
}) => {
  const app = new VerificationScreen(page);
  await app.openAs(ONBOARDING);
  await expect(app.form).toBeVisible(LIMIT);
  await app.answerX('cancel');
  await app.expectNewestBar('error', 'Twitter Verification Failed');
  await expect(app.xButton).toHaveText('Connect to X (Twitter)');
  await expect(app.byTestId('x_profile')).toHaveCount(0);
  // The artist rule is checked before the X rule, so an artist has to be chosen for the submit to
  // reach the message about X.
  await app.chooseArtist('mira', 'Mira Solano');
  await tap(app.submit);
  await app.expectNewestBar('error', 'Please Connect to twitter account');

  // The account menu of the app bar signs out from here.
  await tap(app.byTestId('more_button'));
  await expect(page.getByTestId('account_menu')).toBeVisible();
  await tap(page.getByTestId('logout_button'));
  await app.expectRoute('/signin_page');
});
