// What keeps one client from exhausting the service or guessing its way in, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { MAX_TEXT } from './envelope';
import { MAX_PHOTO_BYTES } from './routes/photo';
import { rawRequest, startService, type RunningService } from './testing';

/**
 * Short enough for a test to wait out, yet a test's refusals and the request after them must all
 * fit into one window, or the count starts again and no 429 comes.
 */
const WINDOW_MS = 1_500;
const FAILURES = 10;
const EVENTS = 150;
const SESSION_MS = 1_500;
const REQUEST_TIMEOUT_MS = 1_000;

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({
    limits: { failures: FAILURES, events: EVENTS, windowMs: WINDOW_MS },
    sessionLifetimeMs: SESSION_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
});
afterAll(() => svc.close());
// All tests call from the same client, so refusals counted in one test would block the next
// without this reset.
beforeEach(() => svc.post('/__control/reset', {}));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ARTIST = 'artist@demo.stagemark.test';
/**
 * Gives back the whole reply, so that refused sign-ins can be examined too.
 */
const login = (username: string, password: string) =>
  svc.post('/accounts/login/', { username, password });

describe('refusals per account and per client', () => {
  const refusedSignIn = (n: number) => login(ARTIST, `wrong-${n}`);
  const refusedReset = () => svc.post('/forgot_password', { email: 'nobody@example.test' });
  // The username is that of the demo artist, so the sign-up is refused because the account exists.
  const refusedSignUp = () =>
    svc.post('/register', { name: 'A', username: ARTIST, password: 'longenough', role: '4' });

  it.each([
    ['sign-in', refusedSignIn],
    ['password reset', refusedReset],
    ['sign-up', refusedSignUp],
  ])(
    `%s: ${FAILURES} refusals in the window, then 429 saying when to come back`,
    async (_, refused) => {
      for (let n = 1; n <= FAILURES; n++) {
        const { status, body } = await refused(n);
        // A refusal below the limit is still HTTP 200, with the failure told in the body. The
        // tenth passes too, since 9 + 1 is not over 10.
        expect([status, body.status]).toEqual([200, 'failure']);
      }
      const limited = await refused(FAILURES + 1);
      expect(limited.status).toBe(429);
      expect(limited.body.status).toBe('error');
      // At most 1,500 ms are left and the wait is rounded up to whole seconds, so 1,500 gives 2
      // and 900 gives 1.
      expect(limited.body.data.message).toMatch(/try again in [12] seconds?\.$/);
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    },
  );

  it('a blocked account is refused even with its password, and free again once the window ends', async () => {
    for (let n = 1; n <= FAILURES; n++) await refusedSignIn(n);
    expect((await login(ARTIST, DEMO_PASSWORD)).status).toBe(429);
    // The window's end is set by its first failure and later ones do not move it, so a full window
    // from here is surely past it; the 100 ms are slack.
    await pause(WINDOW_MS + 100);
    expect((await login(ARTIST, DEMO_PASSWORD)).body.status).toBe('success');
  });

  it('counts refusals of one client across accounts, and successes not at all', async () => {
    // Twice the limit, so the first wrong sign-in below would already get 429 if successes
    // counted.
    for (let n = 1; n <= 2 * FAILURES; n++) await svc.signIn(ARTIST, DEMO_PASSWORD);
    // Each failure names another account, so no account gets near its own limit and only the
    // client's count reaches 10.
    for (let n = 1; n <= FAILURES; n++) await login(`nobody${n}@example.test`, 'wrong');
    expect((await login('someone-else@example.test', 'wrong')).status).toBe(429);
  });
});

describe('"/logevent" per client', () => {
  const batch = (n: number) => Array.from({ length: n }, (_, i) => ({ ev: 'view', timestamp: i }));
  const stored = async () => (await svc.get('/__control/events')).body.data.events.length;

  it(`takes ${EVENTS} events a window, refuses the rest with 429 and keeps nothing of them`, async () => {
    expect((await svc.post('/logevent', batch(100))).status).toBe(200);
    // 100 + 50 fills the window to exactly 150, which is still allowed; one more event makes 151
    // and is refused.
    expect((await svc.post('/logevent', batch(EVENTS - 100))).status).toBe(200);
    const refused = await svc.post('/logevent', batch(1));
    expect(refused.status).toBe(429);
    expect(refused.body.data.message).toMatch(/try again in/);
    expect(await stored()).toBe(EVENTS);
    await pause(WINDOW_MS + 100);
    expect((await svc.post('/logevent', batch(1))).status).toBe(200);
  });
});

