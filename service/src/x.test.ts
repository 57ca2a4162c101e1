/*
 * Runs the app's own sign-in flow and hand-signed OAuth requests against a real local service that
 * plays X. One service is started for the whole file, and requests go to its `/x` prefix. `press`
 * acts as the browser: it reads the authorize page, posts the chosen button and returns the
 * redirect target, which feeds both the full sign-in tests and the signature tests. The signature
 * tests follow the order of the protocol: request token, user approval with a verifier, then the
 * exchange for an access token. The last test compares the app's local configuration with the key
 * pair the service knows.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runXSignIn, type AuthorizeSession } from '../../src/platform/xSignIn/flow';
import { createSigner, type Credentials } from '../../src/platform/xSignIn/oauth';
import { DEMO_X_CONSUMER } from './routes/x';
import { startService, type RunningService } from './testing';

/**
 * Nothing has to listen here: the redirects are read and not followed, and the address otherwise
 * serves as a callback and as an `Origin` value.
 */
const APP = 'http://127.0.0.1:4173';
const CALLBACK = `${APP}/x-callback.html`;

let svc: RunningService;
let x: string;
beforeAll(async () => {
  svc = await startService();
  x = `${svc.base}/x`;
});
afterAll(() => svc.close());

/**
 * A function, because `x` has no value until `beforeAll` has run; a constant would capture
 * undefined.
 */
const settings = () => ({
  consumerKey: DEMO_X_CONSUMER.key,
  consumerSecret: DEMO_X_CONSUMER.secret,
  baseUrl: x,
});

