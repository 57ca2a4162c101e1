/*
 * Exercises the account endpoints over HTTP: sign-in, e-mail verification, sign-up, tokens,
 * password reset mail and the app update policy. The tests share one service, reset before each of
 * them, and read the links it mails back through `/__control/mail`. Two kinds of refusal are kept
 * apart: a well-formed request that is turned down gets HTTP 200 with status `failure` and a
 * message, while a malformed or unauthenticated call gets 400 or 401.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoAccounts';
import { rawRequest, startService, type RunningService } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(() => svc.post('/__control/reset', {}));

/**
 * Returns the whole reply, so tests can inspect refusals and the redirect; `svc.signIn` hands back
 * just the token.
 */
const login = (username: string, password: string) =>
  svc.post('/accounts/login/', { username, password });

describe('sign-in', () => {
  // The address fills the title and the whole account goes to the body; `as const` keeps each pair
  // a tuple, so both arguments stay typed.
  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a] as const))(
    '%s signs in with its role and state',
    async (_, account) => {
      const { status, body } = await login(account.email, account.password);
      expect(status).toBe(200);
      expect(body.status).toBe('success');
      const { token, user, redirect, sonavo_id } = body.data;
      // `toEqual` also fails on an extra field with a value, so anything new in `user` has to be
      // added here.
      expect(user).toEqual({
        username: account.email,
        name: account.name,
        id: expect.any(Number),
        role: account.role,
        onboarding_complete: account.onboardingComplete,
        isApproved: account.isApproved,
      });
      // The two booleans must agree, which checks both directions: an account with an artist gets
      // its id, and one without gets none.
      expect(sonavo_id === '').toBe(account.artist === undefined);
      if (account.emailVerified) expect(redirect).toBe('');
      // The redirect names the account for "Resend Link"; the secret is only ever mailed.
      else expect(redirect).toBe(`${svc.base}/verify?email=${encodeURIComponent(account.email)}`);

      // The token must lead back to the same `user` object that sign-in returned.
      const validated = await svc.get('/validate_token/', token);
      expect(validated.body).toEqual({ status: 'success', data: { user } });
    },
  );

  // Both rows expect the same words, so the reply doesn't tell the caller whether the address or
  // the password was wrong.
  it.each([
    ['wrong password', 'artist@demo.stagemark.test', 'Stagemark#2025'],
    ['unknown e-mail', 'nobody@demo.stagemark.test', DEMO_PASSWORD],
  ])('refuses a %s with a message', async (_, email, password) => {
    const { status, body } = await login(email, password);
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'failure', data: { message: 'Invalid email or password' } });
  });

  it('answers 400 to a body without the fields', async () => {
    // The address is sent as `email` while sign-in takes `username`, so both expected fields are
    // absent.
    const { status, body } = await svc.post('/accounts/login/', {
      email: 'artist@demo.stagemark.test',
    });
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });

  it('only the mailed link verifies the account, not the redirect sign-in hands out', async () => {
    const email = 'unverified@demo.stagemark.test';
    const token = await svc.signIn(email, DEMO_PASSWORD);
    const { redirect } = (await login(email, DEMO_PASSWORD)).body.data;
    // The redirect carries the address but no token, so opening it must not verify anything.
    expect((await fetch(redirect)).status).toBe(400);
    // Two sign-ins have happened by now and neither may have sent mail. The empty mailbox also
    // means that the mail read below is the resent one.
    expect((await svc.get(`/__control/mail?to=${email}`)).body.data.mail).toEqual([]);

    // Reuses the redirect's query string, `?email=…` with the address encoded, as the query of the
    // resend call.
    const resent = await svc.get(`/resend_email${new URL(redirect).search}`, token);
    expect(resent.body.data.email_sent).toBe(true);
    const [mail] = (await svc.get(`/__control/mail?to=${email}`)).body.data.mail;
    expect(mail.link).toMatch(new RegExp(`^${svc.base}/verify\\?token=\\w+&email=`));
    expect((await fetch(mail.link)).status).toBe(200);
    // Signing in again shows the stored state: the redirect is gone once the mailed link has been
    // opened.
    expect((await login(email, DEMO_PASSWORD)).body.data.redirect).toBe('');
  });

  it('builds links from its own address whatever Host a client sends', async () => {
    const body = JSON.stringify({
      username: 'unverified@demo.stagemark.test',
      password: DEMO_PASSWORD,
    });
    // The connection still goes to `svc.base`; only the `Host` header names another machine. A
    // link built from that header would fail the match below.
    const res = await rawRequest(`${svc.base}/accounts/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'evil.example' },
      send: (req) => req.end(body),
    });
    expect(JSON.parse(res.text).data.redirect).toMatch(new RegExp(`^${svc.base}/verify\\?`));
  });
});

describe('sign-up', () => {
  // A valid form that the tests below vary one field at a time. `role` is sent as text and comes
  // back as the number 5.
  const form = {
    name: 'Asha Verma',
    username: 'asha@example.test',
    password: 'longenough',
    role: '5',
    agency: 'Tidewater',
  };

  it('creates an account that can sign in, and refuses the address a second time', async () => {
    const { body } = await svc.post('/register', form);
    expect(body.status).toBe('success');
    expect(body.data.user).toMatchObject({
      username: form.username,
      name: form.name,
      role: 5,
      onboarding_complete: false,
      isApproved: false,
    });
    expect(body.data.redirect).toBe(`${svc.base}/verify?email=asha%40example.test`);
    const [mail] = (await svc.get('/__control/mail?to=asha@example.test')).body.data.mail;
    expect(mail.link).toContain('token=');
    // The token from sign-up works at once, before the mailed link is opened.
    expect((await svc.get('/validate_token/', body.data.token)).body.status).toBe('success');

    // The address was registered in lower case, so this sign-in passes only if case is ignored.
    expect((await login('ASHA@example.test', form.password)).body.status).toBe('success');
    expect((await svc.post('/register', form)).body).toEqual({
      status: 'failure',
      data: { message: 'An account with this email already exists' },
    });
  });

  it.each([
    ['a short password', { password: 'seven77' }],
    ['an invalid e-mail', { username: 'asha@' }],
    ['others without an agency', { agency: '' }],
    ['a staff role', { role: '0' }],
    ['a name one over 100 characters', { name: 'n'.repeat(101) }],
    ['an e-mail one over 254 characters', { username: `${'a'.repeat(242)}@example.test` }],
    ['a password one over 128 characters', { password: 'p'.repeat(129) }],
    ['an agency one over 100 characters', { agency: 'a'.repeat(101) }],
  ])('refuses %s with a message', async (_, change) => {
    const { status, body } = await svc.post('/register', { ...form, ...change });
    expect(status).toBe(200);
    expect(body.status).toBe('failure');
    // Only the type is checked, so messages can be reworded without touching this test.
    expect(body.data.message).toEqual(expect.any(String));
  });
});

// The counterpart of the "one over" rows: 241 letters plus 13 make exactly 254. Together they fix
// each limit as inclusive, so changing a limit means changing both tests.
it('signs up with every field at its length limit', async () => {
  const { body } = await svc.post('/register', {
    name: 'n'.repeat(100),
    username: `${'a'.repeat(241)}@example.test`,
    password: 'p'.repeat(128),
    role: '5',
    agency: 'a'.repeat(100),
  });
  expect(body.status).toBe('success');
});

describe('tokens', () => {
  // The 26 letters fit the token pattern in `auth.ts`, so the last row has a well-formed header
  // that simply matches no session, while `Bearer` already fails on the scheme.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Bearer abcdefghijklmnopqrstuvwxyz'],
    ['an unknown token', 'JWT abcdefghijklmnopqrstuvwxyz'],
  ])('validate_token answers 401 to %s', async (_, authorization) => {
    // Uses plain `fetch` because the whole header value, scheme included, is what varies here.
    const res = await fetch(`${svc.base}/validate_token/`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect((await res.json()).status).toBe('error');
  });

  it('logout ends the session', async () => {
    const token = await svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD);
    expect((await svc.get('/accounts/logout/', token)).body.status).toBe('success');
    expect((await svc.get('/validate_token/', token)).status).toBe(401);
    // Signing out needs a live session itself, so repeating it with the same token is a 401 and
    // not a second success.
    expect((await svc.get('/accounts/logout/', token)).status).toBe(401);
  });
});

describe('password reset mail', () => {
  // Both paths are held to the same contract, so a change to one has to be made to the other.
  it.each(['/forgot_password', '/reset_password'])(
    '%s sends to known addresses only',
    async (path) => {
      const known = await svc.post(path, { email: 'review@demo.stagemark.test' });
      expect(known.body.status).toBe('success');
      expect(known.body.data.message).toContain('review@demo.stagemark.test');

      const unknown = await svc.post(path, { email: 'nobody@demo.stagemark.test' });
      expect(unknown.status).toBe(200);
      expect(unknown.body.status).toBe('failure');
      expect(unknown.body.data.message).toEqual(expect.any(String));
    },
  );
});

describe('app update', () => {
  // `hard` raises both flags: a forced update is still shown through the popup, so
  // `is_hard_update` doesn't come without `show_update_popup`.
  it.each([
    ['none', false, false],
    ['soft', true, false],
    ['hard', true, true],
  ])('policy %s', async (policy, show, hard) => {
    await svc.post('/__control/update_policy', { policy });
    const { body } = await svc.get('/app_update?app_version=1.0.0');
    expect(body).toEqual({
      status: 'success',
      data: {
        show_update_popup: show,
        is_hard_update: hard,
        android_link: `${svc.base}/store/android`,
        ios_link: `${svc.base}/store/ios`,
      },
    });
  });
});
