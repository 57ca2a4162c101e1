/*
 * Drives the edit profile page in a browser against the test service: saving fields and links,
 * inviting and removing team members, asking for and revoking a deletion, and recovering from
 * failed loads. The tests go through one `EditProfileScreens` object and mostly follow one
 * pattern: start counting or awaiting a request, press, wait for the message bar, then compare the
 * request count, the screen and at times the profile the service holds. The order matters, because
 * a watch started after the press could miss the request. The service and its faults are shared
 * state, reset before each test.
 */
import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { DATE_FLOW_TODAY, EditProfileScreens } from './pages/EditProfileScreens';
import { ARTISTS, barsShown, watchBars } from './pages/OverviewScreen';
import { tap, tapAnyway } from './pages/AtRest';

// `watchBars` gets the page before a test opens anything on it, so that `barsShown` can count bars
// from the first screen on.
test.beforeEach(async ({ page }) => {
  await service.reset();
  await watchBars(page);
});

test('gender, date and a link saved from the edit page are what the profile shows once back', async ({
  page,
}) => {
  // Runs on from a fixed day, not paused.
  await page.clock.install({ time: DATE_FLOW_TODAY });
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  // The starting values are pinned first, so the same checks after the save prove a change and not
  // a value that was there all along.
  await expect(edit.gender('Male')).toHaveAttribute('aria-pressed', 'false');
  await expect(edit.dateField).toHaveText('1 Jan 1950');
  await expect(edit.link('Tunora')).toHaveValue(/^https:\/\/www\.tunora\.com\/artist\//);

  await tap(edit.gender('Male'));
  // Before today and over 12, so a day/month swap anywhere on the way fails.
  const picked = await edit.pickDayOfThisMonth(14);
  expect(picked).toBe('14 Mar 2026');
  await expect(edit.dateField).toHaveText(picked);
  await edit.link('Facebook').fill('https://facebook.com/mira.s');
  // Both listeners start before the press. `saves` counts how many requests go out, while
  // `saveRequest` holds the first one so its body can be read.
  const saves = edit.watch('/save_profile_info');
  const saveRequest = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/save_profile_info'),
  );
  await edit.save();
  // The field shows "14 Mar 2026" but the request carries day, month, year in digits:
  // "14-03-2026".
  expect((await saveRequest).postDataJSON()).toMatchObject({ dob: '14-03-2026' });
  await expect.poll(() => barsShown(page, 'success_bar', 'Update Successful')).toBe(1);
  expect(saves.sent()).toBe(1);
  await expect(edit.saveButton).toBeVisible();

  // Back on the profile, what was saved shows at once.
  const profileAgain = edit.watch('/profile');
  await edit.back();
  await edit.expectRoute('/profile');
  await expect.poll(() => edit.basicInfo('gender')).toBe('Male');
  expect(await edit.basicInfo('dob')).toBe(picked);
  await expect(edit.shortLink('facebook')).toHaveText(/^https:\/\/facebook\.com\/mira\.s$/);
  expect(profileAgain.sent()).toBe(1);
  // Waits until the reload is over, so the edit page is not opened while the profile is still
  // being fetched.
  await expect(edit.byTestId('profile_page')).not.toHaveAttribute('aria-busy');

  // Opening the form a second time shows that it is filled from what was saved, not just left as
  // it was typed.
  await edit.openEditFromProfile();
  await expect(edit.gender('Male')).toHaveAttribute('aria-pressed', 'true');
  await expect(edit.dateField).toHaveText(picked);
  await expect(edit.link('Facebook')).toHaveValue('https://facebook.com/mira.s');

  // Each event is cut down to its name and details. `arrayContaining` lets other events stand
  // between or around these two, in any order.
  const kinds = (await edit.pageEvents()).map((e) => [e['ev'], e['bot_src']]);
  expect(kinds).toEqual(
    expect.arrayContaining([
      ['view', { screen_name: 'edit_profile_screen' }],
      ['success', { context: 'save_profile' }],
    ]),
  );
});

