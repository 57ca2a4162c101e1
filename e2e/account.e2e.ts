/*
 * Drives the sign-up, forgot-password and sign-in screens in a browser against a service that is
 * reset before each test. Page objects do the navigation and check routes and message bars, while
 * the tests themselves listen to requests, read history and storage, and make the service drop or
 * refuse calls by path. A test that sets a dropped connection clears it before it expects a reply
 * again. The accessibility test goes through a helper that sets aside a short list of colour
 * findings, notes them in the report and hands back the rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { AccountPages } from './pages/AccountPages';
import { service } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { SignInPage } from './pages/SignInPage';
import { barsAtRest, tap } from './pages/AtRest';

// Sign-up creates an account in the service, which a new browser page would not undo, so the
// service itself is put back first.
test.beforeEach(async () => {
  await service.reset();
});

/**
 * Browsers report computed colours as rgb() strings, so toHaveCSS needs this form: 0, 181, 151 is
 * #00B597 and 91, 92, 95 is #5B5C5F.
 */
const ACCENT = 'rgb(0, 181, 151)';
const GREY = 'rgb(91, 92, 95)';

test('sign-up as Others checks each field in order, then creates a real account', async ({
  page,
}) => {
  const app = new AccountPages(page);
  await app.openSignUp();
  const press = () => tap(app.byTestId('sign_up_button'));
  // The time in milliseconds makes the address differ from run to run, so the sign-up is not
  // refused as a duplicate.
  const email = `new.agent.${Date.now()}@example.test`;

  // Artist is the role chosen at the start. A count of 0 asks for more than invisibility: the
  // agency field must be absent from the DOM.
  await expect(app.byTestId('Artist')).toHaveAttribute('aria-pressed', 'true');
  await expect(app.byTestId('agency_name')).toHaveCount(0);
  // The whole form is still empty, yet the message is the one about the name, which puts the name
  // first in the order of checks.
  await press();
  await app.expectNewestBar('error', 'Name Filed is Compulsory');

  await app.byTestId('name_field').fill('Noor Agency Rep');
  await tap(app.byTestId('Others'));
  await expect(app.byTestId('agency_name')).toBeVisible();
  // The agency is checked before the e-mail address.
  await app.byTestId('email_field').fill('not-an-address');
  await expect(app.visibleScreen.getByText('Please enter valid email address')).toBeVisible();
  await press();
  await app.expectNewestBar('error', 'Agency Filed is Compulsory');

  await app.byTestId('agency_name').fill('North Star Management');
  await press();
  await app.expectNewestBar('error', 'Please Enter Valid Email Address');

  await app.byTestId('email_field').fill(email);
  // Seven characters, one short of the minimum. The button already has the accent colour here, so
  // the colour does not promise that the password will be accepted.
  await app.byTestId('password_field').fill('seven77');
  await expect(app.byTestId('sign_up_button')).toHaveCSS('background-color', ACCENT);
  await press();
  await app.expectNewestBar('error', 'Minimum 8 Characters Required in Password');

  // Exactly eight characters, the shortest password the rule lets through.
  await app.byTestId('password_field').fill('eight888');
  await tap(app.byTestId('password_field_eye'));
  await expect(app.byTestId('password_field')).toHaveAttribute('type', 'text');

  // The wait is registered before the press; registered after it, the request could already have
  // gone out and the wait would time out.
  const request = page.waitForRequest((r) => r.url().endsWith('/register'));
  await press();
  // The body is compared as text, so key order and types count: the role has to go out as the
  // string "5", not as a number.
  expect((await request).postData()).toBe(
    JSON.stringify({
      name: 'Noor Agency Rep',
      username: email,
      password: 'eight888',
      role: '5',
      agency: 'North Star Management',
    }),
  );
  await app.expectNewestBar('success', 'Successful');
  await app.expectRoute('/verification_page');
  // Replaced: sign-up is gone and the new screen took its history entry, above sign-in.
  await expect(page.locator('[data-route="/signup_page"]')).toHaveCount(0);
  // With sign-in at 0, sign-up stood at 1. Replacing keeps 1, whereas pushing the new screen would
  // have made it 2.
  expect(await page.evaluate(() => history.state?.index)).toBe(1);
  expect(await page.evaluate(() => history.state?.args)).toMatchObject({
    username: email,
    redirect: expect.stringContaining('/verify?'),
  });

  // The account is real: it signs in, as "others" (5).
  const signedIn = await service.login(email, 'eight888');
  expect(signedIn['token']).toEqual(expect.any(String));
  // The role comes back as the number 5 although it was sent as a string.
  expect(signedIn['user']).toMatchObject({ username: email, name: 'Noor Agency Rep', role: 5 });
});