/** The user's browser on the stand-in's page: a press of one of its two buttons. */
async function press(authorizeUrl: string, button: 'Authorize app' | 'Cancel') {
  // The token and the decision are scraped from the served HTML, so the test submits what the page
  // really offers.
  const page = await (await fetch(authorizeUrl)).text();
  const token = /name="oauth_token" value="([^"]+)"/.exec(page)?.[1];
  // Finds the button by its label and captures its `value`; a changed label gives an empty
  // decision, and the status check below then has to catch it.
  const decision = new RegExp(`value="(\\w+)">${button}</button>`).exec(page)?.[1];
  // `manual` keeps the 302 itself. Following it would try to load the app origin or the
  // `stagemarkapp:` scheme, and the `location` header would be lost.
  const res = await fetch(`${x}/oauth/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ oauth_token: token ?? '', decision: decision ?? '' }),
    redirect: 'manual',
  });
  expect(res.status).toBe(302);
  return res.headers.get('location')!;
}

/** A session whose user presses `button`; it notes where the browser was sent back to. */
function userPressing(button: 'Authorize app' | 'Cancel') {
  // Filled in while the flow runs, so a test can tell how far it came: an undefined `authorize`
  // means the page was never shown.
  const seen: { authorize?: string; callback?: string } = {};
  const session: AuthorizeSession = {
    async show(url) {
      // Recorded before the press, so the address is known even if the press throws.
      seen.authorize = url;
      seen.callback = await press(url, button);
      // The flow gets only the query of the callback address, where either the verifier or
      // `denied` arrives.
      return { kind: 'callback', query: new URL(seen.callback).searchParams };
    },
    end: () => undefined,
  };
  return { session, seen };
}

describe('the whole sign-in against the stand-in', () => {
  it('"Authorize app" signs in as the stand-in account', async () => {
    const { session, seen } = userPressing('Authorize app');
    expect(await runXSignIn(settings(), CALLBACK, session)).toEqual({
      status: 'loggedIn',
      user: { name: 'Mira Solaño', screenName: 'mirasolano' },
    });
    expect(seen.callback).toMatch(
      new RegExp(`^${CALLBACK}\\?oauth_token=[\\w-]+&oauth_verifier=[\\w-]+$`),
    );
  });

  it('"Cancel" comes back with "denied", and that token can no longer be authorized', async () => {
    const { session, seen } = userPressing('Cancel');
    expect(await runXSignIn(settings(), 'stagemarkapp://', session)).toEqual({
      status: 'cancelledByUser',
    });
    expect(seen.callback).toMatch(/^stagemarkapp:\/\/\?denied=[\w-]+$/);
    // Opens the same authorize address again; the refusal has used up its token, so the page
    // answers 400.
    expect((await fetch(seen.authorize!)).status).toBe(400);
  });

  it('a build with another consumer secret gets an error', async () => {
    const { session, seen } = userPressing('Authorize app');
    expect(
      await runXSignIn({ ...settings(), consumerSecret: 'not-the-secret' }, CALLBACK, session),
    ).toEqual({ status: 'error' });
    // The wrong secret already fails while asking for a request token, so the user never sees the
    // authorize page.
    expect(seen.authorize).toBeUndefined();
  });

  it('a fault on an exchange ends in an error', async () => {
    // The fault is set on the access token path alone, so the request token and the user's
    // approval go through first and the failure falls on the later exchange.
    await svc.post('/__control/fault', {
      path: '/x/oauth/access_token',
      kind: 'status',
      status: 503,
      count: 1,
    });
    expect(await runXSignIn(settings(), CALLBACK, userPressing('Authorize app').session)).toEqual({
      status: 'error',
    });
  });
});

describe('signature checks', () => {
  // Uses the right secret unless a test passes another one; the consumer key stays the same, so
  // only the signature differs.
  const signer = (secret = DEMO_X_CONSUMER.secret) =>
    createSigner({ key: DEMO_X_CONSUMER.key, secret });
  // Sends a ready-made header as it is, which lets tests replay or alter a signed request. The
  // address signed must match the one built here.
  const send = (
    method: 'GET' | 'POST',
    path: string,
    authorization: string,
    headers: Record<string, string> = {},
  ) => fetch(`${x}${path}`, { method, headers: { Authorization: authorization, ...headers } });
  const form = async (res: Response) => new URLSearchParams(await res.text());

  // First step of the protocol: signed with the consumer pair alone, since no token exists yet.
  // The returned secret is needed to sign the exchange.
  async function requestToken(callback = CALLBACK): Promise<Credentials> {
    const url = `${x}/oauth/request_token`;
    const res = await send(
      'POST',
      '/oauth/request_token',
      signer().authorization({ method: 'POST', url, oauth: { oauth_callback: callback } }),
    );
    expect(res.status).toBe(200);
    const body = await form(res);
    expect(body.get('oauth_callback_confirmed')).toBe('true');
    return { key: body.get('oauth_token')!, secret: body.get('oauth_token_secret')! };
  }

  // Second step: the user approves, and the verifier is taken from the address the browser is sent
  // back to.
  async function verifierFor(token: Credentials): Promise<string> {
    const back = await press(`${x}/oauth/authorize?oauth_token=${token.key}`, 'Authorize app');
    return new URL(back).searchParams.get('oauth_verifier')!;
  }

  // Third step: signs a fresh request with the token's secret as well as the consumer's, and
  // carries the verifier among the OAuth parameters.
  const exchange = (token: Credentials, verifier: string, consumerSecret?: string) => {
    const url = `${x}/oauth/access_token`;
    return send(
      'POST',
      '/oauth/access_token',
      signer(consumerSecret).authorization({
        method: 'POST',
        url,
        oauth: { oauth_verifier: verifier },
        token,
      }),
    );
  };

  // Each row spoils exactly one part of an otherwise valid exchange, so a 401 can be put down to
  // that part.
  it.each([
    ['a wrong consumer secret', (t: Credentials, v: string) => exchange(t, v, 'wrong')],
    ['a wrong token secret', (t: Credentials, v: string) => exchange({ ...t, secret: 'wrong' }, v)],
    ['a wrong verifier', (t: Credentials) => exchange(t, 'not-the-verifier')],
    [
      'a token we never issued',
      (_t: Credentials, v: string) => exchange({ key: 'made-up', secret: 's' }, v),
    ],
  ])('the access token exchange refuses %s with a 401', async (_what, attempt) => {
    // Every row gets its own approved token, because the successful exchange at the end uses it
    // up.
    const token = await requestToken();
    const verifier = await verifierFor(token);
    const res = await attempt(token, verifier);
    expect(res.status).toBe(401);
    expect((await res.json()).errors[0].code).toEqual(expect.any(Number));
    // The right request still works afterwards.
    expect((await exchange(token, verifier)).status).toBe(200);
  });

  it('refuses a signed request sent twice, and a request token used twice', async () => {
    const token = await requestToken();
    const verifier = await verifierFor(token);
    const url = `${x}/oauth/access_token`;
    // Built once and sent twice, so both requests carry an identical signature, nonce and
    // timestamp.
    const header = signer().authorization({
      method: 'POST',
      url,
      oauth: { oauth_verifier: verifier },
      token,
    });
    expect((await send('POST', '/oauth/access_token', header)).status).toBe(200);
    expect((await send('POST', '/oauth/access_token', header)).status).toBe(401);
    // Signed anew, so this is no replay: it is refused because the request token was already
    // exchanged.
    expect((await exchange(token, verifier)).status).toBe(401);
  });

  it('refuses a changed parameter: the signature covers the header', async () => {
    const url = `${x}/oauth/request_token`;
    const header = signer().authorization({
      method: 'POST',
      url,
      oauth: { oauth_callback: CALLBACK },
    });
    // The header holds percent-encoded values, so the encoded form of the callback is what has to
    // be replaced. The signature is left as it was and no longer fits.
    const tampered = header.replace(
      encodeURIComponent(CALLBACK),
      encodeURIComponent('stagemarkapp://'),
    );
    // Guards the test itself: if the replacement found nothing, the next check would be sending an
    // untouched header.
    expect(tampered).not.toBe(header);
    expect((await send('POST', '/oauth/request_token', tampered)).status).toBe(401);
  });

  it.each([
    'https://elsewhere.example.test/x-callback.html',
    `${APP}/somewhere-else.html`,
    'javascript:alert(1)',
  ])('refuses the callback %s', async (callback) => {
    const url = `${x}/oauth/request_token`;
    const res = await send(
      'POST',
      '/oauth/request_token',
      signer().authorization({ method: 'POST', url, oauth: { oauth_callback: callback } }),
    );
    // The request is properly signed, so the answer is 403 for the callback and not the 401 given
    // for a bad signature.
    expect(res.status).toBe(403);
  });

  it('the account check needs the access token: a request token gets a 401', async () => {
    const token = await requestToken();
    const url = `${x}/1.1/account/verify_credentials.json`;
    // The signature is correct for this token; what is refused is the kind of token, since it was
    // never exchanged.
    const res = await send(
      'GET',
      '/1.1/account/verify_credentials.json',
      signer().authorization({ method: 'GET', url, token }),
    );
    expect(res.status).toBe(401);
  });

  it('the app origin may call it across origins', async () => {
    // This is the preflight a browser sends before a cross-origin request with an `Authorization`
    // header; unless it is allowed, the browser never sends the real one.
    const res = await fetch(`${x}/oauth/request_token`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
  });
});

describe('the authorize page', () => {
  it('offers "Authorize app" and "Cancel", and cannot be framed', async () => {
    const url = `${x}/oauth/request_token`;
    const authorization = createSigner(DEMO_X_CONSUMER).authorization({
      method: 'POST',
      url,
      oauth: { oauth_callback: 'stagemarkapp://' },
    });
    const token = new URLSearchParams(
      await (
        await fetch(url, { method: 'POST', headers: { Authorization: authorization } })
      ).text(),
    ).get('oauth_token');
    const res = await fetch(`${x}/oauth/authorize?oauth_token=${token}`);
    const page = await res.text();
    expect(page).toContain('>Authorize app</button>');
    expect(page).toContain('>Cancel</button>');
    expect(page).toContain('Mira Solaño');
    // `frame-ancestors 'none'` keeps other sites from embedding the page and luring a user into
    // pressing its buttons.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // Browsers may apply `form-action` to the redirect after a form post too, so the app's scheme
    // has to be listed for the callback to open.
    expect(res.headers.get('content-security-policy')).toContain(
      "form-action 'self' stagemarkapp:",
    );
  });

  it('answers an unknown token with a page that says so', async () => {
    const res = await fetch(`${x}/oauth/authorize?oauth_token=nope`);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('Authorize app');
  });
});

it("knows the app's local consumer pair", () => {
  // Reads `NAME=value` lines. The name ends at the first `=`, so `A=b=c` gives `A` the value
  // `b=c`; blank lines and `#` comments do not match and are dropped.
  const env = Object.fromEntries(
    readFileSync(new URL('../../.env', import.meta.url), 'utf8')
      .split('\n')
      .map((line) => /^(\w+)=(.*)$/.exec(line.trim()))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]]),
  );
  // The app signs with the pair from `.env` and the service checks against its own, so changing
  // one without the other breaks local sign-in.
  expect([env.VITE_X_CONSUMER_KEY, env.VITE_X_CONSUMER_SECRET]).toEqual([
    DEMO_X_CONSUMER.key,
    DEMO_X_CONSUMER.secret,
  ]);
});
