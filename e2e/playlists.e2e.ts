/*
 * Follows a curated playlist from its block on the profile through the form and the preview to
 * publishing, which leads back to the profile. The requests for artwork and publishing are counted
 * or read on the way, so the tests can tell when the app held one back or what it put in the body.
 * Faults set on the service delay or refuse a publish at a chosen moment. Messages are read
 * through barsShown, which needs watchBars to be called before the app opens.
 */
import { expect, test } from '@playwright/test';
import { SERVICE_URL } from './env';
import { seriousFindings } from './pages/AccessScreens';
import { service } from './pages/AppPage';
import { ARTISTS, barsShown, watchBars } from './pages/OverviewScreen';
import { PlaylistScreens } from './pages/PlaylistScreens';
import { doubleTap, tap } from './pages/AtRest';

// A published playlist stays with the service, and the tests start by pressing the tile of a block
// that has none. The reset brings that state back.
test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };
/**
 * The two links differ in host, path and query, so between them the tests take both kinds through
 * the form to the preview.
 */
const HITS_LINK = 'https://www.tunora.com/playlist/e2e-hits';
const SELECTS_LINK = 'https://www.tunora.link/p/e2e-selects?si=1';

test('a new Artist Hits playlist: checked, previewed with its artwork, published once, back on the profile with the message', async ({
  page,
}) => {
  // Set up before the app opens, so that barsShown can later count messages that come and go while
  // the screens change.
  await watchBars(page);
  const app = new PlaylistScreens(page);
  const artwork = app.watch('/get_playlist_image');
  const published = app.watch('/publish_artist_playlist');
  await app.openFromOverview();
  await app.expectProfileShown();
  await app.pressCurated('hits', 'Tile');
  await app.expectRoute('/create_playlist');
  await expect(app.visibleScreen.getByRole('heading', { name: 'Artist Hits' })).toBeVisible();
  // The button is marked as disabled through the ARIA attribute, so the test reads that attribute.
  // It goes away once both fields below hold text.
  await expect(app.submitButton).toHaveAttribute('aria-disabled', 'true');
  expect(await seriousFindings(page)).toEqual([]);

  // "Create a Playlist" opens the streaming service's site.
  expect(await app.openedAddress(app.createOnSiteButton)).toBe(`${SERVICE_URL}/pages/tunora`);

  // This differs from HITS_LINK in its scheme alone, http for https. It is enough to enable the
  // button, so the link is judged at the press, and it is refused before any artwork is asked for.
  await app.linkField.fill('http://www.tunora.com/playlist/e2e-hits');
  await app.messageField.fill('Everything I released this year, in one place for you.');
  await expect(app.submitButton).not.toHaveAttribute('aria-disabled');
  expect(await seriousFindings(page, ['See Playlist Preview'])).toEqual([]);
  await tap(app.submitButton);
  await expect(app.errorBar('Please enter Tunora playlist url')).toBeVisible();
  expect(artwork.sent()).toBe(0);

  await app.linkField.fill(HITS_LINK);
  await tap(app.submitButton);
  await app.expectRoute('/playlist_preview');
  expect(artwork.sent()).toBe(1);
  await expect(app.byTestId('preview_title')).toHaveText('Artist Hits');
  // An image element can be on the page while its picture is missing or still loading, and its
  // natural width is 0 then. A width above 0 means the artwork itself arrived.
  await expect
    .poll(() => app.artwork.evaluate((img: HTMLImageElement) => img.naturalWidth), LIMIT)
    .toBeGreaterThan(0);
  expect(await seriousFindings(page, ['Publish'])).toEqual([]);

  // Held a moment, as a phone's network would: a second tap meanwhile sends nothing more.
  await service.fault({ path: '/publish_artist_playlist', kind: 'delay', delayMs: 1_000 });
  // The answer is a second away, so the second tap lands while the first request is still open.
  // The busy mark shows that state, and the count of 1 further down shows that the second tap sent
  // nothing.
  await doubleTap(app.publishButton);
  await expect(app.publishButton).toHaveAttribute('aria-busy', 'true');
  await app.expectRoute('/profile');
  await expect
    .poll(() =>
      barsShown(page, 'success_bar', 'Artist Hits playlist published on your artist page'),
    )
    .toBe(1);
  expect(published.sent()).toBe(1);
  // Drawn from the profile asked for again: the block holds the new playlist, not "+".
  await expect(app.curatedBlock('hits')).toHaveAttribute('data-present', 'true', LIMIT);
  await expect(app.curatedControl('hits', 'Change')).toBeVisible();
  // Asks the service itself, so the block on the page cannot pass on the strength of what the app
  // merely remembers.
  const curated = (await app.serviceProfile())['curated_playlist'] as Record<string, unknown>;
  expect(curated).toMatchObject({
    artist_hits_present_flag: true,
    artist_hits_playlist_url: HITS_LINK,
  });

  // Both screens went in one move: back from the profile is the overview.
  await page.goBack();
  await app.expectRoute('/overview');
});

