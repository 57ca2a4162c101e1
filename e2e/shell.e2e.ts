import { expect, test, type Page, type Route } from '@playwright/test';
import { AppPage, service } from './pages/AppPage';
import { EventQueue } from './pages/EventQueue';
import { SERVICE_URL } from './env';
import { OverviewScreen } from './pages/OverviewScreen';

test.beforeEach(async () => {
  await service.reset();
});

/** Records every Content-Security-Policy refusal the page meets. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

test('opens on the splash screen in the dark theme', async ({ page }) => {
  // Start-up leaves the splash once "/app_update" answers: hold it while the splash is checked.
  let held: Route | undefined;
  await page.route('**/app_update?*', (route) => {
    held = route;
  });
  const app = new AppPage(page);
  await app.open();
  await expect.poll(() => held !== undefined, { timeout: 10_000 }).toBe(true);
  await app.expectRoute('/splash_page');
  await expect(app.byTestId('splash_page')).toBeVisible();
  await expect(page).toHaveTitle('Stagemark');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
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
  context,
}) => {
  const app = new AppPage(page);
  await service.fault({ path: '/__reachability', kind: 'drop' });
  await app.open();
  const cover = page.getByTestId('no_internet_page');
  await expect(cover).toBeVisible();

  await service.fault({ path: '/__reachability', kind: 'status', status: 503 });
  const answered = page.waitForResponse((r) => r.url().endsWith('/__reachability'));
  // A connectivity change makes the gate check again.
  await context.setOffline(true);
  await context.setOffline(false);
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
  expect(policy).toContain("default-src 'self'");
  // The event queue runs SQLite (wasm) in a worker: its view events must land there.
  await expect.poll(() => new EventQueue(page).queued(), { timeout: 15_000 }).toBeGreaterThan(0);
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
  expect(await violations()).toEqual([]);
});

test('a screen whose code cannot be fetched shows Retry, and Retry brings the screen', async ({
  page,
}) => {
  let failing = true;
  const chunk = /\/assets\/LoginPage-[^/?]+\.js(\?.*)?$/;
  await page.route(chunk, (route) => (failing ? route.abort('connectionreset') : route.continue()));
  const app = new AppPage(page);
  await app.open();
  await app.expectRoute('/signin_page');
  await expect(app.byTestId('page_load_failed')).toBeVisible();
  await expect(app.byTestId('page_load_failed')).toContainText('This screen could not be loaded');

  failing = false;
  const fetched = page.waitForResponse(chunk);
  await app.byTestId('page_load_retry').click();
  await fetched;
  await expect(app.byTestId('email_field')).toBeVisible();
  await expect(app.byTestId('page_load_failed')).toHaveCount(0);
});
