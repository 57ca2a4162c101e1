/*
 * Drives the music page in a browser and checks both what it shows and how many requests it makes
 * to show it. The request tests start their watchers, open the page, then compare the rows with
 * the order serviceSongs gives; ended() tells when an answer is in, and sent() catches requests
 * that should not have been made. The service keeps its state between tests, so it is reset before
 * each one, and faults are set and cleared inside the tests that need them.
 */
import { expect, test, type Page } from '@playwright/test';
import { service, VISIBLE_SCREEN } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { byScreen, downloadedBytes, pngSize, uploadedEvents } from './pages/MilestonesScreens';
import { MusicScreen } from './pages/MusicScreen';
import { tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

const LIMIT = { timeout: 15_000 };

test('a sort change reorders the loaded songs without asking for them, and asks for the playlists again', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  // Both watchers start before the page is opened, so the requests of the first load are part of
  // the counts below.
  const songs = music.watch('/get_songs');
  const playlists = music.watch('/get_playlists_app');
  await music.openFromOverview();
  const [byStreams, byRecent] = [
    await music.serviceSongs('Streams'),
    await music.serviceSongs('Recent'),
  ];
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  // The first playlists answer has to be in before the sort changes; otherwise the second one
  // could not be put down to the new sort.
  await expect.poll(() => playlists.ended(), LIMIT).toBe(1);
  expect(songs.sent()).toBe(1);

  await music.chooseSort('Recent');
  await expect(music.songTitles.first()).toHaveText(byRecent[0]!, LIMIT);
  await expect.poll(() => playlists.ended(), LIMIT).toBe(2);
  // Read after the second playlists answer, which gives a stray songs request time to show up.
  // Still 1 means the new order came from songs already loaded.
  expect(songs.sent()).toBe(1);
  // Only a window of the 60 rows is in the page.
  expect(await music.songRows.count()).toBeLessThanOrEqual(40);
});

test('a search shows its songs, and clearing it brings the list back without a request', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  const songs = music.watch('/get_songs');
  const searches = music.watch('/auto_complete');
  await music.openFromOverview();
  const byStreams = await music.serviceSongs('Streams');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);

  // A few letters from the middle of a title that is not the first.
  const title = byStreams[5]!;
  // Characters 1 to 5 in lower case: 'Golden Hour' would give 'olden'. The titles are lowered as
  // well before they are compared with it.
  const part = title.slice(1, 6).toLowerCase();
  await music.search.fill(part);
  await expect.poll(() => searches.ended(), LIMIT).toBeGreaterThanOrEqual(1);
  // Only titles holding the letters, the one they came from among them.
  await expect
    .poll(async () => {
      const shown = await music.songTitles.allTextContents();
      // every() is true for an empty list, so the check for the title itself keeps a list that has
      // not filled yet from passing.
      return shown.includes(title) && shown.every((t) => t.toLowerCase().includes(part));
    }, LIMIT)
    .toBe(true);

  await music.search.fill('zzqxjv');
  await expect(music.byTestId('no_songs_found')).toBeVisible(LIMIT);
  await expect(music.byTestId('no_songs_found')).toContainText('Check the spelling and try again');

  await music.search.fill('');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  // Counted over the whole test: the search, the empty result and the cleared field all left the
  // songs request of the first load as the only one.
  expect(songs.sent()).toBe(1);
});

test('a featured playlist unfolds with its songs beside the dashed line', async ({ page }) => {
  const music = new MusicScreen(page);
  const playlistSongs = music.watch('/get_playlist_songs_app');
  await music.openFromOverview();
  await tap(music.byTestId('Playlist Featured'));
  await expect(music.byTestId('date_range_button')).toHaveCount(0);
  await tap(music.byTestId('Last 30 Days'));
  const row = music.byTestId('playlist_row').first();
  await expect(row).toBeVisible(LIMIT);
  await tap(row.getByRole('button').first());
  await expect(row).toHaveAttribute('data-expanded', 'true');
  await expect.poll(() => playlistSongs.ended(), LIMIT).toBe(1);
  // Reads the number from the row's own label: '12 Songs' gives 12 and '1 Song' gives 1. Without a
  // match the result is NaN, which no row count equals, so the next check fails instead of passing
  // on a default.
  const count = Number(
    ((await row.getByRole('button').first().textContent()) ?? '').match(/(\d+) Songs?/)?.[1],
  );
  await expect(row.getByTestId('playlist_song')).toHaveCount(count, LIMIT);
  // The line's height follows from the number of songs, 64 for each less 6 at the end: 3 songs
  // give 64 * 3 - 6 = 186.
  await expect(row.getByTestId('dashed_line')).toHaveAttribute(
    'data-height',
    String(64 * count - 6),
  );

  // Another range folds every row.
  await tap(music.byTestId('Live Now'));
  await tap(music.byTestId('Last 30 Days'));
  await expect(music.byTestId('playlist_row').first()).toHaveAttribute('data-expanded', 'false');
  // Folding the rows and coming back to the range asked for no playlist songs again; the one
  // request is from the first unfolding.
  expect(playlistSongs.sent()).toBe(1);
});

