import { expect, test, type Page, type Route } from '@playwright/test';
import { SERVICE_URL } from './env';
import { RETRY_ATTEMPTS, RETRY_GIVE_UP_MS, RETRY_WAIT_MS } from '../src/api/retry';
import { AppPage, service } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { DEMO_PASSWORD, SignInPage } from './pages/SignInPage';
import { tap, tapBeside } from './pages/AtRest';
import { json } from './pages/badData';

// Where the app's clock starts in the flows that fix it.
const CLOCK_START = new Date('2026-03-17T09:00:00Z').getTime();

test.beforeEach(async () => {
  await service.reset();
});

/** Starts the app already signed in, as a returning user. */
async function storeSignIn(page: Page, email: string): Promise<void> {
  const data = await service.login(email, DEMO_PASSWORD);
  const user = {
    ...(data['user'] as object),
    redirect: data['redirect'] ?? '',
    sonavo_id: data['sonavo_id'] ?? '',
  };
  await page.addInitScript(
    (record) => {
      if (!localStorage.getItem('stagemark.user')) localStorage.setItem('stagemark.user', record);
    },
    JSON.stringify({ token: data['token'], user }),
  );
}

test('a fresh install goes from the splash to sign-in; a wrong password shows the service message', async ({
  page,
}) => {
  const app = new SignInPage(page);
  await app.recordRoutes();
  await app.open();
  const routes = await app.waitForRouteChange('/signin_page');
  expect(routes.map((r) => r.path)).toEqual(['/splash_page', '/signin_page']);
  // The splash's second counts from the page's first paint, however long the boot took.
  expect(routes[1]!.at).toBeGreaterThanOrEqual(1000);
  await app.signIn('artist@demo.stagemark.test', 'not-the-password');
  await app.expectErrorBar('Invalid email or password');
  await app.expectRoute('/signin_page');
});

for (const [start, email, destination, chunk] of [
  ['a fresh install', undefined, '/signin_page', 'LoginPage'],
  ['a returning artist', 'artist@demo.stagemark.test', '/overview', 'OverviewPage'],
] as const) {
  test(`${start}: the splash fetches only the screen it lands on, after the update check`, async ({
    page,
  }) => {
    if (email) await storeSignIn(page, email);
    const app = new AppPage(page);
    await app.recordRoutes();
    await app.open();
    const routes = await app.waitForRouteChange(destination);
    const landedAt = routes[1]!.at;
    /** Screens' chunks and the update check, with when each was asked for on the page's clock. */
    const fetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').flatMap((e) => {
          const screen = /\/assets\/(\w+Page)-[\w-]+\.js$/.exec(e.name)?.[1];
          const name = screen ?? (e.name.includes('/app_update?') ? 'update check' : undefined);
          return name ? [{ name, at: e.startTime }] : [];
        }),
      );
    // The update check goes out at boot, before the splash's second is over.
    const during = (await fetched()).filter((f) => f.at < landedAt);
    expect(during.map((f) => f.name)).toEqual(['update check', chunk]);
    // The other screens follow once the first one is drawn.
    await expect
      .poll(async () => (await fetched()).map((f) => f.name))
      .toEqual(
        expect.arrayContaining(['LoginPage', 'OverviewPage', 'SignUpPage', 'MilestonesPage']),
      );
  });
}

test('the sign-in form checks the address first, then the password, and lights the button', async ({
  page,
}) => {
  const app = new SignInPage(page);
  await app.open();
  await app.expectRoute('/signin_page');
  const button = app.byTestId('sign_in_button');
  await tap(button);
  await app.expectErrorBar('Please Enter Valid Email Address');
  await expect(
    page.getByTestId('error_bar').filter({ hasText: 'Please Enter Password' }),
  ).toHaveCount(0);
  await app.byTestId('email_field').fill('artist@demo.stagemark.test');
  await expect(button).toHaveCSS('background-color', 'rgb(91, 92, 95)');
  await tap(button);
  await app.expectErrorBar('Please Enter Password');
  await app.byTestId('password_field').fill('x');
  await expect(button).toHaveCSS('background-color', 'rgb(0, 181, 151)');
  await app.byTestId('password_field').fill('');
  await expect(button).toHaveCSS('background-color', 'rgb(91, 92, 95)');
});