test('a dropped save says No Internet Connection; saved again with gender never chosen, it stays unset', async ({
  page,
}) => {
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  await expect(edit.gender('Male')).toHaveAttribute('aria-pressed', 'false');
  await expect(edit.gender('Female')).toHaveAttribute('aria-pressed', 'false');
  await edit.link('Instagram').fill('https://instagram.com/mira_x');

  // Dropped every time until cleared: the browser itself may send a dropped request again.
  await service.fault({ path: '/save_profile_info', kind: 'drop' });
  await edit.save();
  await expect.poll(() => barsShown(page, 'error_bar', 'No Internet Connection')).toBe(1);
  // Called without a text, `barsShown` counts bars of that kind whatever they say.
  expect(await barsShown(page, 'success_bar')).toBe(0);
  await expect(edit.saveButton).toBeVisible();
  // The fault was set without a count, so it has to be lifted before the next save can get
  // through.
  await service.clearFaults();

  // Registered only after the dropped save, otherwise it would resolve with that first request
  // instead of the second.
  const saveRequest = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/save_profile_info'),
  );
  await edit.save();
  // Nobody chose a gender: it goes as not set, not as "Female".
  expect((await saveRequest).postDataJSON()).toMatchObject({
    gender: '',
    instagram: 'https://instagram.com/mira_x',
  });
  await expect.poll(() => barsShown(page, 'success_bar', 'Update Successful')).toBe(1);
  // Unset takes three forms on its way: the form sends an empty string, the service keeps "-", and
  // the profile page shows "Add Gender".
  expect((await edit.serviceProfile())['profile_info']).toMatchObject({
    gender: '-',
    instagram: 'https://instagram.com/mira_x',
  });

  await edit.back();
  await edit.expectRoute('/profile');
  await expect(edit.shortLink('instagram')).toHaveText(/instagram\.com\/mira_x$/);
  expect(await edit.basicInfo('gender')).toBe('Add Gender');
});

test('a bad Facebook link shows only its message and sends nothing; a fixed one saves', async ({
  page,
}) => {
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  const saves = edit.watch('/save_profile_info');
  await edit.link('Facebook').fill('https://www.facebook.com/');
  await edit.link('Wikipedia').fill('https://de.wikipedia.org/wiki/Mira');
  await edit.save();
  // One error bar in total and one with the Facebook text, taken together, mean no other message
  // was shown beside it.
  await expect.poll(() => barsShown(page, 'error_bar')).toBe(1);
  expect(await barsShown(page, 'error_bar', 'Invalid Facebook url')).toBe(1);
  // Gives a late request some frames in which to go out; a count read at once could be zero merely
  // because it was early.
  await edit.nextFrames();
  expect(saves.sent()).toBe(0);

  // Capitals in the scheme and host and a query after the name are accepted, and the service must
  // hold the link exactly as typed.
  await edit.link('Facebook').fill('HTTPS://WWW.FACEBOOK.COM/Mira?ref=app');
  await edit.link('Wikipedia').fill('');
  await edit.save();
  await expect.poll(() => barsShown(page, 'success_bar', 'Update Successful')).toBe(1);
  expect((await edit.serviceProfile())['profile_info']).toMatchObject({
    facebook: 'HTTPS://WWW.FACEBOOK.COM/Mira?ref=app',
  });
});

test('a staff account is refused before anything is sent', async ({ page }) => {
  const edit = new EditProfileScreens(page);
  await edit.openAsStaff();
  const saves = edit.watch('/save_profile_info');
  await edit.save();
  await expect
    .poll(() => barsShown(page, 'error_bar', 'Tunora employees cannot update artist profiles'))
    .toBe(1);
  await edit.nextFrames();
  expect(saves.sent()).toBe(0);
  await expect(edit.saveButton).toBeVisible();
  // The recorded text ends in "profile" and the bar's in "profiles": they are two separate
  // strings, and a change to one does not carry over to the other.
  expect((await edit.pageEvents()).map((e) => [e['ev'], e['bot_src']])).toContainEqual([
    'failure',
    { context: 'save_profile', error_msg: 'Tunora employees cannot update artist profile' },
  ]);
});

test('a failed profile load says why and offers Retry, which brings the form', async ({ page }) => {
  const edit = new EditProfileScreens(page);
  await edit.openFromOverview();
  await edit.expectProfileShown();
  // Set only once the profile page has loaded, so the failure hits the edit page's own request to
  // the same path. With a count of 1, the request made by Retry is answered normally.
  await service.fault({ path: '/profile', kind: 'status', status: 500, count: 1 });
  await edit.pressEditProfile();
  await edit.expectRoute('/edit_profile');
  await expect(edit.byTestId('load_failed')).toBeVisible();
  expect(await barsShown(page, 'error_bar', 'Something Went Wrong')).toBeGreaterThan(0);
  // Without a loaded profile there must be no Save, which could overwrite stored details with
  // empty fields.
  await expect(edit.saveButton).toHaveCount(0);
  await tap(edit.byTestId('Retry'));
  await expect(edit.saveButton).toBeVisible();
  await expect(edit.link('Tunora')).toHaveValue(/tunora\.com/);
});

