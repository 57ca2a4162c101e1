/*
 * Tests what surrounds the screens: start-up, the page's content policy, fetching a screen's code,
 * dragging a sheet, and the cover shown without a connection. Moments that normally pass too
 * quickly are held still by stopping a request on its way or setting a fault on the service, and
 * are let go once they have been checked. Losing the connection is tested both through the
 * browser's own offline switch and through a dropped reachability request, as the app has to
 * handle the two alike. Helpers send touch input, record policy refusals and tell which element
 * lies on top.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { AppPage, service } from './pages/AppPage';
import { EventQueue } from './pages/EventQueue';
import { SERVICE_URL } from './env';
import { ARTISTS, OverviewScreen } from './pages/OverviewScreen';
import { atRest, tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

/** Records every Content-Security-Policy refusal the page meets. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so refusals during the first load are
  // recorded too. It runs again for each new document, so a reload would start with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // Hands back a reader, not the list, so the caller gets what has gathered by the time it asks.
  return () =>
    page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

test('opens on the splash screen in the dark theme', async ({ page }) => {
  // Start-up leaves the splash once "/app_update" answers: hold it while the splash is checked.
  let held: Route | undefined;
  // The handler neither continues nor answers the request, which leaves it pending for as long as
  // the test needs.
  await page.route('**/app_update?*', (route) => {
    held = route;
  });
  const app = new AppPage(page);
  await app.open();
  // Once the request has been caught, the app cannot leave the splash until the test lets it go
  // on, so the checks below are not in a race with the start-up.
  await expect.poll(() => held !== undefined, { timeout: 10_000 }).toBe(true);
  await app.expectRoute('/splash_page');
  await expect(app.byTestId('splash_page')).toBeVisible();
  await expect(page).toHaveTitle('Stagemark');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // A computed colour comes back in rgb form, while a custom property keeps the text it was
  // written with. That is why the two are compared in different notations and the second is
  // trimmed.
  const colours = await page.evaluate(() => {
    const css = getComputedStyle(document.documentElement);
    return {
      body: getComputedStyle(document.body).backgroundColor,
      accent: css.getPropertyValue('--sm-accent').trim(),
      font: getComputedStyle(document.body).fontFamily,
    };
  });
  expect(colours).toEqual({
    body: 'rgb(21, 22, 26)',
    accent: '#00b597',
    font: expect.stringContaining('Lato'),
  });
  // The static splash has been taken over by the app's own.
  await expect(page.getByTestId('boot_splash')).toHaveCount(0);
  await held!.continue();
  await app.expectRoute('/signin_page');
});

test('an error status from the probe is an answer: the cover lifts once the service answers at all', async ({
  page,
}) => {
  const app = new AppPage(page);
  // A dropped request gets no answer at all, which is what brings up the cover. The 503 set later
  // is an answer, although an error, and has to lift it.
  await service.fault({ path: '/__reachability', kind: 'drop' });
  await app.open();
  const cover = page.getByTestId('no_internet_page');
  await expect(cover).toBeVisible();

  await service.fault({ path: '/__reachability', kind: 'status', status: 503 });
  // Set up before the new check is asked for. The dropped requests have no response to match, so
  // the one caught here is the 503.
  const answered = page.waitForResponse((r) => r.url().endsWith('/__reachability'));
  await app.recheckConnectivity();
  expect((await answered).status()).toBe(503);
  await expect(cover).toHaveCount(0);
  await app.expectRoute('/signin_page');
});

test('the page policy allows everything an artist start-up does', async ({ page }) => {
  const violations = await watchPolicy(page);
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Makes sure that the page carries a policy. Without one nothing could be refused, and the empty
  // list at the end would prove nothing.
  expect(policy).toContain("default-src 'self'");
  // The event queue runs SQLite (wasm) in a worker: its view events must land there.
  await expect.poll(() => new EventQueue(page).queued(), { timeout: 15_000 }).toBeGreaterThan(0);
  // A failed image also counts as complete, so its natural width is checked too: it stays 0 when
  // no picture came.
  await expect
    .poll(() =>
      page.evaluate(
        (origin) =>
          // A picture from the service has been drawn (lazy ones below the fold may not be).
          [...document.images].some(
            (img) => img.src.startsWith(origin) && img.complete && img.naturalWidth > 0,
          ),
        SERVICE_URL,
      ),
    )
    .toBe(true);
  // Read last, after the worker has queued events and a picture has been drawn, so a refusal in
  // either would be in the list.
  expect(await violations()).toEqual([]);
});

