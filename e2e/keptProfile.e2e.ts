/*
 * Checks the milestones, profile and edit profile screens without a network: the first two draw
 * what was kept, while saving and inviting are refused with the user's input left in place. The
 * screens are visited online first, the network is then cut, and each test ends by reconnecting
 * and comparing with the service. The two helpers change the network and bring the app's own view
 * of it into line, which the steps after them count on.
 */
import { expect, test, type BrowserContext } from '@playwright/test';
import { service } from './pages/AppPage';
import { tap } from './pages/AtRest';
import { EditProfileScreens } from './pages/EditProfileScreens';
import { installed } from './pages/ServiceWorker';

// Offline reloads need the worker that starts the app with no network.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await service.reset();
});

/**
 * One digit after the words is enough, so the exact time does not matter.
 */
const KEPT = /^Showing figures from \d/;

/** The network gone, and the app's gate knowing it: the screen's note says so. */
async function goOffline(app: EditProfileScreens, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The browser goes offline at once, but the app has to notice. Without this wait the next tap
  // could still be handled as if online.
  await expect(app.byTestId('kept_note')).toContainText(KEPT);
}

async function goOnline(app: EditProfileScreens, context: BrowserContext): Promise<void> {
  // The network comes back before the recheck, which would otherwise find it still gone.
  await context.setOffline(false);
  await app.recheckConnectivity();
}

test('offline, the milestones and the profile start from their kept figures with the note; back online they refresh', async ({
  page,
  context,
}) => {
  const app = new EditProfileScreens(page);
  // The profile and then the milestones are opened online, so both have been kept before the
  // reload.
  await app.openFromOverview();
  await app.expectProfileShown();
  const name = (await app.name.textContent()) ?? '';
  await app.back();
  await app.expectRoute('/overview');
  await tap(app.byTestId('View all'));
  await app.expectRoute('/milestones_page');
  await expect(app.byTestId('milestone_card').first()).toBeVisible();
  const cells = await app.byTestId('milestones_grid').getAttribute('data-cells');
  await installed(app);
  await app.expectLoaded();

  await context.setOffline(true);
  await page.reload();
  await app.expectRoute('/overview');
  await expect(app.byTestId('kept_note')).toContainText(KEPT);

  // The milestones, from what was kept.
  await tap(app.byTestId('View all'));
  await app.expectRoute('/milestones_page');
  await expect(app.byTestId('milestones_grid')).toHaveAttribute('data-cells', cells ?? '');
  await expect(app.byTestId('milestone_card').first()).toBeVisible();
  await expect(app.byTestId('kept_note')).toContainText(KEPT);
  await expect(app.byTestId('kept_note_retry')).toBeVisible();
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);

  // Back online: asked again, the fresh page replaces the kept one and the note goes.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/milestones');
  await goOnline(app, context);
  await asked;
  await expect(app.byTestId('kept_note')).toHaveCount(0);
  await expect(app.byTestId('milestones_grid')).toHaveAttribute('data-cells', cells ?? '');

  // The profile, offline, from what was kept: links, basic info and playlists as they were.
  await app.back();
  await app.expectRoute('/overview');
  // This time there is no reload: the running app loses the network and then moves to the profile.
  await context.setOffline(true);
  await expect(app.byTestId('kept_note')).toBeVisible();
  await tap(app.byTestId('profile_image'));
  await app.expectRoute('/profile');
  await app.expectProfileShown(name);
  await expect(app.shortLink('tunora')).toHaveText(/^https:\/\/www\.tunora\.com\/artist\//);
  expect(await app.basicInfo('gender')).toBe('Add Gender');
  await expect(app.byTestId('kept_note')).toContainText(KEPT);
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);

  // Changed on the service meanwhile: back online the fresh profile shows, the note goes.
  await app.saveProfile({ gender: '2', dob: '03-04-1994' });
  await goOnline(app, context);
  await expect(app.byTestId('kept_note')).toHaveCount(0);
  // basicInfo resolves to plain text, which expect does not read again by itself, hence the poll.
  await expect.poll(() => app.basicInfo('gender')).toBe('Female');
  await app.expectProfileShown(name);
});

test('offline, Save on edit profile and the team invite say "No Internet Connection" and change nothing', async ({
  page,
  context,
}) => {
  const app = new EditProfileScreens(page);
  await app.openFromProfile();
  await app.openTeam();
  // count() does not wait, so this relies on openTeam returning with the rows already drawn.
  const members = await app.memberRows.count();
  await tap(app.section('Manage Profile'));
  const facebook = 'https://www.facebook.com/mirasolano';
  // Typed while still online; the draft has to outlive the refused Save.
  await app.link('Facebook').fill(facebook);
  const scroll = app.visibleScreen.locator('main');
  await scroll.evaluate((el) => el.scrollTo(0, 120));

  await goOffline(app, context);
  await app.save();
  await expect(page.getByTestId('error_bar')).toHaveText('No Internet Connection');
  await expect(app.link('Facebook')).toHaveValue(facebook);
  await expect(app.saveButton).toBeVisible();
  // Still at 120, so the refusal neither redrew the form from the top nor moved the user.
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(120);

  await tap(app.section('Manage Team'));
  await expect(app.memberRows).toHaveCount(members);
  await app.openInviteSheet();
  await app.memberField('Member’s Name').fill('Ada Quill');
  await app.memberField('Member’s Email Address').fill('ada@example.test');
  await tap(app.sendInvite);
  // The bar from the refused Save may still be up. Taking the last match avoids the error
  // Playwright raises when a locator finds two elements.
  await expect(
    page.getByTestId('error_bar').filter({ hasText: 'No Internet Connection' }).last(),
  ).toBeVisible();
  await expect(app.inviteSheet).toBeVisible();
  // The button has its resting label, so the sheet is not stuck in a sending state.
  await expect(app.sendInvite).toHaveText('Send Invite');
  await expect(app.memberField('Member’s Name')).toHaveValue('Ada Quill');
  await expect(app.memberField('Member’s Email Address')).toHaveValue('ada@example.test');
  await tap(app.inviteSheet.getByRole('button', { name: 'Close' }));
  await expect(app.inviteSheet).toHaveCount(0);
  await expect(app.memberRows).toHaveCount(members);

  // Nothing reached the service; back online the note goes.
  await goOnline(app, context);
  await expect(app.byTestId('kept_note')).toHaveCount(0);
  // Asks the service and not the form, which shows the typed link whether or not it was sent.
  const profile = await app.serviceProfile();
  expect((profile['profile_info'] as Record<string, unknown>)['facebook']).toBe('');
});
