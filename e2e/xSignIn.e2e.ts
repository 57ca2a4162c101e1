/*
 * Runs the X sign-in through its pop-up and checks the result the app gets for each ending:
 * authorised, cancelled, closed by the user, or a failed token exchange. A shared helper loads the
 * app, starts the sign-in and returns the pop-up together with a way to await the outcome. Each
 * test acts on the pop-up before reading that outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { service } from './pages/AppPage';
import { XStandIn } from './pages/XStandIn';
import { tap } from './pages/AtRest';

// The X sign-in of the web build against the service's stand-in, through the test hook
// (the screens that offer it drive the same port).

test.beforeEach(async () => {
  await service.reset();
});

/** Policy violations of the app page and of every pop-up it opens. */
function watchPolicy(page: Page): string[] {
  const violations: string[] = [];
  const watch = (p: Page) =>
    p.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
    });
  // Must be attached before the page loads to catch start-up violations; a pop-up is a separate
  // page with its own console, hence the second listener.
  watch(page);
  page.on('popup', watch);
  return violations;
}

async function start(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__stagemark !== undefined);
  let result!: Promise<unknown>;
  const standIn = await XStandIn.open(page, async () => {
    // Kept, not awaited: the promise settles only when the sign-in ends, which needs the pop-up to
    // be acted on first.
    result = page.evaluate(() => window.__stagemark!.signInWithX());
  });
  return { standIn, result: () => result };
}

test('"Authorize app" signs in with the display name and handle, and the pop-up closes', async ({
  page,
}) => {
  const violations = watchPolicy(page);
  const { standIn, result } = await start(page);
  await standIn.press('authorize');
  expect(await result()).toEqual({
    status: 'loggedIn',
    user: { name: 'Mira Solaño', screenName: 'mirasolano' },
  });
  expect(violations).toEqual([]);
});

test.describe('no sign-in', () => {
  for (const [what, act] of [
    ['"Cancel" on the stand-in', (s: XStandIn) => s.press('cancel')],
    ['the pop-up closed by the user', (s: XStandIn) => s.close()],
  ] as const) {
    test(`${what} is a cancellation`, async ({ page }) => {
      const { standIn, result } = await start(page);
      await act(standIn);
      expect(await result()).toEqual({ status: 'cancelledByUser' });
    });
  }

  test('a failing exchange is an error, and the pop-up goes', async ({ page }) => {
    await service.fault({ path: '/x/oauth/access_token', kind: 'status', status: 500 });
    const { standIn, result } = await start(page);
    // Listens before the tap, because the pop-up may close before the result has been read.
    const closed = standIn.popup.waitForEvent('close');
    await tap(standIn.authorizeButton);
    expect(await result()).toEqual({ status: 'error' });
    await closed;
  });
});
