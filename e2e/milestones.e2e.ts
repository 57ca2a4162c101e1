/*
 * Drives the milestones from the overview through the paged grid to the share pages, where a card
 * is chosen, downloaded or shared. Beside what the screen shows, the tests check the requests
 * sent, the size of the picture received and the events uploaded, so a change to a label, a
 * parameter or an event can fail them separately. Waits for a request or a download are set up
 * before the tap that causes them. Failures and delays are set on the service, and the browser's
 * sharing functions are replaced where a test needs a known answer from them.
 */
import { expect, test, type Page } from '@playwright/test';
import { service } from './pages/AppPage';
import { barsShown, watchBars } from './pages/OverviewScreen';
import {
  addMilestones,
  byContext,
  byScreen,
  downloadedBytes,
  MIRA,
  MilestonesScreens,
  pngSize,
} from './pages/MilestonesScreens';
import { tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

test('overview, View all, a second page by scrolling, then a Landscape card in the fourth colour downloaded', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listens before the app opens, so an uncaught error at any later step is in the list compared
  // at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  // 42 milestones: pages of 20, 20 and 2.
  await addMilestones(MIRA, 30);
  const app = new MilestonesScreens(page);
  await app.openOverview();

  // The question mark in the pattern matters: it keeps requests for /milestones_cards from being
  // taken for a page of milestones.
  const firstPage = page.waitForRequest((r) => r.url().includes('/milestones?'));
  await tap(app.byTestId('View all'));
  await app.expectRoute('/milestones_page');
  expect(new URL((await firstPage).url()).searchParams.get('page')).toBe('1');
  await expect(app.grid).toHaveAttribute('data-cells', '20');
  // Only the rows near the window are in the page.
  expect(await app.byTestId('milestones_row').count()).toBeLessThan(10);

  // A wait resolves with one request, so the second page needs its own. Had that page been asked
  // for before the scroll, this wait would miss it, so it also checks that the grid does not load
  // ahead.
  const secondPage = page.waitForRequest((r) => r.url().includes('/milestones?'));
  await app.scrollGridToEnd();
  const asked = new URL((await secondPage).url()).searchParams;
  expect([asked.get('sonavo_id'), asked.get('limit'), asked.get('page')]).toEqual([
    MIRA,
    '20',
    '2',
  ]);
  await expect(app.grid).toHaveAttribute('data-cells', '40');

  // Rows far from the window are not in the page, so the grid goes back to the top before the
  // first card is looked up; otherwise "first" would be a card from further down.
  await app.grid.evaluate((el) => {
    el.scrollTop = 0;
  });
  await tap(app.byTestId('milestone_card').first());
  await app.expectRoute('/milestone_share_page');
  await expect(app.byTestId('share_title')).toHaveText('Harbour Lights');

  await tap(app.byTestId('Landscape'));
  // The colours are numbered from 0, so 3 is the fourth, and the same number is sent to the
  // service as the color parameter.
  await tap(app.byTestId('color_3'));
  await expect(app.byTestId('share_preview')).toHaveAttribute('data-shape', 'landscape');
  await expect(app.byTestId('share_preview')).toHaveAttribute('data-colour', '#e64f2b');

  const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
  const download = page.waitForEvent('download');
  await tap(app.byTestId('Download'));
  const sent = new URL((await cardRequest).url()).searchParams;
  // The shape has two names: "landscape" on the page and "rectangle" in the request and the
  // events.
  expect([sent.get('shape'), sent.get('color')]).toEqual(['rectangle', '3']);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  // The size is read from the file's own bytes, so a correct file name with the wrong picture in
  // it would still fail.
  expect(pngSize(await downloadedBytes(file))).toEqual({ width: 1200, height: 600 });
  await app.expectSuccessBar('Image Downloaded');

  // The download's success is the last event expected here; once it is in, the views and clicks
  // before it can be looked up in the same list.
  const events = await app.uploadedEvents(
    (all) => byContext(all, 'success', 'download').length > 0,
  );
  // One view, although a second page was loaded and the grid scrolled both ways.
  expect(byScreen(events, 'milestone_screen', 'view')).toHaveLength(1);
  // The card was tapped on the milestones page, yet its click is expected under overview_screen
  // with the section "milestone". The last such click is taken, as earlier taps on the overview
  // may have left others.
  expect(byScreen(events, 'overview_screen', 'click').at(-1)?.bot_src).toMatchObject({
    entity_name: 'Harbour Lights',
    sec_id: 'milestone',
  });
  expect(byScreen(events, 'milestone_share_screen', 'view')[0]?.sonavo_id).toBe(MIRA);
  // Compared whole, so a field added to this event fails the test, unlike the partial match above.
  // The colour is the preview's #e64f2b with ff, full opacity, in front.
  expect(byScreen(events, 'milestone_share_screen', 'click')[0]?.bot_src).toEqual({
    screen_name: 'milestone_share_screen',
    entity_name: 'download',
    entity_id: 'download',
    entity_type: 'button',
    entity_pos: '1',
    sec_title: '',
    sec_id: '',
    sec_pos: '',
    extra_info: {
      songid: `${MIRA}-01`,
      streamcount: '1B',
      name: 'Harbour Lights',
      post_type: 'rectangle',
      color: 'Color(0xffe64f2b)',
    },
  });
  expect(byContext(events, 'success', 'download')[0]?.bot_src).toEqual({
    context: 'download',
    contextId: 'milestone',
  });
  expect(errors).toEqual([]);
});