for (const [email, route] of [
  ['artist@demo.stagemark.test', '/overview'],
  ['onboarding@demo.stagemark.test', '/verification_page'],
  ['review@demo.stagemark.test', '/explore'],
  // The manager chooser moves on to the first artist's overview by itself.
  ['manager@demo.stagemark.test', '/overview'],
  ['staff@demo.stagemark.test', '/search'],
  ['staff-new@demo.stagemark.test', '/verification_page'],
  ['admin@demo.stagemark.test', '/search'],
  ['others@demo.stagemark.test', '/overview'],
] as const) {
  test(`signing in as ${email.split('@')[0]} lands on ${route}`, async ({ page }) => {
    const app = new SignInPage(page);
    await app.open();
    await app.signIn(email);
    await app.expectRoute(route);
    // Replaced, not pushed: back from the destination leaves the app.
    expect(await page.evaluate(() => history.state?.index)).toBe(0);
  });
}

test('a returning approved artist goes straight to the overview', async ({ page }) => {
  await storeSignIn(page, 'artist@demo.stagemark.test');
  const app = new AppPage(page);
  await app.recordRoutes();
  await app.open();
  const routes = await app.waitForRouteChange('/overview');
  expect(routes.map((r) => r.path)).toEqual(['/splash_page', '/overview']);
  await app.expectRoute('/overview');
});

test('a soft update sheet closes by its cross and start-up goes on', async ({ page }) => {
  await service.updatePolicy('soft');
  const app = new AppPage(page);
  await app.open();
  const sheet = page.getByTestId('app_update_modal');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('New app update available!')).toBeVisible();
  await tap(page.getByTestId('update_close'));
  await expect(sheet).toHaveCount(0);
  await app.expectRoute('/signin_page');
});

test('a soft update sheet also closes on a tap outside it', async ({ page }) => {
  await service.updatePolicy('soft');
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByTestId('app_update_modal')).toBeVisible();
  await tapBeside(page.getByTestId('app_update_modal'), 195, 40);
  await app.expectRoute('/signin_page');
});

test('a hard update sheet has no cross and ignores taps outside and back', async ({ page }) => {
  await service.updatePolicy('hard');
  const app = new AppPage(page);
  await app.open();
  const sheet = page.getByTestId('app_update_modal');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('update_close')).toHaveCount(0);
  await tapBeside(sheet, 195, 40);
  await page.keyboard.press('Escape');
  // A sheet that closes goes at once; two frames later it would be gone.
  await app.nextFrames();
  await expect(sheet).toBeVisible();
  await app.expectRoute('/splash_page');
  const box = await page.getByRole('dialog', { name: 'App update' }).boundingBox();
  expect(Math.round(box!.height)).toBe(Math.round(844 * 0.6));
});