test('a screen whose code cannot be fetched shows Retry, and Retry brings the screen', async ({
  page,
}) => {
  let failing = true;
  // The middle part matches whatever the build puts between the screen's name and the extension.
  // The optional query lets a retry under a changed address match too, so it is blocked or let
  // through like the first request.
  const chunk = /\/assets\/LoginPage-[^/?]+\.js(\?.*)?$/;
  // The flag is read at each request, so setting it to false further down opens the way without
  // removing the route.
  await page.route(chunk, (route) => (failing ? route.abort('connectionreset') : route.continue()));
  const app = new AppPage(page);
  await app.open();
  await app.expectRoute('/signin_page');
  await expect(app.byTestId('page_load_failed')).toBeVisible();
  await expect(app.byTestId('page_load_failed')).toContainText('This screen could not be loaded');

  failing = false;
  // Listens before the press and is awaited after it. This shows that Retry fetched the code again
  // before the field is looked for.
  const fetched = page.waitForResponse(chunk);
  await tap(app.byTestId('page_load_retry'));
  await fetched;
  await expect(app.byTestId('email_field')).toBeVisible();
  await expect(app.byTestId('page_load_failed')).toHaveCount(0);
});

/**
 * A real finger on the touch screen (the browser's own touch pipeline, touch-action and
 * all): puts it down and pulls it `dy` down; the returned call lifts or cancels it.
 */
async function touchPull(
  page: Page,
  from: { x: number; y: number },
  dy: number,
): Promise<(how: 'touchEnd' | 'touchCancel') => Promise<void>> {
  // The touch events go through a DevTools session, which Playwright offers for Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  // Ten equal moves make a drag out of what would otherwise be one jump. With a dy of 200 the
  // finger goes down 20 pixels at a time and ends exactly 200 below its start.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (dy * step) / 10),
    });
  }
  // The finger is still down when the caller gets this function, so the sheet can be measured in
  // the middle of the drag. Ending or cancelling a touch takes an empty list of points. Call it
  // once, as it also closes the session.
  return async (how) => {
    await cdp.send('Input.dispatchTouchEvent', { type: how, touchPoints: [] });
    await cdp.detach();
  };
}

test.describe('a draggable sheet on a touch screen', () => {
  async function openSwitcher(page: Page) {
    const app = new OverviewScreen(page);
    await app.openAsManager(ARTISTS.managed[0]);
    await app.expectLoaded();
    await tap(app.byTestId('profile_image'));
    const panel = page.getByTestId('profile_switcher_sheet').getByRole('dialog');
    // The sheet slides in, so its box is taken once it has come to rest. The tests use it as the
    // starting place for the finger and as the position to compare with. The handle is the middle
    // of the panel, 12 pixels below its top edge.
    const box = await atRest(panel);
    return { panel, box, handle: { x: box.x + box.width / 2, y: box.y + 12 } };
  }

  test('closes when dragged down past the mark', async ({ page }) => {
    const { panel, box, handle } = await openSwitcher(page);
    const release = await touchPull(page, handle, 200);
    // Checked before the finger lifts: the panel must have come down with it by more than 150 of
    // the 200 pixels. Closing is left to the release.
    await expect.poll(async () => (await panel.boundingBox())!.y - box.y).toBeGreaterThan(150);
    await release('touchEnd');
    await expect(panel).toHaveCount(0);
  });

  // The first case goes as far as the drag that closes the sheet above, so it shows that distance
  // is not enough when the touch is cancelled. The second ends normally but after just 40 pixels.
  for (const [name, dy, how] of [
    ['a drag the system cancels', 200, 'touchCancel'],
    ['a short drag', 40, 'touchEnd'],
  ] as const) {
    test(`springs back after ${name}`, async ({ page }) => {
      const { panel, box, handle } = await openSwitcher(page);
      const release = await touchPull(page, handle, dy);
      // The panel follows the finger...
      await expect.poll(async () => (await panel.boundingBox())!.y - box.y).toBeGreaterThan(dy / 2);
      await release(how);
      // ...and returns to its place when the drag ends without closing it.
      await expect
        .poll(async () => Math.round((await panel.boundingBox())!.y))
        .toBe(Math.round(box.y));
      await expect(panel).toBeVisible();
    });
  }
});