test('a language rank card: its title, a Landscape download in the fourth colour, and its events', async ({
  page,
}) => {
  // The month named is the page's own: its clock is set to one in July.
  await page.clock.install({ time: new Date('2026-07-15T12:00:00') });
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('rank_share').first());
  await app.expectRoute('/language_rank_share_page');
  // The same rank appears in two forms: "2nd" in the title here and '2' in the event below.
  await expect(app.byTestId('share_title')).toHaveText(
    '2nd most streamed artist in English for July',
  );

  await tap(app.byTestId('Landscape'));
  await tap(app.byTestId('color_3'));
  const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
  const download = page.waitForEvent('download');
  await tap(app.byTestId('Download'));
  const sent = new URL((await cardRequest).url()).searchParams;
  expect([sent.get('shape'), sent.get('color')]).toEqual(['rectangle', '3']);
  expect(pngSize(await downloadedBytes(await download))).toEqual({ width: 1200, height: 600 });
  await app.expectSuccessBar('Image Downloaded');

  const events = await app.uploadedEvents(
    (all) => byContext(all, 'success', 'download').length > 0,
  );
  expect(byScreen(events, 'language_share_screen', 'view')[0]?.sonavo_id).toBe(MIRA);
  expect(byScreen(events, 'language_share_screen', 'click')[0]?.bot_src).toMatchObject({
    entity_name: 'download',
    entity_pos: '1',
    extra_info: {
      post_type: 'rectangle',
      color: 'Color(0xffe64f2b)',
      language: 'English',
      rank: '2',
    },
  });
  // The contextId tells the two kinds of card apart: "language" for a rank card and "milestone"
  // for a milestone.
  expect(byContext(events, 'success', 'download')[0]?.bot_src).toEqual({
    context: 'download',
    contextId: 'language',
  });
});

/** Stands in for a share sheet that takes files, noting what it was handed. */
async function stubShareSheet(page: Page): Promise<void> {
  // Must be called before the app is opened: an init script takes effect from the next document
  // load, ahead of the page's own scripts.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: { name: string; head: number[]; text: string }[] };
    w.__shared = [];
    // Defined on the navigator object itself, where it hides the browser's own method. It answers
    // true just when the data carries a list of files, so a call without data gives false.
    Object.defineProperty(navigator, 'canShare', {
      value: (d?: ShareData) => Array.isArray(d?.files),
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => {
        const file = d.files![0]!;
        // A PNG starts with 8 bytes of signature and 8 of chunk length and type, then 4 each for
        // width and height, so 24 bytes are enough to read the size. They become plain numbers to
        // cross from the page to the test.
        const head = Array.from(new Uint8Array(await file.arrayBuffer()).slice(0, 24));
        // Noted after the bytes have been read, so an entry in the list is complete as soon as a
        // test can see it.
        w.__shared.push({ name: file.name, head, text: d.text ?? '' });
      },
      configurable: true,
    });
  });
}

/**
 * Gives undefined on a page where the stub was not installed, so its callers install the stub
 * first.
 */
const shared = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __shared: { name: string; head: number[]; text: string }[] })
        .__shared,
  );