test('a refused publish stays on the preview with the message; the next press publishes', async ({
  page,
}) => {
  await watchBars(page);
  const app = new PlaylistScreens(page);
  await app.openFromOverview();
  await app.expectProfileShown();
  await app.pressCurated('selects', 'Tile');
  await app.expectRoute('/create_playlist');
  await expect(app.visibleScreen.getByRole('heading', { name: 'Made By' })).toBeVisible();
  await app.linkField.fill(SELECTS_LINK);
  await app.messageField.fill('Songs by friends that shaped my sound.');
  await tap(app.submitButton);
  await app.expectRoute('/playlist_preview');
  await expect(app.byTestId('preview_title')).toHaveText('Made By');

  const refusal = 'Publishing is paused for your artist page';
  // The refusal travels in the body of a 200 reply, so the app has to read its status field; the
  // HTTP status alone would look like success. With a count of 1 the fault is used up by the first
  // press, and the second is answered normally.
  await service.fault({
    path: '/publish_artist_playlist',
    kind: 'status',
    status: 200,
    body: JSON.stringify({ status: 'failure', data: { message: refusal } }),
    count: 1,
  });
  await tap(app.publishButton);
  await expect(app.errorBar(refusal)).toBeVisible();
  await app.expectRoute('/playlist_preview');
  // The button must be free again after the refusal, with its busy mark gone and its label back,
  // or the next press would have nothing to act on.
  await expect(app.publishButton).not.toHaveAttribute('aria-busy');
  await expect(app.publishButton).toHaveText('Publish');

  await tap(app.publishButton);
  await app.expectRoute('/profile');
  await expect
    .poll(() => barsShown(page, 'success_bar', 'Made By playlist published on your artist page'))
    .toBe(1);
});

test("a manager publishing for an artist publishes under the artist's stage name", async ({
  page,
}) => {
  await watchBars(page);
  const app = new PlaylistScreens(page);
  await app.openAsManagerOfProfile(ARTISTS.managed[1]);
  await app.expectProfileShown();
  // Read while the profile is still open, because the name is compared with the request body after
  // two more screens.
  const stageName = await app.name.innerText();
  await app.pressCurated('hits', 'Tile');
  await app.expectRoute('/create_playlist');
  await app.linkField.fill(HITS_LINK);
  await app.messageField.fill('Fresh out this week.');
  await tap(app.submitButton);
  await app.expectRoute('/playlist_preview');

  // Listening starts before the tap. The method is checked so that a cross-origin preflight to the
  // same address, which has no JSON body, cannot be taken for the publish.
  const publish = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/publish_artist_playlist'),
  );
  await tap(app.publishButton);
  const body = (await publish).postDataJSON() as Record<string, unknown>;
  expect(body['artist_name']).toBe(stageName);
  // The check above takes its expected name from the page and would hold even if the page showed
  // the wrong one. This line rules out one such name directly.
  expect(body['artist_name']).not.toBe('Omar Lindqvist');
  await app.expectRoute('/profile');
  await expect(app.curatedBlock('hits')).toHaveAttribute('data-present', 'true', LIMIT);
});