async function seriousFindings(page: Page): Promise<string[]> {
  // The scrollable-region-focusable rule is switched off for this scan, so a scrolling area that
  // cannot take keyboard focus is not reported here.
  const result = await analyze(page, (axe) =>
    axe.include(VISIBLE_SCREEN).disableRules(['scrollable-region-focusable']),
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test('the music page has no serious accessibility findings on either tab', async ({ page }) => {
  const music = new MusicScreen(page);
  await music.openFromOverview();
  // The scan reads the page as it is at that moment, so a row must be visible first; an earlier
  // scan would judge a list still loading.
  await expect(music.songRows.first()).toBeVisible(LIMIT);
  expect(await seriousFindings(page)).toEqual([]);
  await tap(music.byTestId('Playlist Featured'));
  await expect(music.byTestId('playlist_row').first()).toBeVisible(LIMIT);
  expect(await seriousFindings(page)).toEqual([]);
});

test('5,000 songs keep only a window of rows in the page while scrolling', async ({ page }) => {
  const music = new MusicScreen(page);
  await music.openAsStaff();
  const list = music.byTestId('songs_list');
  // data-count carries the full length of the list, while songRows counts the rows really in the
  // page. The two together show that 5,000 songs are loaded but at most 40 rows are drawn.
  await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '5000', LIMIT);
  expect(await music.songRows.count()).toBeLessThanOrEqual(40);
  // The browser stops the scroll at the lowest position it can reach, so scrollHeight is enough to
  // get to the end. Indexes start at 0, which makes the last of 5,000 rows 4999.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(music.songRows.last()).toHaveAttribute('data-index', '4999', LIMIT);
  expect(await music.songRows.count()).toBeLessThanOrEqual(40);
});

test('a date range is asked for once, and going back to a loaded one asks nothing', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  const songs = music.watch('/get_songs');
  await music.openFromOverview();
  await expect(music.songRows.first()).toBeVisible(LIMIT);
  // The second column is the running total of songs requests, not the number for that step.
  // Opening the page makes 1, All Time makes 2, and Last 30 Days stays at 2 because it is the
  // range the page opened with. All Time is loaded by then too, so the total next moves with Last
  // 6 Months, to 3.
  for (const [range, sent] of [
    ['All Time', 2],
    ['Last 30 Days', 2],
    ['All Time', 2],
    ['Last 6 Months', 3],
  ] as const) {
    await music.chooseDateRange(range);
    await expect.poll(() => songs.ended(), LIMIT).toBe(sent);
    await expect(music.songRows.first()).toBeVisible(LIMIT);
    // ended() alone would miss a request still under way. With both at the same number, nothing
    // extra was sent and nothing is outstanding.
    expect(songs.sent()).toBe(sent);
  }
});

test('a dropped songs request ends the spinner, says why, and Retry brings the songs once the fault ends', async ({
  page,
}) => {
  // Every time: the browser itself tries a dropped request again once.
  await service.fault({ path: '/get_songs', kind: 'drop' });
  const music = new MusicScreen(page);
  await music.openFromOverview();
  await expect(page.getByTestId('error_bar')).toHaveText('No Internet Connection', LIMIT);
  const list = music.byTestId('songs_list');
  await expect(list.getByTestId('load_failed')).toContainText('No Internet Connection', LIMIT);
  // A failed load must not look like an empty one: the 'no data' text would tell the user there
  // are no songs.
  await expect(list.getByTestId('no_data_found')).toHaveCount(0);
  await expect(list.getByTestId('Loader')).toHaveCount(0);
  await expect(music.visibleScreen.getByTestId('Retry')).toHaveCount(1);

  // The fault has to end before Retry is tapped, as it drops each songs request while it is set.
  await service.clearFaults();
  const byStreams = await music.serviceSongs('Streams');
  await tap(list.getByTestId('Retry'));
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  await expect(list.getByTestId('load_failed')).toHaveCount(0);
});

test('a sort chosen on the playlists tab orders the songs when their tab is back, without asking for them', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  const songs = music.watch('/get_songs');
  await music.openFromOverview();
  const byRecent = await music.serviceSongs('Recent');
  await expect(music.songRows.first()).toBeVisible(LIMIT);

  await tap(music.byTestId('Playlist Featured'));
  await music.chooseSort('Recent');
  await tap(music.byTestId('Songs'));
  await expect(music.songTitles.first()).toHaveText(byRecent[0]!, LIMIT);
  // The rows already show the new order; opening the sheet again checks that the control agrees
  // with them, though the choice was made on the other tab.
  await tap(music.visibleScreen.getByRole('button', { name: 'Sort By' }));
  await expect(music.sheet('Sort By').getByTestId('Recent')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(songs.sent()).toBe(1);
});