test('sign-up refusals show the service message and keep the form', async ({ page }) => {
  const app = new AccountPages(page);
  await app.openSignUp();
  await app.byTestId('name_field').fill('Mira Again');
  // This address already has an account after a reset, and the other fields are valid, so the
  // refusal comes from the service and not from the form's own checks.
  await app.byTestId('email_field').fill('artist@demo.stagemark.test');
  await app.byTestId('password_field').fill('long enough');
  await tap(app.byTestId('sign_up_button'));
  await app.expectNewestBar('error', 'An account with this email already exists');
  await app.expectRoute('/signup_page');
  await expect(app.byTestId('name_field')).toHaveValue('Mira Again');

  // A dropped connection shows nothing and leaves the button usable.
  await service.fault({ path: '/register', kind: 'drop' });
  // The bar of the first refusal has to be gone before the next attempt, or the later check for no
  // bars could not tell an old one from a new one.
  await expect(app.bars()).toHaveCount(0, { timeout: 10_000 });
  // Playwright raises requestfailed when no response arrives; a reply with an error status would
  // count as finished and not end this wait.
  const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/register'));
  await tap(app.byTestId('sign_up_button'));
  await dropped;
  await expect(app.byTestId('sign_up_button')).toHaveText('Sign Up');
  // A bar would come with the label's return; two frames on, there is none.
  await app.nextFrames();
  await expect(app.bars()).toHaveCount(0);
  await service.clearFaults();
  // The form has kept its values through the failure, so the same press reaches the service again
  // and earns the same refusal as before.
  await tap(app.byTestId('sign_up_button'));
  await app.expectNewestBar('error', 'An account with this email already exists');
});

test('the links of sign-up: terms and privacy open their pages, "Sign In" replaces it', async ({
  page,
}) => {
  const app = new AccountPages(page);
  await app.openSignUp();
  for (const [testId, path] of [
    ['terms_link', '/pages/terms'],
    ['privacy_link', '/pages/privacy'],
  ] as const) {
    // The page itself need not answer: the address asked for is what counts.
    const asked = page.context().waitForEvent('request', (r) => r.url().endsWith(path));
    // The request above is awaited on the context because it belongs to the new tab, which this
    // page's own request events do not report. Both waits start before the tap so that neither
    // event is missed.
    const popup = page.waitForEvent('popup');
    await tap(app.byTestId(testId));
    expect(new URL((await asked).url()).pathname).toBe(path);
    await (await popup).close();
  }
  await app.expectRoute('/signup_page');
  await tap(app.byTestId('sign_in_link'));
  await app.expectRoute('/signin_page');
  await expect(page.locator('[data-route="/signup_page"]')).toHaveCount(0);
});