// Each pair joins a button's test id to the context its events carry; the same steps then run once
// for either button.
for (const [button, context] of [
  ['Download', 'download'],
  ['Share', 'share'],
] as const) {
  test(`a card picture that cannot be fetched for ${button} says "Something Went Wrong" and records a failure, not a ${context}`, async ({
    page,
  }) => {
    // With a sheet that takes files, so that neither a download nor a share can slip out.
    await stubShareSheet(page);
    const app = new MilestonesScreens(page);
    await app.openOverview();
    await tap(app.byTestId('milestone_card').first());
    await app.expectRoute('/milestone_share_page');
    // Set at the picture's own path, which leaves the /milestones_cards request alone: the card is
    // answered and the fetch of its picture is what fails.
    await service.fault({ path: '/milestones_cards/image', kind: 'status', status: 500 });
    let downloads = 0;
    page.on('download', () => downloads++);
    await tap(app.byTestId(button));
    await app.expectErrorBar('Something Went Wrong');
    await expect(page.getByTestId('success_bar')).toHaveCount(0);

    // The failure is awaited first. Checking for a missing success, download or share before the
    // attempt had ended would pass too early.
    const events = await app.uploadedEvents((all) => byContext(all, 'failure', context).length > 0);
    expect(byContext(events, 'success', context)).toEqual([]);
    expect(byContext(events, 'failure', context)[0]?.bot_src).toEqual({
      context,
      error_msg: 'Error: The card picture answered HTTP 500',
      contextId: 'milestone',
    });
    expect(downloads).toBe(0);
    expect(await shared(page)).toEqual([]);
  });
}