test('a member invited from the sheet is listed once it closes; a member removed after confirming goes', async ({
  page,
}) => {
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  await edit.openTeam();
  // An array asks for exactly these rows in this order, so an extra or missing member fails here
  // too.
  await expect(edit.memberRows).toHaveText([
    /Noor Haddad.*noor\.haddad@team\.stagemark\.test.*Manager/,
    /Kai Brenner.*kai\.brenner@team\.stagemark\.test.*Invited/,
  ]);
  await expect(edit.saveButton).toHaveCount(0);

  await edit.openInviteSheet();
  // Send stays off through three unfinished states: nothing filled in, a name alone, and an
  // address whose domain has no dot.
  await expect(edit.sendInvite).toHaveAttribute('aria-disabled', 'true');
  await edit.memberField('Member’s Name').fill('Ada Quill');
  await expect(edit.sendInvite).toHaveAttribute('aria-disabled', 'true');
  await edit.memberField('Member’s Email Address').fill('ada@example');
  await expect(edit.sendInvite).toHaveAttribute('aria-disabled', 'true');
  const invites = edit.watch('/invite_team_member');
  // Looks and reads as off: the press must do nothing.
  await tapAnyway(edit.sendInvite);
  await edit.nextFrames();
  expect(invites.sent()).toBe(0);

  await edit.memberField('Member’s Email Address').fill('ada@example.test');
  await expect(edit.sendInvite).toHaveAttribute('aria-disabled', 'false');
  await tap(edit.sendInvite);
  await expect
    .poll(() => barsShown(page, 'success_bar', 'Invitation sent to ada@example.test'))
    .toBe(1);
  // Emptied once sent: a second press cannot invite the same person twice.
  await expect(edit.memberField('Member’s Name')).toHaveValue('');
  await expect(edit.memberField('Member’s Email Address')).toHaveValue('');
  await expect(edit.sendInvite).toHaveAttribute('aria-disabled', 'true');
  await tapAnyway(edit.sendInvite);
  await edit.nextFrames();
  // Counted since before the first press: none from the press while off, one from the real one,
  // none from the press on the emptied form.
  expect(invites.sent()).toBe(1);
  // Started while the sheet is still open, because closing it is what fetches the list again; one
  // request is expected.
  const lists = edit.watch('/manage_teams');
  await tap(edit.inviteSheet.getByRole('button', { name: 'Close' }));
  await expect(edit.inviteSheet).toHaveCount(0);
  await expect(edit.memberRows).toHaveCount(3);
  await expect(edit.memberRows.nth(2)).toHaveText(/Ada Quill.*ada@example\.test.*Invited/);
  expect(lists.sent()).toBe(1);

  await tap(edit.removeButton('Noor Haddad'));
  await expect(edit.dialog).toContainText('Revoke Access?');
  await edit.answerDialog('Yes');
  await expect
    .poll(() => barsShown(page, 'success_bar', 'noor.haddad@team.stagemark.test has been removed'))
    .toBe(1);
  await expect(edit.memberRows).toHaveCount(2);
  await expect(edit.memberRows).not.toContainText(['Noor Haddad']);
});

test('a manager who removes himself from the team sees that one outcome', async ({ page }) => {
  const edit = new EditProfileScreens(page);
  await edit.openAsManagerOfProfile(ARTISTS.managed[0]);
  await edit.openEditFromProfile();
  await edit.openTeam();
  await expect(edit.memberRows.filter({ hasText: 'Omar Lindqvist' })).toHaveText(/Manager/);

  const lists = edit.watch('/manage_teams');
  await tap(edit.removeButton('Omar Lindqvist'));
  await edit.answerDialog('Yes');
  await expect
    .poll(() =>
      barsShown(page, 'success_bar', 'manager@demo.stagemark.test has been removed from the team'),
    )
    .toBe(1);
  await expect(edit.memberRows.filter({ hasText: 'Omar Lindqvist' })).toHaveCount(0);
  // Leaves time for a late list request or a second bar. Having removed himself, the manager
  // should see only the success message, with no new list asked for.
  await edit.nextFrames();
  expect(await barsShown(page, 'error_bar')).toBe(0);
  expect(lists.sent()).toBe(0);
});