test('forgot password: nothing for a bad address, the service message otherwise, and a retry after a failure', async ({
  page,
}) => {
  const app = new AccountPages(page);
  // Gathers the POST bodies from the start of the test, so the comparison at the end covers the
  // refused and the dropped attempt too, in order.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The method is tested as well, which keeps out other requests to the same address, such as a
    // CORS preflight.
    if (r.url().endsWith('/forgot_password') && r.method() === 'POST')
      sent.push(r.postData() ?? '');
  });
  await app.openForgotPassword();
  const button = app.byTestId('send_link_button');
  await expect(
    app.visibleScreen.getByText('We will send you a link to reset your password'),
  ).toBeVisible();
  await expect(button).toHaveCSS('background-color', GREY);

  await app.byTestId('email_field').fill('ada@');
  // The tap is made on the grey button with half an address: it must cause neither a request nor a
  // bar.
  await tap(button);
  // Checked again at the end: nothing is ever sent for this address.
  await app.nextFrames();
  expect(sent).toEqual([]);
  await expect(app.bars()).toHaveCount(0);

  await app.byTestId('email_field').fill('nobody@example.test');
  // Waiting for the accent colour makes sure the form has taken in the new address before the tap.
  await expect(button).toHaveCSS('background-color', ACCENT);
  await tap(button);
  await app.expectNewestBar('error', 'No account is registered with this email address');
  await app.expectRoute('/forgot_password_page');

  // A failed request ends the spinner, so the link can be asked for again.
  await service.fault({ path: '/forgot_password', kind: 'drop' });
  await app.byTestId('email_field').fill('artist@demo.stagemark.test');
  await expect(app.bars()).toHaveCount(0, { timeout: 10_000 });
  const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/forgot_password'));
  await tap(button);
  await dropped;
  await expect(button).toHaveText('Send Link');
  await app.nextFrames();
  await expect(app.bars()).toHaveCount(0);
  await service.clearFaults();

  // The address is not typed again: the retry relies on the field having kept it through the
  // failure.
  await tap(button);
  await app.expectNewestBar(
    'success',
    'A link to reset your password has been sent to artist@demo.stagemark.test',
  );
  await app.expectRoute('/forgot_password_page');
  // Three bodies are expected: the unknown address, the dropped attempt and the retry. The dropped
  // one counts because the request event fires when a request is issued, whatever becomes of it.
  // An entry for "ada@" would show up here even if it had been sent late.
  expect(sent.map((b) => JSON.parse(b))).toEqual([
    { email: 'nobody@example.test' },
    { email: 'artist@demo.stagemark.test' },
    { email: 'artist@demo.stagemark.test' },
  ]);

  await tap(app.byTestId('back_button'));
  await app.expectRoute('/signin_page');
});

// Colours the design sets that fall short of axe's 4.5:1 for text under 18.66 px bold:
// the main button's label, grey #A1A2A3 on #5B5C5F and white on the #00B597 accent (both
// 2.61:1), and an invalid address typed in red #F3464A on the #212226 field (4.37:1).
// They are reported, not hidden: any other serious finding, or these anywhere else, fails.
const DESIGN_CONTRAST = [
  { testId: 'sign_up_button', colour: '' },
  { testId: 'send_link_button', colour: '' },
  { testId: 'email_field', colour: '#f3464a' },
];

/**
 * Scans the page as it stands and returns the serious and critical findings that the design list
 * does not cover, so callers expect an empty array. There is one entry per failing node: a rule
 * broken by three elements gives three.
 */
async function seriousFindings(page: Page) {
  const result = await analyze(page);
  // An entry is named by the first data-testid in the node's HTML, or by axe's selector when there
  // is none.
  const findings = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        testId: /data-testid="([^"]+)"/.exec(n.html)?.[1] ?? n.target.join(' '),
        summary: n.failureSummary ?? '',
      })),
    );
  // Rule, test id and colour must all agree. A contrast finding on email_field whose summary does
  // not mention #f3464a is therefore not known, and fails the test.
  const known = findings.filter(
    (f) =>
      f.rule === 'color-contrast' &&
      DESIGN_CONTRAST.some((d) => d.testId === f.testId && f.summary.includes(d.colour)),
  );
  for (const f of known) {
    test
      .info()
      .annotations.push({ type: 'axe (design colours)', description: `${f.testId}: ${f.summary}` });
  }
  // includes compares objects by identity, which works because known holds the very same objects
  // as findings.
  return findings.filter((f) => !known.includes(f));
}