test.describe('without file sharing in the browser', () => {
  // Writing lets the page copy the text, and reading lets the test look at what was copied.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Share downloads the card, copies the text and says so', async ({ page }) => {
    const app = new MilestonesScreens(page);
    await app.openOverview();
    // Changed in the open document and not by an init script, so it lasts as long as the way to
    // the share page involves no full reload.
    await page.evaluate(() => {
      // As in browsers that cannot share files.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await tap(app.byTestId('milestone_card').first());
    await app.expectRoute('/milestone_share_page');
    const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
    const download = page.waitForEvent('download');
    await tap(app.byTestId('Share'));
    // The first tap with the first choice.
    const sent = new URL((await cardRequest).url()).searchParams;
    expect([sent.get('shape'), sent.get('color')]).toEqual(['portrait', '0']);
    // The untouched choices are portrait and colour 0, and portrait comes out as 1080 by 1920.
    expect(pngSize(await downloadedBytes(await download))).toEqual({ width: 1080, height: 1920 });
    await app.expectSuccessBar('the card was downloaded and its text copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The port and the milestone's number are left open; the rest, from first to last character,
    // has to match.
    expect(copied).toMatch(
      /^Here’s to sharing success for milestone on Tunora\. http:\/\/127\.0\.0\.1:\d+\/pages\/artists\?milestone=\d+$/,
    );

    // No share sheet had the file: it counts as a download, not a share.
    const events = await app.uploadedEvents(
      (all) => byContext(all, 'success', 'download').length > 0,
    );
    expect(byContext(events, 'success', 'share')).toEqual([]);
    // Share is the second button and so has position '2', where Download has '1'.
    expect(byScreen(events, 'milestone_share_screen', 'click')[0]?.bot_src).toMatchObject({
      entity_name: 'share',
      entity_id: 'share',
      entity_pos: '2',
      extra_info: { post_type: 'portrait', color: 'Color(0xff0b4d7e)' },
    });
  });
});

test('a failed page of milestones says so and offers Retry, for the first page and a later one', async ({
  page,
}) => {
  await watchBars(page);
  await addMilestones(MIRA, 30);
  const app = new MilestonesScreens(page);
  await app.openOverview();
  // With a count of 1 the failure is used up by the first request, so Retry gets through without
  // the service being reset.
  await service.fault({ path: '/milestones', kind: 'status', status: 500, count: 1 });
  await tap(app.byTestId('View all'));
  await app.expectRoute('/milestones_page');
  await expect(app.byTestId('load_failed')).toContainText('Something Went Wrong');
  await expect(app.byTestId('Loader')).toHaveCount(0);
  // Exactly one bar for one failure. The count runs on through the test, so the second failure
  // below brings it to 2.
  await expect.poll(() => barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(1);

  // A function, because a wait serves a single request and each of the two retries needs a new
  // one, made just before the tap.
  const milestonesPage = () => page.waitForRequest((r) => r.url().includes('/milestones?'));
  const first = milestonesPage();
  await tap(app.byTestId('Retry'));
  expect(new URL((await first).url()).searchParams.get('page')).toBe('1');
  await expect(app.grid).toHaveAttribute('data-cells', '20');
  await expect(app.byTestId('load_failed')).toHaveCount(0);

  // A different status from the first failure, with the same message expected for both.
  await service.fault({ path: '/milestones', kind: 'status', status: 503, count: 1 });
  await app.scrollGridToEnd();
  // The cards stay; below them the failure and Retry, not a spinner.
  await expect(app.byTestId('load_failed')).toBeVisible();
  await expect(app.byTestId('Loader')).toHaveCount(0);
  // Still 20: the failed page adds no cells and takes none away.
  await expect(app.grid).toHaveAttribute('data-cells', '20');
  await expect.poll(() => barsShown(page, 'error_bar', 'Something Went Wrong')).toBe(2);
  const second = milestonesPage();
  await tap(app.byTestId('Retry'));
  // Retry asks for page 2 again. A failure must not move the page number on, or 20 milestones
  // would be skipped.
  expect(new URL((await second).url()).searchParams.get('page')).toBe('2');
  await expect(app.grid).toHaveAttribute('data-cells', '40');
});

test('leaving the share page during a download lets it finish and record its success, without a message', async ({
  page,
}) => {
  await watchBars(page);
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('milestone_card').first());
  await app.expectRoute('/milestone_share_page');
  // The 1.5 s hold gives the test time to leave while the card is still being prepared.
  await service.fault({ path: '/milestones_cards', kind: 'delay', delayMs: 1_500, count: 1 });
  const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
  const download = page.waitForEvent('download');
  await tap(app.byTestId('Download'));
  // Waits until the request has gone out, so that the back button is tapped during the download
  // and not before it.
  await cardRequest;
  await tap(app.byTestId('back_button'));
  await app.expectRoute('/overview');

  expect(pngSize(await downloadedBytes(await download))).toEqual({ width: 1080, height: 1920 });
  const events = await app.uploadedEvents(
    (all) => byContext(all, 'success', 'download').length > 0,
  );
  // Leaving the page must not be recorded as a failed download.
  expect(byContext(events, 'failure', 'download')).toEqual([]);
  // The success was recorded just before its message would have been shown.
  expect(await barsShown(page, 'success_bar')).toBe(0);
});

test.describe('with a share sheet that takes files', () => {
  // Runs after the reset at the top of the file and before the test opens the app, as the stub
  // requires.
  test.beforeEach(async ({ page }) => {
    await stubShareSheet(page);
  });

  test('Share hands the rendered card to the sheet and then records the share', async ({
    page,
  }) => {
    const app = new MilestonesScreens(page);
    await app.openOverview();
    await tap(app.byTestId('rank_share').first());
    await app.expectRoute('/language_rank_share_page');
    await tap(app.byTestId('Square'));
    await tap(app.byTestId('Share'));
    // The card is fetched before it reaches the sheet, so the list is polled; a second hand-over
    // seen here would not match 1.
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [sheet] = await shared(page);
    expect(sheet!.name).toMatch(/^\d{13}\.png$/);
    // The 24 noted bytes are turned back into a buffer, which is enough to read a square of 1080
    // by 1080.
    expect(pngSize(Buffer.from(sheet!.head))).toEqual({ width: 1080, height: 1080 });
    // This text for a rank ends at the full stop, while the milestone text copied above goes on
    // with a link.
    expect(sheet!.text).toBe('Here’s to sharing success for rank on Tunora.');

    const events = await app.uploadedEvents((all) => byContext(all, 'success', 'share').length > 0);
    expect(byContext(events, 'success', 'share')[0]?.bot_src).toEqual({
      context: 'share',
      contextId: 'language',
    });
    // A card handed to the sheet counts as a share alone; the test without file sharing expects
    // the reverse.
    expect(byContext(events, 'success', 'download')).toEqual([]);
  });
});
