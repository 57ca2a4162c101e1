/*
 * Checks the profile page against a service whose data the tests write first: a saved profile,
 * published playlists or a one-off fault. The app is opened after that, so its profile request
 * already meets the prepared state. Results are read from three places: the page, the arguments
 * kept in the browser's history when a screen is opened, and the service's own copy of the
 * profile. Short-lived messages are counted through barsShown, for which watchBars must be called
 * before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousFindings } from './pages/AccessScreens';
import { service } from './pages/AppPage';
import { barsShown, watchBars } from './pages/OverviewScreen';
import { ProfileScreen } from './pages/ProfileScreens';
import { tap } from './pages/AtRest';

// Saved fields, published playlists and log-outs change what the service holds, and the first test
// expects a profile with no gender, birth date or curated playlists.
test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };
const HITS_URL = 'https://www.tunora.com/playlist/mira-hits';
const SELECTS_URL = 'https://www.tunora.link/playlist/mira-made-by';

/** The route on top and its arguments, as the screen stack keeps them in the history. */
function topOfStack(page: Page) {
  // The function runs in the browser, where the history lives, and its result is copied back to
  // the test. The entry also holds its position in the stack, so just the two fields that the
  // tests compare are picked out.
  return page.evaluate(() => {
    const state = history.state as { name: string; args: Record<string, unknown> };
    return { name: state.name, args: state.args };
  });
}