test('after a deletion request, a revocation from the sheet that the service refuses is not claimed', async ({
  page,
}) => {
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  await tap(edit.byTestId('Delete Account'));
  await expect(edit.dialog).toContainText(
    'Are you sure you want to permanently delete your account?',
  );
  await edit.answerDialog('Delete');
  await expect(edit.deleteSheet).toContainText('Request Submitted');
  await expect(edit.deletionCard).toContainText('In Process');

  // The refusal comes as a 200 whose body says "failure", so the page has to read the body and
  // cannot go by the HTTP status. It applies once, which lets the second press through.
  await service.fault({
    path: '/delete_account',
    kind: 'status',
    status: 200,
    body: JSON.stringify({
      status: 'failure',
      data: { message: 'Your request could not be revoked now' },
    }),
    count: 1,
  });
  await tap(edit.deleteSheet.getByRole('button', { name: 'Revoke Request' }));
  await expect
    .poll(() => barsShown(page, 'error_bar', 'Your request could not be revoked now'))
    .toBe(1);
  // Sheet, card, missing delete button and the service's own status must all agree that the
  // request still stands.
  await expect(edit.deleteSheet).toContainText('Request Submitted');
  await expect(edit.deleteSheet.getByRole('button', { name: 'Revoke Request' })).toBeVisible();
  await expect(edit.deletionCard).toContainText('In Process');
  await expect(edit.byTestId('Delete Account')).toHaveCount(0);
  expect((await edit.serviceProfile())['delete_req_status']).toBe('delete');

  // Tried again with the service answering, it goes through.
  await tap(edit.deleteSheet.getByRole('button', { name: 'Revoke Request' }));
  await expect(edit.deleteSheet).toContainText('Request Revoked');
  await expect(edit.byTestId('Delete Account')).toBeVisible();
  await tap(edit.deleteSheet.getByRole('button', { name: 'Got it' }));
  await expect(edit.deleteSheet).toHaveCount(0);
  expect((await edit.serviceProfile())['delete_req_status']).toBe('revoke');
});

test('the edit page, its team section and both sheets have no serious accessibility findings', async ({
  page,
}) => {
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  // The scan judges only what is on the page at that moment, so the header and the form must be
  // drawn first.
  await expect(edit.visibleScreen.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(edit.link('Facebook')).toBeVisible();
  expect(await edit.seriousFindings()).toEqual([]);

  await edit.openTeam();
  expect(await edit.seriousFindings()).toEqual([]);

  await edit.openInviteSheet();
  await edit.memberField('Member’s Name').fill('Ada Quill');
  // The sheet is scanned twice, with an unfinished address and with a complete one, since Send
  // looks and reads differently in each state.
  await edit.memberField('Member’s Email Address').fill('ada@');
  expect(await edit.seriousFindings('[role="dialog"]')).toEqual([]);
  await edit.memberField('Member’s Email Address').fill('ada@example.test');
  expect(await edit.seriousFindings('[role="dialog"]')).toEqual([]);
  // A press lands on an element's centre by default, where the sheet may lie over the backdrop; a
  // point near the corner avoids it.
  await tap(edit.page.getByTestId('sheet_backdrop'), { position: { x: 10, y: 10 } });
  await expect(edit.inviteSheet).toHaveCount(0);

  await tap(edit.section('Manage Profile'));
  await tap(edit.byTestId('Delete Account'));
  await edit.answerDialog('Delete');
  await expect(edit.deleteSheet).toContainText('Request Submitted');
  expect(await edit.seriousFindings('[role="dialog"]')).toEqual([]);
  await tap(edit.deleteSheet.getByRole('button', { name: 'Got it' }));
  await expect(edit.deletionCard).toBeVisible();
  expect(await edit.seriousFindings()).toEqual([]);
});

test('a calendar whose code cannot be fetched says so, and Retry brings it', async ({ page }) => {
  // Refused while the page rests and again as the sheet opens; the third asking gets it.
  let refused = 0;
  // The pattern allows any build suffix in the file name and an optional query, so a repeated
  // request with something after "?" is caught as well.
  await page.route(/\/assets\/DateCalendar-[^/]+\.js(\?.*)?$/, (route) => {
    // `refused` goes from 0 to 1 to 2 over the first two requests; the third finds it at 2 and
    // passes through.
    if (refused >= 2) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  const edit = new EditProfileScreens(page);
  await edit.openFromProfile();
  // The refusal at rest must be over before the sheet opens, so that the opening makes a second
  // request of its own.
  await expect.poll(() => refused).toBe(1);
  await tap(edit.dateField);
  const sheet = page.getByRole('dialog', { name: 'Choose date of birth' });
  await expect(sheet.getByRole('alert')).toHaveText(/The calendar could not be loaded/);
  await tap(sheet.getByRole('button', { name: 'Retry' }));
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  // Shows that opening the sheet did ask again: had it reused the first failure, the count would
  // have stayed at 1 until Retry, which would then have been refused.
  expect(refused).toBe(2);
  await tap(sheet.getByRole('button', { name: 'Cancel' }));
  await expect(sheet).toHaveCount(0);
});
