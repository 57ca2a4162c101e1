import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { tap } from './pages/AtRest';
import { MusicScreen } from './pages/MusicScreen';

// Offline reloads need the worker that starts the app with no network.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };
const KEPT_AT = /^Showing figures from \d\d:\d\d/;

/**
 * The music page seen online, twice, the second time under the worker; resolves the songs
 * the service lists by streams.
 */
async function seenOnline(music: MusicScreen): Promise<string[]> {
  await music.openFromOverview();
  const byStreams = await music.serviceSongs('Streams');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  await music.installWorker();
  await music.expectRoute('/overview');
  await tap(music.byTestId('Music'));
  await music.expectRoute('/music_page');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  return byStreams;
}

test('offline, the music page draws its kept songs with the note; a range never fetched is refused; back online they refresh', async ({
  page,
  context,
}) => {
  const music = new MusicScreen(page);
  const songs = music.watch('/get_songs');
  const byStreams = await seenOnline(music);

  await music.reloadOffline();
  await tap(music.byTestId('Music'));
  await music.expectRoute('/music_page');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  await expect(music.keptNote).toContainText(KEPT_AT);
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);
  await tap(music.byTestId('Playlist Featured'));
  await expect(music.byTestId('playlist_row').first()).toBeVisible(LIMIT);
  await tap(music.byTestId('Songs'));
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);

  // Never fetched: said, and the sheet, the list and the note stay as they were. The bar of
  // the refresh that failed at the start has gone first, so the one seen is the choice's.
  await expect(page.getByTestId('error_bar')).toHaveCount(0, LIMIT);
  const sent = songs.sent();
  await tap(music.visibleScreen.getByRole('button', { name: 'Date Range' }));
  const sheet = music.sheet('Date Range');
  await tap(sheet.getByTestId('All Time'));
  await expect(page.getByTestId('error_bar')).toHaveText('No Internet Connection', LIMIT);
  await expect(sheet.getByTestId('All Time')).toHaveAttribute('aria-checked', 'false');
  await expect(sheet.getByTestId('Last 30 Days')).toHaveAttribute('aria-checked', 'true');
  await tap(sheet.getByRole('button', { name: 'Close' }));
  await expect(sheet).toHaveCount(0);
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!);
  await expect(music.songsList.getByTestId('Loader')).toHaveCount(0);
  await expect(music.keptNote).toContainText(KEPT_AT);
  expect(songs.sent()).toBe(sent);

  // Scrolled a little: the fresh songs take the kept ones' place without moving the list.
  const scroller = music.songsList;
  await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
  await context.setOffline(false);
  await music.recheckConnectivity();
  await expect(music.keptNote).toHaveCount(0, LIMIT);
  await expect.poll(() => songs.ended(), LIMIT).toBeGreaterThan(sent);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
  await expect(music.songRows.first()).toBeAttached();
});

test('offline, a song opened before draws its kept figures; one never opened shows the cover', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  const byStreams = await seenOnline(music);
  // Rows clear of the note that lies over the top of the list.
  const [opened, never] = [byStreams[2]!, byStreams[3]!];
  await tap(music.songRows.filter({ hasText: opened }).getByRole('button').first());
  await music.expectRoute('/song_info_page');
  await expect(music.byTestId('song_title')).toHaveText(opened, LIMIT);
  await tap(music.visibleScreen.getByRole('button', { name: 'Back' }));
  await music.expectRoute('/music_page');

  await music.reloadOffline();
  await tap(music.byTestId('Music'));
  await music.expectRoute('/music_page');
  await tap(music.songRows.filter({ hasText: opened }).getByRole('button').first());
  await music.expectRoute('/song_info_page');
  await expect(music.byTestId('song_title')).toHaveText(opened, LIMIT);
  await expect(music.keptNote).toContainText(KEPT_AT);
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);
  await tap(music.visibleScreen.getByRole('button', { name: 'Back' }));
  await music.expectRoute('/music_page');

  await tap(music.songRows.filter({ hasText: never }).getByRole('button').first());
  await music.expectRoute('/song_info_page');
  await expect(page.getByTestId('offline_cover')).toBeVisible(LIMIT);
});