test('the profile from the overview avatar shows the service data; Edit Profile and the Add links pass the artist', async ({
  page,
}) => {
  const profile = new ProfileScreen(page);
  await profile.openFromOverview();
  // The expected name comes from the service and is not written into the test, so the page is
  // compared with the data it was drawn from.
  const data = await profile.serviceProfile();
  await profile.expectProfileShown(String(data['name']));
  expect(await profile.basicInfo('gender')).toBe('Add Gender');
  expect(await profile.basicInfo('dob')).toBe('Add DOB');
  await expect(profile.shortLink('tunora')).toHaveText(/^https:\/\/www\.tunora\.com\/artist\//);
  await expect(profile.socialRow('facebook')).toContainText('Add Profile');
  for (const kind of ['hits', 'selects'] as const) {
    await expect(profile.curatedBlock(kind)).toHaveAttribute('data-present', 'false');
  }

  await profile.pressEditProfile();
  await profile.expectRoute('/edit_profile');
  // toMatchObject ignores further arguments, so a screen may be given more than is listed here
  // without breaking the test.
  expect(await topOfStack(page)).toMatchObject({
    args: { artistId: '50986692', artistName: data['name'] },
  });
  await page.goBack();
  await profile.expectRoute('/profile');

  await tap(profile.byTestId('Add DOB'));
  await profile.expectRoute('/edit_profile');
  // The Add link opens the same screen as Edit Profile but passes an empty artistName, where the
  // button above passed the real one. Code that reads these arguments has to cope with both.
  expect((await topOfStack(page)).args).toMatchObject({ artistId: '50986692', artistName: '' });
  await page.goBack();

  await profile.pressCurated('selects', 'Tile');
  await profile.expectRoute('/create_playlist');
  expect((await topOfStack(page)).args).toMatchObject({ type: 'selects', artistId: '50986692' });
});

test('link rows open their pages: set links by their short form, schemeless ones over https, the tiles their playlists', async ({
  page,
}) => {
  const profile = new ProfileScreen(page);
  // Stored before the app opens, so the first profile request returns it. The date is day first:
  // 03-04-1994 is expected on the page as 3 Apr 1994, and reading it month first would give 4
  // March.
  await profile.saveProfile({
    gender: '2',
    dob: '03-04-1994',
    facebook: 'https://www.facebook.com/mirasolano',
    youtube: 'youtube.com/@mirasolano',
  });
  await profile.publishPlaylist('hits', HITS_URL, 'New releases');
  await profile.publishPlaylist('selects', SELECTS_URL, 'Favourites');
  await profile.openFromOverview();
  await profile.expectProfileShown();
  expect(await profile.basicInfo('gender')).toBe('Female');
  expect(await profile.basicInfo('dob')).toBe('3 Apr 1994');
  // The label keeps the first 30 characters and adds three dots. The address up to and including
  // the slash after the host takes 25, which leaves five for "miras".
  await expect(profile.shortLink('facebook')).toHaveText('https://www.facebook.com/miras...');

  expect(await profile.openSocialLink('tunora')).toBe('https://www.tunora.com/artist/50986692');
  expect(await profile.openSocialLink('facebook')).toBe('https://www.facebook.com/mirasolano');
  expect(await profile.openSocialLink('youtube')).toBe('https://youtube.com/@mirasolano');
  expect(await profile.openedAddress(profile.curatedTile('hits'))).toBe(HITS_URL);
  expect(await profile.openedAddress(profile.curatedTile('selects'))).toBe(SELECTS_URL);
  // The links open beside the app, so the profile must still be the current screen after all five.
  await profile.expectRoute('/profile');
});

test('odd profile data draws the Add forms, and a link that is not a web page is not opened but told', async ({
  page,
}) => {
  const profile = new ProfileScreen(page);
  await watchBars(page);
  // Valid JSON with values of the wrong kind: a null gender, numbers for the date and the Facebook
  // link, and a string where the playlists should be an object. Gender, Facebook and the playlists
  // must be drawn as not set. The Tunora link is a string, so its row does get a button, but its
  // scheme is not one for a web page.
  const odd = {
    status: 'success',
    data: {
      name: 'Mira Solano',
      profile_info: { gender: null, dob: 7, tunora: 'javascript:alert(1)', facebook: 12 },
      curated_playlist: 'none',
    },
  };
  await service.fault({ path: '/profile', kind: 'malformed', body: JSON.stringify(odd) });
  await profile.openFromOverview();
  await profile.expectProfileShown('Mira Solano');
  expect(await profile.basicInfo('gender')).toBe('Add Gender');
  await expect(profile.socialRow('facebook')).toContainText('Add Profile');
  await expect(profile.curatedBlock('hits')).toHaveAttribute('data-present', 'false');

  // Counting starts before the tap. The total is read after the error bar has appeared, because a
  // 0 read straight after the tap could just mean that nothing had happened yet.
  let popups = 0;
  page.on('popup', () => popups++);
  await tap(profile.socialRow('tunora').getByRole('button'));
  await expect.poll(() => barsShown(page, 'error_bar', 'This link could not be opened')).toBe(1);
  expect(popups).toBe(0);
});

test('a failed profile request says so and offers Retry, which loads it', async ({ page }) => {
  const profile = new ProfileScreen(page);
  await watchBars(page);
  // The fault is used up by the first request, so the press on Retry meets a working service.
  await service.fault({ path: '/profile', kind: 'status', status: 500, count: 1 });
  await profile.openFromOverview();
  // The client's own words: the error page's body is not shown.
  await expect.poll(() => barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(1);
  await expect(profile.byTestId('load_failed')).toContainText('The profile could not be loaded');
  // No name may be drawn for a profile that did not load, neither a placeholder nor an older one.
  await expect(profile.name).toBeEmpty();

  await tap(profile.byTestId('Retry'));
  await profile.expectProfileShown('Mira Solano');
  await expect(profile.byTestId('load_failed')).toHaveCount(0);
});

test('Log Out asks first; a failed sign-out is told, a confirmed one ends on the sign-in page', async ({
  page,
}) => {
  const profile = new ProfileScreen(page);
  await watchBars(page);
  await profile.openFromOverview();
  await profile.expectProfileShown();

  await tap(profile.logOutButton);
  await expect(profile.dialog).toContainText('Are you sure you want to log out?');
  // Cancel must close the question without leaving the profile, and the log-out button must work
  // again afterwards, as the next press relies on it.
  await profile.answerDialog('Cancel');
  await profile.expectRoute('/profile');

  // Fails one sign-out. The app has to stay on the profile and say so, since leaving for the
  // sign-in page would suggest that the session had ended. The third press then meets no fault.
  await service.fault({ path: '/accounts/logout/', kind: 'status', status: 500, count: 1 });
  await tap(profile.logOutButton);
  await profile.answerDialog('Log Out');
  await expect
    .poll(() => barsShown(page, 'error_bar', 'You could not be logged out. Please try again'))
    .toBe(1);
  await profile.expectRoute('/profile');

  await tap(profile.logOutButton);
  await profile.answerDialog('Log Out');
  await profile.expectRoute('/signin_page');
  // getItem returns null for a key that does not exist, so this asks for the stored user to be
  // removed, and an emptied value would not pass.
  expect(await page.evaluate(() => localStorage.getItem('stagemark.user'))).toBeNull();
});

test('a curated playlist is deleted only after confirming, and its block invites again', async ({
  page,
}) => {
  const profile = new ProfileScreen(page);
  // Counts removals from the start, so that the cancelled attempt and the confirmed one can be
  // told apart: 0 after the first, 1 after the second.
  const removals = profile.watch('/remove_artist_playlist');
  await profile.publishPlaylist('hits', HITS_URL, 'New releases');
  await profile.publishPlaylist('selects', SELECTS_URL, 'Favourites');
  await profile.openFromOverview();
  // Waits until the service's data has been drawn, because Delete is pressed on a block that holds
  // a playlist.
  await expect(profile.curatedBlock('selects')).toHaveAttribute('data-present', 'true', LIMIT);

  await profile.pressCurated('selects', 'Delete');
  await expect(profile.dialog.getByRole('heading')).toHaveText('Delete Artist Selects Playlist');
  await profile.answerDialog('Cancel');
  // A request sent by mistake on Cancel would need a moment to show up. The frames give it that
  // time before the count is read.
  await profile.nextFrames();
  expect(removals.sent()).toBe(0);

  await profile.pressCurated('selects', 'Delete');
  await profile.answerDialog('Delete');
  await expect(profile.curatedBlock('selects')).toHaveAttribute('data-present', 'false', LIMIT);
  // The other playlist was published so that a removal which clears both would be noticed here.
  await expect(profile.curatedBlock('hits')).toHaveAttribute('data-present', 'true');
  await expect(profile.curatedTile('selects')).toHaveAccessibleName('Add Made By');
  const curated = (await profile.serviceProfile())['curated_playlist'] as Record<string, unknown>;
  expect(curated['artist_selects_present_flag']).toBe(false);
  expect(removals.sent()).toBe(1);

  // Change opens the form that a new playlist uses, but with the stored link and message among its
  // arguments. The key names are compared exactly, capitals included.
  await profile.pressCurated('hits', 'Change');
  await profile.expectRoute('/create_playlist');
  expect((await topOfStack(page)).args).toMatchObject({
    type: 'hits',
    PlaylistUrl: HITS_URL,
    Message: 'New releases',
    artistId: '50986692',
  });
});

test('sharing the Made By playlist copies its link and says "Playlist Link copied"', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back from the page, which the browser refuses or asks about
  // unless the permission has been granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const profile = new ProfileScreen(page);
  await watchBars(page);
  await profile.publishPlaylist('selects', SELECTS_URL, 'Favourites');
  await profile.openFromOverview();
  await expect(profile.curatedBlock('selects')).toHaveAttribute('data-present', 'true', LIMIT);
  await profile.pressCurated('selects', 'Share');
  await expect.poll(() => barsShown(page, 'success_bar', 'Playlist Link copied')).toBe(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SELECTS_URL);
});

test('the profile page has no serious accessibility findings, with playlists and links set', async ({
  page,
}) => {
  const profile = new ProfileScreen(page);
  await profile.saveProfile({
    gender: '1',
    dob: '',
    wikipedia: 'https://en.wikipedia.org/wiki/Mira',
  });
  await profile.publishPlaylist('hits', HITS_URL, 'New releases');
  await profile.openFromOverview();
  await profile.expectProfileShown();
  // The accessibility check looks at the page as it is at that moment. Without this wait it could
  // run before the playlist and its controls are drawn and so pass over them.
  await expect(profile.curatedBlock('hits')).toHaveAttribute('data-present', 'true', LIMIT);
  expect(await seriousFindings(page)).toEqual([]);
});