describe('sessions', () => {
  it('end once their lifetime is over', async () => {
    const token = await svc.signIn(ARTIST, DEMO_PASSWORD);
    expect((await svc.get('/validate_token/', token)).status).toBe(200);
    // Waiting a full lifetime after the check means the session is over however long the sign-in
    // and the check took.
    await pause(SESSION_MS + 100);
    expect((await svc.get('/validate_token/', token)).status).toBe(401);
  });
});

describe('field lengths', () => {
  it.each([
    [
      'a query parameter',
      async (text: string) =>
        svc.get(`/milestones?sonavo_id=${text}`, await svc.signIn(ARTIST, DEMO_PASSWORD)),
    ],
    ['a body field', (text: string) => svc.post('/forgot_password', { email: text })],
  ])('%s of %i characters at most', async (_, send) => {
    // At the limit both requests get 200; for the email that holds although no such account
    // exists, as an unknown address is refused inside a 200 reply.
    expect((await send('1'.repeat(MAX_TEXT))).status).toBe(200);
    const refused = await send('1'.repeat(MAX_TEXT + 1));
    expect(refused.status).toBe(400);
    expect(refused.body.data.message).toMatch(/too long/);
  });
});

describe('slow and oversized requests', () => {
  it('cuts a body trickled in byte by byte', async () => {
    const started = Date.now();
    let timer: ReturnType<typeof setInterval> | undefined;
    // At one byte every 100 ms the declared 1,000 bytes would take about 100 seconds. The
    // connection is never idle for long, so only a limit on the whole request can end it.
    const outcome = await rawRequest(`${svc.base}/forgot_password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
      send: (req) => {
        req.write('{');
        timer = setInterval(() => req.write(' '), 100);
      },
    }).then(
      (reply) => reply.status,
      () => 'cut',
    );
    // Without this the interval would go on writing to a request that is already over.
    clearInterval(timer);
    // The server may answer 408 or just close the connection, which makes the request reject; both
    // count as cut.
    expect([408, 'cut']).toContain(outcome);
    expect(Date.now() - started).toBeLessThan(REQUEST_TIMEOUT_MS + 2_500);
  });

  // Nothing of the body is sent: a reply can only come from the headers.
  const headersOnly = (path: string, length: number, headers: Record<string, string> = {}) =>
    rawRequest(`${svc.base}${path}`, {
      method: 'POST',
      headers: { 'Content-Length': String(length), ...headers },
      // Node holds the headers back until the first body write or the end of the request, so they
      // have to be pushed out here.
      send: (req) => req.flushHeaders(),
    });

  it.each([
    ['/register', { 'Content-Type': 'application/json' }],
    ['/logevent', { 'Content-Type': 'application/json' }],
    ['/image_upload_app', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ])('refuses a declared 50 GB body on %s with 413 at once', async (path, headers) => {
    const reply = await headersOnly(path, 50e9, headers);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text).status).toBe('error');
  });

  it('refuses an upload from an account without an artist before reading its body', async () => {
    const signUp = await svc.post('/register', {
      name: 'New',
      username: 'new@example.test',
      password: 'longenough',
      role: '4',
    });
    // The declared length is the photo limit itself and no body follows, so the 403 has to come
    // from the token alone.
    const reply = await headersOnly('/image_upload_app', MAX_PHOTO_BYTES, {
      'Content-Type': 'multipart/form-data; boundary=x',
      Authorization: `JWT ${signUp.body.data.token}`,
    });
    expect(reply.status).toBe(403);
  });
});

it('answers a path with bad percent-encoding in its own error shape', async () => {
  // %FF is well-formed as an escape, but the byte it stands for is not valid UTF-8, so decoding
  // the path fails.
  const { status, body } = await svc.get('/pages/%FF');
  expect(status).toBe(400);
  expect(body).toEqual({ status: 'error', data: { message: expect.any(String) } });
});
