/*
 * Drives the profile screen from the overview avatar to the screens it links to, and checks which
 * arguments each route receives. The expected name comes from the service's own data, while the
 * artist id is fixed. The service is reset before each test, and the steps are ordered: each
 * goBack() returns to the profile that the next press starts from.
 */
import { expect, test, type Page } from '@playwright/test';
import { service } from './pages/AppPage';
import { ProfileScreen } from './pages/ProfileScreens';

test.beforeEach(async () => {
  await service.reset();
});

/** The route on top and its arguments, as the screen stack keeps them in the history. */
function topOfStack(page: Page) {
  // Runs in the browser, where `history` lives, and reads once without retrying, so callers wait
  // with expectRoute() first.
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
  expect(await topOfStack(page)).toMatchObject({
    args: { artistId: '50986692', artistName: data['name'] },
  });
  await page.goBack();
  await profile.expectRoute('/profile');

  await profile.byTestId('Add DOB').click();
  await profile.expectRoute('/edit_profile');
  // This link passes an empty artistName where Edit Profile passes the real one; toMatchObject
  // lets further arguments through.
  expect((await topOfStack(page)).args).toMatchObject({ artistId: '50986692', artistName: '' });
  await page.goBack();

  await profile.pressCurated('selects', 'Tile');
  await profile.expectRoute('/create_playlist');
  expect((await topOfStack(page)).args).toMatchObject({ type: 'selects', artistId: '50986692' });
});