test('a filter changed during a search keeps the list the answer to the text', async ({ page }) => {
  const music = new MusicScreen(page);
  const searches = music.watch('/auto_complete');
  await music.openFromOverview();
  const byStreams = await music.serviceSongs('Streams');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  const part = byStreams[5]!.slice(1, 6).toLowerCase();
  const onlyMatches = async () => {
    const shown = await music.songTitles.allTextContents();
    // The length check is needed because every() holds for an empty list, which would pass while
    // the rows are being replaced.
    return shown.length > 0 && shown.every((t) => t.toLowerCase().includes(part));
  };
  await music.search.fill(part);
  await expect.poll(onlyMatches, LIMIT).toBe(true);

  await music.chooseDateRange('All Time');
  // Waiting for another search answer comes before looking at the rows, since those of the first
  // answer would satisfy onlyMatches too. The typed text makes 1, the date range 2 and the sort 3;
  // these are lower bounds, so an extra search does not fail the test.
  await expect.poll(() => searches.ended(), LIMIT).toBeGreaterThanOrEqual(2);
  await expect(music.search).toHaveValue(part);
  await expect.poll(onlyMatches, LIMIT).toBe(true);
  await music.chooseSort('Recent');
  await expect.poll(() => searches.ended(), LIMIT).toBeGreaterThanOrEqual(3);
  await expect.poll(onlyMatches, LIMIT).toBe(true);
});

test('a search that cannot reach the service says so, and leaves no earlier results as its answer', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  await music.openFromOverview();
  const byStreams = await music.serviceSongs('Streams');
  await expect(music.songTitles.first()).toHaveText(byStreams[0]!, LIMIT);
  const title = byStreams[5]!;
  // Unlike the searches above, this compares upper and lower case exactly, which works because the
  // text is cut from the title itself.
  const answers = async (text: string) => {
    const shown = await music.songTitles.allTextContents();
    return shown.includes(title) && shown.every((t) => t.includes(text));
  };
  // The first text is the title without its last character: for 'Night Drive' that is 'Night
  // Driv'. Its results also contain the full title searched next, so if they stayed after the
  // failure they would pass for the answer to it.
  await music.search.fill(title.slice(0, -1));
  await expect.poll(() => answers(title.slice(0, -1)), LIMIT).toBe(true);

  await service.fault({ path: '/auto_complete', kind: 'drop' });
  await music.search.fill(title);
  const list = music.byTestId('songs_list');
  await expect(list.getByTestId('load_failed')).toContainText('No Internet Connection', LIMIT);
  // The rows of the first search must be gone, and the next line makes sure the failure is not
  // presented as a search without matches.
  await expect(music.songRows).toHaveCount(0);
  await expect(list.getByTestId('no_songs_found')).toHaveCount(0);

  await service.clearFaults();
  await tap(list.getByTestId('Retry'));
  await expect.poll(() => answers(title), LIMIT).toBe(true);
});

test('a song shared from its row: the picture is handed over and both taps reach the service', async ({
  page,
}) => {
  const music = new MusicScreen(page);
  await music.openFromOverview();
  const row = music.songRows.first();
  await expect(row).toBeVisible(LIMIT);
  const title = (await music.songTitles.first().textContent()) ?? '';
  await tap(row.getByRole('button', { name: `Share ${title}` }));
  const sheet = page.getByTestId('share_modal');
  // A title of more than 40 characters is expected to end in three dots; one of exactly 40 or
  // fewer has to appear in full.
  await expect(sheet.getByTestId('share_title')).toHaveText(title.length > 40 ? /\.\.\.$/ : title);
  await expect(sheet.getByTestId('share_count')).toHaveText(/^[\d,]+ streams/);

  // Headless Chromium shares no files: the picture is downloaded instead, and the user told.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this tap and is awaited after it. Started later,
  // it could miss a download that begins at once.
  await tap(sheet.getByTestId('Share'));
  const bytes = await downloadedBytes(await download);
  expect(pngSize(bytes)).toBeDefined();
  await expect(page.getByTestId('success_bar')).toContainText('picture was downloaded', LIMIT);

  // The condition asks for the 'share' click because it belongs to the second tap; by then the tap
  // that opened the sheet has been made as well.
  const events = await uploadedEvents(page, (all) =>
    byScreen(all, 'music_screen', 'click').some((e) => e.bot_src['entity_name'] === 'share'),
  );
  const clicks = byScreen(events, 'music_screen', 'click');
  const opened = clicks.find((e) => e.bot_src['entity_name'] === 'share_modal');
  const shared = clicks.find((e) => e.bot_src['entity_name'] === 'share');
  expect(opened?.bot_src).toMatchObject({ sec_id: 'song', entity_type: 'button' });
  // The song id is taken from the first event, so the two clicks are tied to the same song without
  // the test knowing its id beforehand.
  expect(shared?.bot_src).toMatchObject({
    entity_id: 'share',
    sec_id: 'share_modal',
    entity_pos: '1',
    extra_info: { songid: opened?.bot_src['entity_id'], name: title },
  });
});
