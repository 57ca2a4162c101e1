/*
 * Opens share pages from the overview, measures the preview in the browser, and reads the size of
 * the PNG that a press on Download brings. Positions are compared as plain rectangles taken from
 * the drawn elements, so a layout change shows up even when all the texts are still there.
 * Screenshots and downloaded cards are also written to one folder to be looked at; no test
 * compares them with stored pictures. The last test makes the card request fail in three ways and
 * expects a message for each and no file.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { service } from './pages/AppPage';
import { tap } from './pages/AtRest';
import { downloadedBytes, MilestonesScreens, pngSize } from './pages/MilestonesScreens';

// The share cards as the artist sees them: every part readable in every shape, the preview
// and the downloaded file telling the same story, and every download ending in words.

const SHOTS = 'test-results/share-cards';
/**
 * Each row holds the test id of the shape's button, the word used in the saved file names, and the
 * pixel size expected of the download. The preview's data-shape is the first value in lower case,
 * so the third shape is "landscape" there and "rectangle" in the file names.
 */
const SHAPES = [
  ['Portrait', 'portrait', { width: 1080, height: 1920 }],
  ['Square', 'square', { width: 1080, height: 1080 }],
  ['Landscape', 'rectangle', { width: 1200, height: 600 }],
] as const;

test.beforeEach(async () => {
  await service.reset();
  // Writing a card fails when its folder is missing. With the recursive option an existing folder
  // is no error, so this can run before each test.
  await mkdir(SHOTS, { recursive: true });
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. Throwing stops the test there, so the
 * comparisons below never work with a missing box.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/**
 * True when the boxes share some area. The comparisons are strict, so touching edges do not count:
 * a box from 0 to 100 and one starting at 100 fail on 100 < 100.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Downloads the card the service draws for the chosen shape and keeps it for a look by eye. */
async function downloadCard(page: Page, app: MilestonesScreens, file: string): Promise<Buffer> {
  // The wait begins before the tap, as a quick download could otherwise start unnoticed.
  const download = page.waitForEvent('download');
  await tap(app.byTestId('Download'));
  const bytes = await downloadedBytes(await download);
  await writeFile(`${SHOTS}/${file}`, bytes);
  return bytes;
}

test('the language rank card keeps the name, the rank and both marks clear of the hexagon in every shape', async ({
  page,
}) => {
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('rank_share').first());
  await app.expectRoute('/language_rank_share_page');
  const card = app.byTestId('share_preview');

  for (const [label, sent, size] of SHAPES) {
    await tap(app.byTestId(label));
    // The measurements below must belong to the new shape, so the loop waits for the preview to
    // take it on.
    await expect(card).toHaveAttribute('data-shape', label.toLowerCase());
    await expect(card.getByTestId('card_artist')).toHaveText('Mira Solano');
    await card.screenshot({ path: `${SHOTS}/rank-preview-${sent}.png`, animations: 'disabled' });

    // This is the rectangle around the hexagon, corners included, so a part that keeps clear of it
    // is clear of the hexagon as well.
    const hexagon = await boxOf(card.getByTestId('card_hexagon'));
    const parts = {
      name: card.getByTestId('card_artist'),
      rank: card.getByText(/Most Streamed/),
      'service logo': card.getByTestId('card_service_logo'),
      'app logo': card.getByTestId('card_app_logo'),
    };
    const cardBox = await boxOf(card);
    for (const [what, part] of Object.entries(parts)) {
      const box = await boxOf(part);
      expect(overlap(box, hexagon), `${label}: the ${what} and the hexagon`).toBe(false);
      // Wholly on the card, so nothing is cut at its edge.
      expect(box.x >= cardBox.x && box.x + box.width <= cardBox.x + cardBox.width, what).toBe(true);
      expect(box.y >= cardBox.y && box.y + box.height <= cardBox.y + cardBox.height, what).toBe(
        true,
      );
    }
    // Measures the downloaded file, not the preview: for the square shape, for example, it must be
    // exactly 1080 by 1080.
    expect(pngSize(await downloadCard(page, app, `rank-card-${sent}.png`))).toEqual(size);
  }
});

test('the artist’s own milestone is titled "All Time" as its card is, with the picture cut to its circle', async ({
  page,
}) => {
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('milestone_card').filter({ hasText: 'All Time' }).first());
  await app.expectRoute('/milestone_share_page');
  await expect(app.byTestId('share_title')).toHaveText('All Time');
  const card = app.byTestId('share_preview');
  await expect(card).toContainText('All Time');
  // nth counts from 0, so this is the second image in the card. Adding or moving an image before
  // it would point the check at another one.
  const picture = card.locator('img').nth(1);
  await expect(picture).toBeVisible();
  // The picture's frame is round, so no corner of it reaches past the hexagon.
  expect(await picture.evaluate((img) => getComputedStyle(img.parentElement!).borderRadius)).toBe(
    '50%',
  );
  await card.screenshot({ path: `${SHOTS}/all-time-preview.png`, animations: 'disabled' });
  // No shape is chosen in this test, so the size also pins the default, which is that of Portrait.
  expect(pngSize(await downloadCard(page, app, 'all-time-card.png'))).toEqual({
    width: 1080,
    height: 1920,
  });
  await app.expectSuccessBar('Image Downloaded');
});

test('a card download that fails ends in the user’s words, never in silence or a false success', async ({
  page,
}) => {
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('milestone_card').first());
  await app.expectRoute('/milestone_share_page');
  let downloads = 0;
  page.on('download', () => downloads++);
  // The middle case is a readable reply that reports a failure, and its own message is expected on
  // the page. The other two bring no usable message, so the app has to supply the words.
  const cases = [
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    [
      'a reply that is no success',
      {
        kind: 'malformed',
        body: JSON.stringify({ status: 'failure', data: { message: 'Card not ready yet' } }),
      },
      'Card not ready yet',
    ],
    ['broken JSON', { kind: 'malformed' }, 'Something Went Wrong'],
  ] as const;
  for (const [name, fault, told] of cases) {
    // These faults have no count and would stay in force, so the previous one is removed before
    // the next is set.
    await service.clearFaults();
    await service.fault({ path: '/milestones_cards', ...fault });
    await tap(app.byTestId('Download'));
    // Filtered by text, so a bar left from the case before cannot stand in for this one.
    await expect(
      page.getByTestId('error_bar').filter({ hasText: told }),
      `${name} is told`,
    ).toBeVisible();
    // The button has to be back to its normal label before the loop presses it again.
    await expect(app.byTestId('Download')).toHaveText('Download');
  }
  await expect(page.getByTestId('success_bar')).toHaveCount(0);
  expect(downloads).toBe(0);
});