test('with a stored token refused at start-up: three checks 5 s apart, then sign-in with the message', async ({
  page,
}) => {
  // The app's clock stands still and moves only by the steps below, so no real delay of a
  // busy machine counts in a wait. It runs on again for the move to sign-in.
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
  await storeSignIn(page, 'artist@demo.stagemark.test');
  // A 401 here keeps the start-up's own rule: retried, not an ended session.
  await service.fault({ path: '/validate_token/', kind: 'status', status: 401 });
  // Note when each check goes out and when the app has read its answer, on its own clock.
  // The retry wait is set in the same run of code as that read, before any step can move it.
  await page.addInitScript(() => {
    const w = window as unknown as { __checks: { sent: number; answered?: number }[] };
    w.__checks = [];
    const real = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.includes('/validate_token/')) return real(input, init);
      const check: { sent: number; answered?: number } = { sent: performance.now() };
      w.__checks.push(check);
      const reply = await real(input, init);
      for (const reader of ['arrayBuffer', 'text', 'json'] as const) {
        const read = reply[reader].bind(reply) as () => Promise<never>;
        reply[reader] = () => read().finally(() => (check.answered ??= performance.now()));
      }
      return reply;
    };
  });
  const app = new AppPage(page);
  await app.recordRoutes();
  await app.open();
  const checks = () =>
    page.evaluate(
      () => (window as unknown as { __checks: { sent: number; answered?: number }[] }).__checks,
    );
  // Through the splash's second, in small steps, until the first check is out. A step too
  // many moves no wait: each runs from its own start to its own timer.
  await expect
    .poll(
      async () => {
        if ((await checks()).length > 0) return true;
        await page.clock.runFor(200);
        return false;
      },
      { timeout: 15_000, intervals: [50] },
    )
    .toBe(true);
  for (let n = 1; n <= RETRY_ATTEMPTS; n++) {
    await expect
      .poll(async () => (await checks()).filter((c) => c.answered !== undefined).length, {
        message: `answer ${n} read (a wait of 6 s or more sends no check within the step)`,
        timeout: 15_000,
      })
      .toBe(n);
    // The app's wait started as it read the answer: a wait under 6 s ends within this step.
    await page.clock.runFor(RETRY_WAIT_MS + 999);
  }
  const routes = await app.waitForRouteChange('/signin_page');
  await page.clock.resume();
  await app.expectRoute('/signin_page');
  await expect(page.getByTestId('error_bar')).toHaveText('Something Went Wrong PLease Login Again');
  expect(routes.map((r) => r.path)).toEqual(['/splash_page', '/signin_page']);

  const [first, second, third] = (await checks()) as { sent: number; answered: number }[];
  expect(await checks()).toHaveLength(RETRY_ATTEMPTS);
  const signInAt = routes[1]!.at;
  // Each wait is the retry rule's 5 s, from an answer to the next check (or to sign-in).
  for (const wait of [
    second!.sent - first!.answered,
    third!.sent - second!.answered,
    signInAt - third!.answered,
  ]) {
    expect(wait).toBeGreaterThanOrEqual(RETRY_WAIT_MS);
    expect(wait).toBeLessThan(RETRY_WAIT_MS + 1_000);
  }
  // Three waits and three quick checks, nothing more.
  expect(signInAt - first!.sent).toBeGreaterThanOrEqual(RETRY_GIVE_UP_MS);
  expect(signInAt - first!.sent).toBeLessThan(RETRY_GIVE_UP_MS + RETRY_WAIT_MS);
  // The record stays, so the next start tries again.
  expect(await page.evaluate(() => localStorage.getItem('stagemark.user'))).not.toBeNull();
});

test('a returning artist with the service out of reach lands on the overview at once, and is checked again once it answers', async ({
  page,
}) => {
  await storeSignIn(page, 'artist@demo.stagemark.test');
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/validate_token/')) checks.push(r.url());
  });
  const unreachable = (route: Route) => route.abort('connectionrefused');
  await page.route(`${SERVICE_URL}/**`, unreachable);
  const app = new AppPage(page);
  await app.recordRoutes();
  await app.open();
  // No waiting out the retry rule, and no sign-in: the splash's second, then the screen.
  const routes = await app.waitForRouteChange('/overview');
  expect(routes.map((r) => r.path)).toEqual(['/splash_page', '/overview']);
  expect(routes[1]!.at - routes[0]!.at).toBeLessThan(RETRY_GIVE_UP_MS);
  const cover = page.getByTestId('no_internet_page');
  await expect(cover).toBeVisible();

  await page.unroute(`${SERVICE_URL}/**`, unreachable);
  await app.recheckConnectivity();
  await expect.poll(() => checks.length).toBeGreaterThanOrEqual(2);
  await expect(cover).toHaveCount(0);
  // The overview's own request, still under its retry rule, gets its answer too.
  await expect(app.byTestId('live_stream_card')).toBeVisible({ timeout: RETRY_GIVE_UP_MS });
  await app.expectRoute('/overview');
});

test('offline: the cover lies over the screen, Retry says so, and coming back keeps the typed text', async ({
  page,
  context,
}) => {
  const app = new SignInPage(page);
  await app.open();
  await app.expectRoute('/signin_page');
  await app.byTestId('email_field').fill('typed@before.offline');
  await context.setOffline(true);
  const cover = page.getByTestId('no_internet_page');
  await expect(cover).toBeVisible();
  await expect(cover.getByText('Oops! Looks like you are offline')).toBeVisible();
  await tap(page.getByTestId('retry_button'));
  await expect(page.getByTestId('snack')).toHaveText('Still no internet connection');
  await expect(cover).toBeVisible();
  await context.setOffline(false);
  await expect(cover).toHaveCount(0);
  await expect(app.byTestId('email_field')).toHaveValue('typed@before.offline');
});

