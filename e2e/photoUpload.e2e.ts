/*
 * Drives the photo upload page in a browser and compares what it shows with what the service was
 * sent. A test reaches the page from the overview's badge card, picks PNG files given by width and
 * height, and submits or stops there. Counters on the two upload paths are set before the app
 * opens and read after a few more frames, giving one request on each for a manager and none for
 * staff. The events sent to the service are then searched for the matching success or failure.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings } from './pages/AccessScreens';
import { service } from './pages/AppPage';
import { byContext, uploadedEvents } from './pages/MilestonesScreens';
import { ARTISTS } from './pages/OverviewScreen';
import { PhotoUploadScreen, pngFile } from './pages/PhotoUploadScreen';
import { tap } from './pages/AtRest';

// An uploaded photo stays with the service as under review. The next test works on the same
// artist, so without the reset its outcome would depend on which tests ran before.
test.beforeEach(async () => {
  await service.reset();
});

/**
 * For checks that wait on the service, such as a finished upload or search results. The other
 * checks keep the configured default.
 */
const LIMIT = { timeout: 15_000 };
/** आरव मेहरा: no photo and none sent yet ("Get Your Blue Badge!"). */
const AARAV = ARTISTS.managed[0];
const SUBMITTED = 'Image Submitted! Expect an update in 5-7 business days.';
const STAFF_REFUSAL = 'Tunora employees cannot update artist profile Image';