/**
 * Whether the element drawn at the middle of the element with `testId` is inside it (not
 * covered by anything), once that element is at rest: a sheet still rising has its middle
 * below the screen, where nothing is drawn at all, which is no answer.
 */
async function onTop(page: Page, testId: string): Promise<boolean> {
  const box = await atRest(page.getByTestId(testId).first());
  return page.evaluate(
    ({ id, x, y }) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) throw new Error(`nothing is drawn at the middle of ${id}`);
      return hit.closest(`[data-testid="${id}"]`) !== null;
    },
    { id: testId, x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test("the offline cover lies over the app's sheets; the cover's own menu opens on it", async ({
  page,
  context,
}) => {
  // The splash holds no figures, so the cover comes over it and over the update sheet.
  await service.updatePolicy('soft');
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByTestId('app_update_modal')).toBeVisible();
  await expect.poll(() => onTop(page, 'app_update_modal')).toBe(true);

  await context.setOffline(true);
  await expect(page.getByTestId('no_internet_page')).toBeVisible();
  await expect.poll(() => onTop(page, 'no_internet_page')).toBe(true);
  expect(await onTop(page, 'app_update_modal')).toBe(false);

  await tap(page.getByTestId('more_button'));
  await expect(page.getByTestId('account_menu')).toBeVisible();
  await expect.poll(() => onTop(page, 'logout_button')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('account_menu')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByTestId('no_internet_page')).toHaveCount(0);
  // The sheet is where it was, and usable again.
  await expect.poll(() => onTop(page, 'update_close')).toBe(true);
  await tap(page.getByTestId('update_close'));
  await app.expectRoute('/signin_page');
});

test('offline on a screen with figures: no cover, the figures stay with the note, and the open sheet stays usable', async ({
  page,
  context,
}) => {
  const app = new OverviewScreen(page);
  await app.openAsManager(ARTISTS.managed[0]);
  await app.expectLoaded();
  await tap(app.byTestId('profile_image'));
  await expect(page.getByTestId('profile_switcher_sheet')).toBeVisible();

  await context.setOffline(true);
  await app.recheckConnectivity();
  await expect(app.byTestId('kept_note')).toBeVisible();
  await expect(page.getByTestId('no_internet_page')).toHaveCount(0);
  await expect.poll(() => onTop(page, 'profile_switcher')).toBe(true);

  await context.setOffline(false);
  await app.recheckConnectivity();
  await expect(app.byTestId('kept_note')).toHaveCount(0);
  await tap(page.getByTestId(`switch_to_${ARTISTS.managed[1]}`));
  await expect(page.getByTestId('profile_switcher_sheet')).toHaveCount(0);
});

test('the offline cover lifts on Retry once the service answers, with no connectivity change at all', async ({
  page,
}) => {
  const app = new AppPage(page);
  await service.fault({ path: '/__reachability', kind: 'drop' });
  await app.open();
  const cover = page.getByTestId('no_internet_page');
  await expect(cover).toBeVisible();
  await tap(cover.getByTestId('retry_button'));
  await expect(page.getByTestId('snack')).toHaveText('Still no internet connection');
  await expect(cover).toBeVisible();

  await service.clearFaults();
  await tap(cover.getByTestId('retry_button'));
  await expect(cover).toHaveCount(0);
  await app.expectRoute('/signin_page');
});