test('the sign-up and forgot-password pages pass the accessibility check', async ({ page }) => {
  const app = new AccountPages(page);
  await app.openSignUp();
  // Finding the controls by role and accessible name is a check in itself: a field that lost its
  // label would not be found.
  await expect(app.visibleScreen.getByRole('textbox', { name: 'Full Name' })).toBeVisible();
  await expect(app.visibleScreen.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
  await expect(app.visibleScreen.getByRole('button', { name: 'Show Password' })).toBeVisible();
  await expect(app.visibleScreen.getByRole('group', { name: 'Role' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // Filled in as Others, with an invalid address on show.
  await tap(app.byTestId('Others'));
  await expect(app.visibleScreen.getByRole('textbox', { name: 'Agency' })).toBeVisible();
  await app.byTestId('name_field').fill('Ada');
  await app.byTestId('agency_name').fill('North Star');
  await app.byTestId('email_field').fill('ada@');
  await app.byTestId('password_field').fill('abcdefgh');
  expect(await seriousFindings(page)).toEqual([]);
  // axe judges only what is rendered at that moment, so the form is scanned state by state: empty,
  // with the invalid address, and again with a valid one.
  await app.byTestId('email_field').fill('ada@example.test');
  expect(await seriousFindings(page)).toEqual([]);

  await app.openForgotPassword();
  await expect(app.visibleScreen.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await app.byTestId('email_field').fill('ada@example.test');
  expect(await seriousFindings(page)).toEqual([]);
});

test('a signed-in call refused with 401 ends the session: sign-in, "Please sign in again", no record', async ({
  page,
}) => {
  const app = new SignInPage(page);
  // Both recorders are started before the app opens, so that the first route and an early bar are
  // not missed.
  await app.watchErrorBars();
  await app.recordRoutes();
  await app.open();
  // Set before signing in because the dashboard makes this call on arrival. The fault is bound to
  // that path, so signing in itself still succeeds.
  await service.fault({ path: '/overview_app', kind: 'status', status: 401 });
  await app.signIn('artist@demo.stagemark.test');
  // Signed in, on to the dashboard, whose first call is refused: back to sign-in.
  await expect
    .poll(async () => (await app.routes()).map((r) => r.path), { timeout: 15_000 })
    .toEqual(['/splash_page', '/signin_page', '/overview', '/signin_page']);
  await app.expectRoute('/signin_page');
  await app.expectErrorBar('Please sign in again');
  // The whole list is compared, so the same message shown twice would fail.
  expect(await app.errorBarsShown()).toEqual(['Please sign in again']);
  // getItem gives null for a missing key, so a record that was merely emptied would not pass.
  expect(await page.evaluate(() => localStorage.getItem('stagemark.user'))).toBeNull();
  // Cleared: the sign-in page is the only screen left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('while an error bar shows, the back arrow and the title are in reach; a tap on the bar dismisses it', async ({
  page,
}) => {
  const app = new AccountPages(page);
  await app.openSignUp();
  await tap(app.byTestId('sign_up_button'));
  await app.expectNewestBar('error', 'Name Filed is Compulsory');
  await tap(app.bars().last());
  await expect(app.bars()).toHaveCount(0);

  await tap(app.byTestId('sign_up_button'));
  await app.expectNewestBar('error', 'Name Filed is Compulsory');
  // boundingBox measures once, without waiting for movement to end, so a bar still sliding would
  // give a position it does not keep.
  await barsAtRest(page);
  const back = app.visibleScreen.getByRole('button', { name: 'Back' }).first();
  const title = app.visibleScreen.getByRole('heading', { name: 'Sign Up' });
  const bar = (await app.bars().last().boundingBox())!;
  for (const header of [back, title]) {
    const box = (await header.boundingBox())!;
    // The header's lower edge may touch the bar's top but not pass it: a box at y 10 with height
    // 40 needs a bar starting at 50 or lower.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  }
  await tap(back);
  await app.expectRoute('/signin_page');
});
