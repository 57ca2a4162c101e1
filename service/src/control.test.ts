/*
 * Checks the control endpoints by sending real HTTP requests to a started service. The test-mode
 * group shares one service and resets it before each test, so faults and held requests do not leak
 * from one to the next. Tests with a hanging request first poll the held list, because starting a
 * fetch does not mean the service has received it yet. The remaining groups cover which origins
 * CORS admits and that control paths vanish when test mode is off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './testing';

/** What became of each request held on "/app_update", oldest first. */
const heldStates = async (svc: RunningService): Promise<string[]> =>
  (await svc.get('/__control/held?path=/app_update')).body.data.requests.map(
    (r: { state: string }) => r.state,
  );

describe('in test mode', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());
  // Also lets go of requests a failed test left hanging, not just its faults.
  beforeEach(() => svc.post('/__control/reset', {}));

  const fault = (fields: object) =>
    svc.post('/__control/fault', { path: '/app_update', ...fields });
  const appUpdate = () => fetch(`${svc.base}/app_update?app_version=1.0.0`);

  it('status fault answers with the given status and body, for `count` requests', async () => {
    await fault({
      kind: 'status',
      status: 500,
      body: '<h1>Server Error</h1>',
      contentType: 'text/html',
      count: 2,
    });
    // Both faulted replies must be used up here, so that the request after the loop shows the
    // count has run out.
    for (let i = 0; i < 2; i++) {
      const res = await appUpdate();
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toBe('<h1>Server Error</h1>');
    }
    expect((await appUpdate()).status).toBe(200);
  });

  it('malformed fault answers 200 with a body that is not JSON', async () => {
    await fault({ kind: 'malformed' });
    const res = await appUpdate();
    expect(res.status).toBe(200);
    // The status is a plain 200, so only parsing the body reveals the fault.
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('drop fault closes the connection without a reply', async () => {
    await fault({ kind: 'drop' });
    // `fetch` reports a broken connection as a TypeError, whereas an HTTP error status would
    // resolve normally.
    await expect(appUpdate()).rejects.toThrow(TypeError);
  });

  it('delay fault answers normally after the delay', async () => {
    await fault({ kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await appUpdate();
    // Allows 10 ms of slack under the requested 300, since timers and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await res.json()).status).toBe('success');
  });

  it('hang fault holds the request until the fault is cleared, and says so', async () => {
    await fault({ kind: 'hang' });
    let settled = false;
    // The flag turns true on success or failure alike, so false below proves the request is still
    // open.
    const pending = appUpdate().finally(() => (settled = true));
    await expect.poll(() => heldStates(svc), { timeout: 5_000 }).toEqual(['held']);
    expect(settled).toBe(false);
    expect((await svc.del('/__control/fault?path=/app_update')).body.data.cleared).toBe(1);
    // Clearing the fault lets the held request go on to its normal answer instead of failing it.
    expect((await pending).status).toBe(200);
    expect(await heldStates(svc)).toEqual(['released']);
  });

  it('a held request whose client leaves is never handled', async () => {
    await fault({ kind: 'hang' });
    const abort = new AbortController();
    // The catch turns the expected abort error into null, so awaiting `pending` later does not
    // fail the test.
    const pending = fetch(`${svc.base}/app_update`, { signal: abort.signal }).catch(() => null);
    await expect.poll(() => heldStates(svc), { timeout: 5_000 }).toEqual(['held']);
    abort.abort();
    await pending;
    // Polled because the service learns of the closed connection some time after the client has
    // aborted.
    await expect.poll(() => heldStates(svc), { timeout: 5_000 }).toEqual(['abandoned']);
    // Clearing the fault now must not turn the abandoned request into a released one.
    await svc.del('/__control/fault?path=/app_update');
    expect(await heldStates(svc)).toEqual(['abandoned']);
  });

  it('faults only the exact path and leaves preflights alone', async () => {
    await fault({ kind: 'status', status: 503 });
    // With the trailing slash the path is unknown: a 404 rather than 503 shows the fault did not
    // match it.
    expect((await fetch(`${svc.base}/app_update/`)).status).toBe(404);
    const preflight = await fetch(`${svc.base}/app_update`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    const faulted = await fetch(`${svc.base}/app_update`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(faulted.status).toBe(503);
    // Without this header a browser would hide the faulted reply from the app and show only a
    // network error.
    expect(faulted.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it.each([
    ['no kind', { path: '/app_update' }],
    ['status without a code', { path: '/app_update', kind: 'status' }],
    ['a control path', { path: '/__control/reset', kind: 'drop' }],
  ])('rejects a fault with %s', async (_, fields) => {
    expect((await svc.post('/__control/fault', fields)).status).toBe(400);
  });

  it('reset reseeds and clears faults and the update policy', async () => {
    // Changes three kinds of state, an account, the update policy and a fault, so that one reset
    // has to undo them all.
    await svc.post('/register', {
      name: 'Temp',
      username: 'temp@example.test',
      password: 'password1',
      role: '4',
      agency: '',
    });
    await svc.post('/__control/update_policy', { policy: 'hard' });
    await svc.post('/__control/fault', { path: '/validate_token/', kind: 'status', status: 500 });
    await svc.post('/__control/reset', {});

    const login = await svc.post('/accounts/login/', {
      username: 'temp@example.test',
      password: 'password1',
    });
    // A refused login is recognised by the body's status, and here it shows that the registered
    // account is gone.
    expect(login.body.status).toBe('failure');
    expect((await svc.get('/app_update')).body.data.show_update_popup).toBe(false);
    expect((await svc.get('/__control/fault')).body.data.faults).toEqual([]);
  });

  it('reset releases held requests and forgets them', async () => {
    await fault({ kind: 'hang' });
    const pending = appUpdate();
    await expect.poll(() => heldStates(svc), { timeout: 5_000 }).toEqual(['held']);
    await svc.post('/__control/reset', {});
    // The reset must let the waiting request finish before its record disappears, so the client
    // gets a normal answer.
    expect((await pending).status).toBe(200);
    expect(await heldStates(svc)).toEqual([]);
  });

  it('closes even while a request hangs', async () => {
    // Uses its own service because the test closes it, and the shared one is still needed for
    // `afterAll`.
    const other = await startService();
    await other.post('/__control/fault', { path: '/app_update', kind: 'hang' });
    // Turns the rejection into a value at once, so it is already handled when closing the service
    // cuts the connection.
    const pending = fetch(`${other.base}/app_update`).catch((e: unknown) => e);
    await expect.poll(() => heldStates(other), { timeout: 5_000 }).toEqual(['held']);
    await other.close();
    expect(await pending).toBeInstanceOf(TypeError);
  });
});

describe('CORS', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`${svc.base}/validate_token/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // `get` returns null for an absent header, so a refused origin must get no header at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('outside test mode', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService({ testMode: false });
  });
  afterAll(() => svc.close());

  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/fault'],
    ['GET', '/__control/events'],
    ['GET', '/__control/held'],
  ])('%s %s is not found', async (method, path) => {
    // `fetch` throws if a GET carries a body, hence null there. The POSTs send valid JSON, so a
    // 404 cannot be confused with a complaint about the body.
    const res = await fetch(svc.base + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : null,
    });
    expect(res.status).toBe(404);
  });
});
