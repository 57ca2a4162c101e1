import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import {
  addMilestones,
  byContext,
  byScreen,
  downloadedBytes,
  MIRA,
  MilestonesScreens,
  pngSize,
} from './pages/MilestonesScreens';

test.beforeEach(async () => {
  await service.reset();
});

test('overview, View all, a second page by scrolling, then a Landscape card in the fourth colour downloaded', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // 42 milestones: pages of 20, 20 and 2.
  await addMilestones(MIRA, 30);
  const app = new MilestonesScreens(page);
  await app.openOverview();

  const firstPage = page.waitForRequest((r) => r.url().includes('/milestones?'));
  await app.byTestId('View all').click();
  await app.expectRoute('/milestones_page');
  expect(new URL((await firstPage).url()).searchParams.get('page')).toBe('1');
  await expect(app.grid).toHaveAttribute('data-cells', '20');
  // Only the rows near the window are in the page.
  expect(await app.byTestId('milestones_row').count()).toBeLessThan(10);

  const secondPage = page.waitForRequest((r) => r.url().includes('/milestones?'));
  await app.scrollGridToEnd();
  const asked = new URL((await secondPage).url()).searchParams;
  expect([asked.get('sonavo_id'), asked.get('limit'), asked.get('page')]).toEqual([
    MIRA,
    '20',
    '2',
  ]);
  await expect(app.grid).toHaveAttribute('data-cells', '40');

  await app.grid.evaluate((el) => {
    el.scrollTop = 0;
  });
  await app.byTestId('milestone_card').first().click();
  await app.expectRoute('/milestone_share_page');
  await expect(app.byTestId('share_title')).toHaveText('Harbour Lights');

  await app.byTestId('Landscape').click();
  await app.byTestId('color_3').click();
  await expect(app.byTestId('share_preview')).toHaveAttribute('data-shape', 'landscape');
  await expect(app.byTestId('share_preview')).toHaveAttribute('data-colour', '#e64f2b');

  const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
  const download = page.waitForEvent('download');
  await app.byTestId('Download').click();
  const sent = new URL((await cardRequest).url()).searchParams;
  expect([sent.get('shape'), sent.get('color')]).toEqual(['rectangle', '3']);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  expect(pngSize(await downloadedBytes(file))).toEqual({ width: 1200, height: 600 });
  await app.expectSuccessBar('Image Downloaded');

  const events = await app.uploadedEvents(
    (all) => byContext(all, 'success', 'download').length > 0,
  );
  expect(byScreen(events, 'milestone_screen', 'view')).toHaveLength(1);
  expect(byScreen(events, 'overview_screen', 'click').at(-1)?.bot_src).toMatchObject({
    entity_name: 'Harbour Lights',
    sec_id: 'milestone',
  });
  expect(byScreen(events, 'milestone_share_screen', 'view')[0]?.sonavo_id).toBe(MIRA);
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
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await app.byTestId('rank_share').first().click();
  await app.expectRoute('/language_rank_share_page');
  const month = new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date());
  await expect(app.byTestId('share_title')).toHaveText(
    `2nd most streamed artist in English for ${month}`,
  );

  await app.byTestId('Landscape').click();
  await app.byTestId('color_3').click();
  const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
  const download = page.waitForEvent('download');
  await app.byTestId('Download').click();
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
  expect(byContext(events, 'success', 'download')[0]?.bot_src).toEqual({
    context: 'download',
    contextId: 'language',
  });
});

test('a card picture that cannot be fetched says "Error" and records a failure, not a download', async ({
  page,
}) => {
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await app.byTestId('milestone_card').first().click();
  await app.expectRoute('/milestone_share_page');
  await service.fault({ path: '/milestones_cards/image', kind: 'status', status: 500 });
  let downloads = 0;
  page.on('download', () => downloads++);
  await app.byTestId('Download').click();
  await app.expectErrorBar('Error');
  await expect(page.getByTestId('success_bar')).toHaveCount(0);

  const events = await app.uploadedEvents(
    (all) => byContext(all, 'failure', 'download').length > 0,
  );
  expect(byContext(events, 'success', 'download')).toEqual([]);
  expect(byContext(events, 'failure', 'download')[0]?.bot_src).toEqual({
    context: 'download',
    error_msg: 'Error: The card picture answered HTTP 500',
    contextId: 'milestone',
  });
  expect(downloads).toBe(0);
});

test.describe('without file sharing in the browser', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Share downloads the card, copies the text and says so', async ({ page }) => {
    const app = new MilestonesScreens(page);
    await app.openOverview();
    await page.evaluate(() => {
      // As in browsers that cannot share files.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await app.byTestId('milestone_card').first().click();
    await app.expectRoute('/milestone_share_page');
    const cardRequest = page.waitForRequest((r) => r.url().includes('/milestones_cards?'));
    const download = page.waitForEvent('download');
    await app.byTestId('Share').click();
    // The first tap with the first choice.
    const sent = new URL((await cardRequest).url()).searchParams;
    expect([sent.get('shape'), sent.get('color')]).toEqual(['portrait', '0']);
    expect(pngSize(await downloadedBytes(await download))).toEqual({ width: 1080, height: 1920 });
    await app.expectSuccessBar('the card was downloaded and its text copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      /^Here’s to sharing success for milestone on Tunora\. http:\/\/127\.0\.0\.1:\d+\/pages\/artists\?milestone=\d+$/,
    );

    const events = await app.uploadedEvents((all) => byContext(all, 'success', 'share').length > 0);
    expect(byScreen(events, 'milestone_share_screen', 'click')[0]?.bot_src).toMatchObject({
      entity_name: 'share',
      entity_id: 'share',
      entity_pos: '2',
      extra_info: { post_type: 'portrait', color: 'Color(0xff0b4d7e)' },
    });
  });
});
