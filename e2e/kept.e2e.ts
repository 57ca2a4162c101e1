/*
 * Checks that the overview can start from figures kept in the browser while the network is gone or
 * slow, that fresh ones then take their place, and that logging out leaves none behind. The
 * offline tests first show a screen online, so that there is something to keep, wait for the
 * worker and let the screen settle, and then cut the network and reload. The service is reset
 * before each test, so a delay set by one does not reach the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTISTS, OverviewScreen } from './pages/OverviewScreen';
import { service } from './pages/AppPage';
import { tap } from './pages/AtRest';
import { installed } from './pages/ServiceWorker';
import { SignInPage } from './pages/SignInPage';

// Offline reloads need the worker that starts the app with no network.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await service.reset();
});

test('offline, the overview starts from its kept figures with the note; back online they refresh', async ({
  page,
  context,
}) => {
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  await installed(app);
  await app.expectLoaded();
  const name = await app.byTestId('artist_name').textContent();

  await context.setOffline(true);
  await page.reload();
  await app.expectRoute('/overview');
  await expect(app.byTestId('artist_name')).toHaveText(name ?? '');
  const note = app.byTestId('kept_note');
  // The pattern is tied to the start and not to the end, so text that follows the time inside the
  // note does not fail it.
  await expect(note).toContainText(/^Showing figures from \d\d:\d\d/);
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);
  // The live count shows a dash offline although other figures are drawn from the kept copy. Its
  // change to something else further down shows that a new answer came, not just that the note
  // went.
  await expect(app.byTestId('listeners_now')).toHaveText('—');

  await context.setOffline(false);
  await app.recheckConnectivity();
  await expect(note).toHaveCount(0);
  await expect(app.byTestId('listeners_now')).not.toHaveText('—');
});

test('with the dashboard held 4 s, the kept one shows at once and the fresh one replaces it', async ({
  page,
}) => {
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  // Set after the first load, so the kept figures are already there and the delay falls on the
  // reload.
  await service.fault({ path: '/overview_app', kind: 'delay', delayMs: 4_000 });
  await page.reload();
  await app.expectRoute('/overview');
  // 3 s is less than the 4 s hold, so the note is due before the fresh reply; the 10 s further
  // down leave that reply time to arrive and be drawn.
  await expect(app.byTestId('kept_note')).toBeVisible({ timeout: 3_000 });
  await expect(app.byTestId('artist_name')).not.toBeEmpty();
  await expect(app.byTestId('kept_note')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.byTestId('artist_name')).not.toBeEmpty();
});

test('signed out, offline and reloaded: the sign-in page, and nothing of the artist kept', async ({
  page,
  context,
}) => {
  // Signed in by the form: a stored record would come back at every load.
  const app = new SignInPage(page);
  await app.open();
  await app.signIn('artist@demo.stagemark.test');
  const overview = new OverviewScreen(page);
  await overview.expectLoaded();
  await installed(overview);
  await overview.expectLoaded();
  const name = (await overview.byTestId('artist_name').textContent()) ?? '';
  // Any text contains the empty string, so without a real name the last check of this test would
  // say nothing about what was left behind.
  expect(name).not.toBe('');
  // Polled, as the write may end after the screen is drawn. A count above zero here gives the zero
  // after logging out its meaning.
  await expect.poll(() => keptBytes(page)).toBeGreaterThan(0);

  await tap(overview.byTestId('profile_image'));
  await overview.expectRoute('/profile');
  await tap(overview.byTestId('log_out_button'));
  await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Log Out' }));
  await overview.expectRoute('/signin_page');
  // Read once, without polling: the kept data must be gone by the time the sign-in page is
  // reached.
  expect(await keptBytes(page)).toBe(0);

  await context.setOffline(true);
  await page.reload();
  await overview.expectRoute('/signin_page');
  await expect(app.byTestId('email_field')).toBeVisible();
  await expect(page.locator('body')).not.toContainText(name);
});

test("a manager switching artists offline sees each artist's own kept figures", async ({
  page,
  context,
}) => {
  const [first, second] = [ARTISTS.managed[0], ARTISTS.managed[1]];
  const app = new OverviewScreen(page);
  const entries = await app.openAsManager(first);
  const nameOf = (id: string) => entries.find((e) => e.sonavo_id === id)!.stage_name;
  await expect(app.byTestId('artist_name')).toHaveText(nameOf(first));
  // Both artists are shown online, so each has kept figures of its own before the network goes.
  await switchTo(app, second);
  await expect(app.byTestId('artist_name')).toHaveText(nameOf(second));
  await installed(app);
  await app.expectLoaded();

  await context.setOffline(true);
  await page.reload();
  await app.expectRoute('/overview');
  await expect(app.byTestId('kept_note')).toBeVisible();
  const shown = (await app.byTestId('artist_name').textContent()) ?? '';
  // The test does not assume which artist the reload opens on: if the second is shown it switches
  // to the first, and the other way round.
  const other = shown === nameOf(first) ? second : first;
  await switchTo(app, other);
  await expect(app.byTestId('artist_name')).toHaveText(nameOf(other));
  await expect(app.byTestId('kept_note')).toBeVisible();
});

async function switchTo(app: OverviewScreen, artistId: string): Promise<void> {
  await tap(app.byTestId('profile_image'));
  const sheet = app.page.getByTestId('profile_switcher_sheet');
  await tap(sheet.getByTestId(`switch_to_${artistId}`));
  await expect(sheet).toHaveCount(0);
  await app.expectLoaded();
}

/**
 * Needs a page where the app has already set its object on the window; before that the call
 * rejects.
 */
function keptBytes(page: Page): Promise<number> {
  return page.evaluate(() => window.__stagemark!.keptBytes());
}

test('offline, a signed-in start and a move between screens with kept figures never show the cover', async ({
  page,
  context,
}) => {
  // Notes whether the cover was ever put on the page, however briefly.
  await page.addInitScript(() => {
    const w = window as unknown as { __coverSeen: boolean };
    // An init script runs again at each document load, so the reload starts from false and the
    // reads below cover the offline start.
    w.__coverSeen = false;
    // Observes the document itself, because the body does not exist yet when an init script runs.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="offline_cover"]')) w.__coverSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const coverSeen = () =>
    page.evaluate(() => (window as unknown as { __coverSeen: boolean }).__coverSeen);
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  // The songs are opened online first, so that the offline move to the same screen has something
  // kept to draw.
  await tap(app.byTestId('Music'));
  await expect(app.byTestId('song_row').first()).toBeVisible();
  await tap(app.byTestId('Overview'));
  await app.expectLoaded();
  await installed(app);
  await app.expectLoaded();

  await context.setOffline(true);
  await page.reload();
  await expect(app.byTestId('kept_note')).toBeVisible();
  // Read after the note is visible: any earlier the start might not have got as far as choosing
  // between the cover and the kept figures.
  expect(await coverSeen()).toBe(false);
  await tap(app.byTestId('Music'));
  await app.expectRoute('/music_page');
  await expect(app.byTestId('song_row').first()).toBeVisible();
  await expect(app.byTestId('kept_note')).toBeVisible();
  expect(await coverSeen()).toBe(false);
});