test('a 1200x1200 PNG reaches the service byte for byte; a 999-pixel one is refused; the page then shows the review', async ({
  page,
}) => {
  const app = new PhotoUploadScreen(page);
  // Counting begins before the app opens, so the totals read near the end cover the whole visit.
  const announced = app.watch('/set_upload_in_progress_state');
  const uploaded = app.watch('/image_upload_app');
  await app.openAsManager(AARAV);
  await app.openFromBadgeCard();
  await expect(app.byTestId('no_photo')).toBeVisible();
  await expect(app.statusCard).toHaveCount(0);
  expect(await seriousFindings(page, ['Upload Photo'])).toEqual([]);

  // The width is exactly the 1000 named in the message and the height is one pixel short, so it is
  // the height that causes the refusal. The page must stay as it was, with no picture held and the
  // upload button still there.
  await app.pick(await pngFile(1000, 999, 'short.png'));
  await expect(app.errorBar('Image dimensions are less than 1000x1000')).toBeVisible();
  await expect(app.pickedPhoto).toHaveCount(0);
  await expect(app.uploadButton).toBeVisible();

  // A pick can be dropped and another taken.
  await app.pick(await pngFile(1100, 1100, 'first.png'));
  await expect(app.pickedPhoto).toBeVisible();
  await tap(app.visibleScreen.getByRole('button', { name: 'Remove photo' }));
  await expect(app.pickedPhoto).toHaveCount(0);
  await expect(app.byTestId('no_photo')).toBeVisible();

  // The upper-case extension must not stop the pick. The file is kept in a variable because its
  // bytes are compared with the stored photo later.
  const photo = await pngFile(1200, 1200, 'Portrait.PNG');
  await app.pick(photo);
  await expect(app.pickedPhoto).toBeVisible();
  // Shown from the small copy the check made, not from the 1200-pixel file itself.
  await expect(app.pickedPhoto).toHaveJSProperty('width', 320);
  expect(await seriousFindings(page)).toEqual([]);

  // The wait is set up before the tap and awaited after it, since a request sent before anyone
  // listens would be missed.
  const uploadRequest = page.waitForRequest((r) => r.url().endsWith('/image_upload_app'));
  await tap(app.submitButton);
  await expect(app.successBar(SUBMITTED)).toBeVisible(LIMIT);
  const request = await uploadRequest;
  // The browser adds the boundary itself when it sends form data. A content type written by hand
  // would lack it, and the service could not split the body into its parts.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Sent: the page shows the photo under review and has nothing left to submit again.
  await expect(app.submitButton).toHaveCount(0);
  await expect(app.pickedPhoto).toHaveCount(0);
  await expect(app.statusCard).toContainText('Photo Under Review');
  // An image's natural width is 0 until it has loaded, hence the poll. The 1200 is the width of
  // the file sent, while the preview before sending was 320 wide.
  await expect
    .poll(() => app.byTestId('pending_photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1200);
  // The extra frames give a stray second request time to go out before the counts are read.
  await app.nextFrames();
  expect([announced.sent(), uploaded.sent()]).toEqual([1, 1]);
  // A resized or re-encoded copy could pass the width check above but not this one.
  expect((await app.storedPhoto(AARAV)).equals(photo.buffer)).toBe(true);

  const events = await uploadedEvents(
    page,
    (e) => byContext(e, 'success', 'upload_image').length > 0,
  );
  expect(byContext(events, 'success', 'upload_image')[0]).toMatchObject({ sonavo_id: AARAV });

  // Opened again, the page shows the photo under review and asks before another upload.
  await page.reload();
  await app.expectRoute('/overview');
  await expect(app.byTestId('blue_badge_title')).toHaveText('Photo Under Review', LIMIT);
  await app.openFromBadgeCard();
  await expect(app.statusCard).toContainText('Photo Under Review');
  await expect(app.statusCard).toContainText('IN PROGRESS');
  // With a photo under review the button leads to a question first. Cancel has to close it and
  // leave the page ready for another press.
  await tap(app.uploadButton);
  const question = page.getByRole('alertdialog', { name: 'Upload Another Photo?' });
  await expect(question).toBeVisible();
  expect(await seriousFindings(page, ['Upload Photo'])).toEqual([]);
  await tap(question.getByRole('button', { name: 'Cancel' }));
  await expect(question).toHaveCount(0);
  await expect(app.uploadButton).toBeVisible();

  await tap(app.visibleScreen.getByRole('button', { name: 'Back' }));
  await app.expectRoute('/overview');
});

test('staff are refused before the service hears of an upload', async ({ page }) => {
  const app = new PhotoUploadScreen(page);
  const announced = app.watch('/set_upload_in_progress_state');
  const uploaded = app.watch('/image_upload_app');
  await app.openSearch();
  // Typed key by key, as a person would, so the search runs on real key events. The first result
  // is taken to be the same artist as in the test above, which the event's id confirms at the end.
  await app.searchField.pressSequentially('आरव');
  await tap(app.results.first(), LIMIT);
  await app.expectRoute('/overview');
  await app.openFromBadgeCard();

  await app.pick(await pngFile(1200, 1200));
  await expect(app.pickedPhoto).toBeVisible();
  // Staff can pick a photo and press submit; the refusal comes at that press. Both counters must
  // stay at 0, so not even the progress announcement may go out.
  await tap(app.submitButton);
  await expect(app.errorBar(STAFF_REFUSAL)).toBeVisible();
  await app.nextFrames();
  expect([announced.sent(), uploaded.sent()]).toEqual([0, 0]);

  const events = await uploadedEvents(
    page,
    (e) => byContext(e, 'failure', 'upload_image').length > 0,
  );
  // The event carries the same words as the error bar, so a change to the message has to reach
  // both.
  expect(byContext(events, 'failure', 'upload_image')[0]).toMatchObject({
    sonavo_id: AARAV,
    bot_src: { context: 'upload_image', error_msg: STAFF_REFUSAL },
  });
});

test('an account that never sent a photo is not told it was rejected', async ({ page }) => {
  const app = new PhotoUploadScreen(page);
  await app.openAsArtist('label@demo.stagemark.test');
  await app.expectLoaded();
  await expect(app.byTestId('blue_badge_title')).toHaveText('Get Your Blue Badge!');
  await app.openFromBadgeCard();
  // Waiting for this element first gives the two checks below their meaning: a count of 0 would
  // also hold on a page that has not been drawn yet.
  await expect(app.byTestId('no_photo')).toBeVisible();
  await expect(app.statusCard).toHaveCount(0);
  await expect(app.byTestId('rejected_alert')).toHaveCount(0);
});