test('logout from the account menu ends on sign-in with nothing below it', async ({ page }) => {
  await storeSignIn(page, 'staff-new@demo.stagemark.test');
  const app = new AppPage(page);
  await app.open();
  await app.expectRoute('/verification_page');
  // The offline page's menu is reachable everywhere: make the gate think the internet is gone
  // (an error status would not: any answer means the network is up).
  await service.fault({ path: '/__reachability', kind: 'drop' });
  await app.recheckConnectivity();
  await expect(page.getByTestId('no_internet_page')).toBeVisible();
  // The offline page's own button: the page under the cover has one too.
  await tap(page.getByTestId('no_internet_page').getByTestId('more_button'));
  await tap(page.getByTestId('logout_button'));
  await app.expectRoute('/signin_page');
  await expect(page.getByTestId('account_menu')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('stagemark.user'))).toBeNull();
  await service.clearFaults();
  await app.recheckConnectivity();
  await expect(page.getByTestId('no_internet_page')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/about:blank|^$/);
});

test('the sign-in page passes the accessibility check', async ({ page }) => {
  const app = new SignInPage(page);
  await app.open();
  await app.expectRoute('/signin_page');
  await expect(app.visibleScreen.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
  await expect(app.visibleScreen.getByRole('button', { name: 'Show Password' })).toBeVisible();
  const result = await analyze(page);
  const findings = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => ({ id: v.id, target: n.target.join(' '), html: n.html })));
  // The button's grey-on-grey label is the design's own colour pair, below the 4.5:1
  // contrast mark; it is reported, anything else fails.
  const known = (f: { id: string; html: string }) =>
    f.id === 'color-contrast' && f.html.includes('data-testid="sign_in_button"');
  for (const f of findings.filter(known)) {
    test.info().annotations.push({ type: 'axe', description: `${f.id} ${f.target}` });
  }
  expect(findings.filter((f) => !known(f))).toEqual([]);
});

test('an update check that never answers holds the splash 5 s, then start-up goes on without it', async ({
  page,
}) => {
  await page.clock.install({ time: CLOCK_START });
  await service.fault({ path: '/app_update', kind: 'hang' });
  const app = new AppPage(page);
  await app.recordRoutes();
  await app.open();
  await expect.poll(() => service.held('/app_update')).toBeGreaterThan(0);
  // The splash's second and most of the check's time: still waiting.
  await page.clock.runFor(4_500);
  await app.expectRoute('/splash_page');
  await page.clock.runFor(1_000);
  await app.expectRoute('/signin_page');
  await expect(page.getByRole('dialog', { name: 'App update' })).toHaveCount(0);
});

test('a sign-in answered 500 says so and the button can be pressed again', async ({ page }) => {
  const app = new SignInPage(page);
  await app.open();
  await service.fault({ path: '/accounts/login/', kind: 'status', status: 500, count: 1 });
  await app.signIn('artist@demo.stagemark.test');
  await app.expectErrorBar('Something Went Wrong');
  const button = app.byTestId('sign_in_button');
  await expect(button).toHaveText('Sign In');
  await expect(page.locator('body')).not.toContainText('Internal');
  await tap(button);
  await app.expectRoute('/overview');
});

for (const [name, body] of [
  ['a list', [{ token: 'x', user: {} }]],
  ['a "success" without a user', { status: 'success', data: { token: 'x' } }],
  ['a "success" with a user of no role', { status: 'success', data: { token: 'x', user: {} } }],
] as const) {
  test(`a sign-in answered with ${name} is refused: the message, the button back, no one signed in`, async ({
    page,
  }) => {
    const app = new SignInPage(page);
    await app.open();
    await service.fault({ path: '/accounts/login/', ...json(body) });
    await app.signIn('artist@demo.stagemark.test');
    await app.expectErrorBar('Something Went Wrong');
    await expect(app.byTestId('sign_in_button')).toHaveText('Sign In');
    await app.expectRoute('/signin_page');
    expect(await page.evaluate(() => localStorage.getItem('stagemark.user'))).toBeNull();
  });
}
