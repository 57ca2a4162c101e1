/*
 * Runs the web X sign-in against a fake window, a fake pop-up and a fake X, so a whole attempt
 * plays out without a browser or network. setUp wires the three together: when the sign-in sends
 * the pop-up to X's page, the scripted user reacts at once, by posting a callback message or
 * closing the pop-up. settle then moves the fake clock so that the closed-pop-up poll can run. The
 * tests read the outcome from the returned result, the calls X received, and what is left behind
 * in listeners and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeX, X_BASE, type XOverride, type XStep } from './fakeX';
import { CALLBACK_MESSAGE, WebXSignIn, type Popup, type PopupHost } from './web';

const ORIGIN = 'https://app.example.test';
/**
 * Must equal what WebXSignIn builds from the host's origin, the page path '/' given in setUp, and
 * CALLBACK_PAGE.
 */
const CALLBACK = `${ORIGIN}/x-callback.html`;
const settings = { consumerKey: 'ck', consumerSecret: 'cs', baseUrl: X_BASE };

class FakePopup implements Popup {
  closed = false;
  /**
   * Addresses given to replace only; the callback page the pop-up opens with is recorded in the
   * host's opened list.
   */
  visited: string[] = [];
  /** What the user does once X's page shows. */
  onVisit: (url: string) => void = () => undefined;
  readonly location = {
    // Reacts synchronously, so an answer can arrive before replace returns. The sign-in must
    // therefore be listening for messages before it navigates.
    replace: (url: string) => {
      this.visited.push(url);
      this.onVisit(url);
    },
  };
  focused = 0;
  close() {
    this.closed = true;
  }
  focus() {
    this.focused++;
  }
}

class FakeHost implements PopupHost {
  readonly location = { origin: ORIGIN };
  /**
   * Set to null to act as a browser that blocks pop-ups. Each open hands out this same object, so
   * its state carries over between attempts.
   */
  popup: FakePopup | null = new FakePopup();
  opened: { url: string; target: string }[] = [];
  listeners = new Set<(e: MessageEvent) => void>();

  open(url: string, target: string): Popup | null {
    this.opened.push({ url, target });
    return this.popup;
  }
  addEventListener(_type: 'message', l: (e: MessageEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'message', l: (e: MessageEvent) => void) {
    this.listeners.delete(l);
  }
  /** A message as the callback page (or someone else) would post it. */
  post(search: string, from: { origin?: string; source?: unknown; type?: string } = {}) {
    // Defaults make a message the sign-in accepts: our origin, the pop-up as source, the callback
    // type. Testing with 'in' lets a caller give any source, even undefined, without falling back
    // to the pop-up.
    const event = {
      data: { type: from.type ?? CALLBACK_MESSAGE, search },
      origin: from.origin ?? ORIGIN,
      source: 'source' in from ? from.source : this.popup,
    } as unknown as MessageEvent;
    // Loops over a copy, because the listener that accepts a message removes itself from the set
    // during the loop.
    for (const l of [...this.listeners]) l(event);
  }
}

type User = (host: FakeHost, popup: FakePopup) => void;
const answers =
  (search: string): User =>
  (host) =>
    host.post(search);
/**
 * RT is the token in the authorize address the pop-up is sent to, so this answer matches the
 * attempt; V must reach the access token exchange.
 */
const authorizes = answers('?oauth_token=RT&oauth_verifier=V');
/**
 * Posts nothing, so only the poll can end the attempt.
 */
const closes: User = (_host, popup) => popup.close();

// Installed before each attempt, so that the sign-in's setInterval lands on the clock that settle
// moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the pop-up separately, so a test that later sets host.popup to null still has it.
 * Overrides replace X's reply for single steps; 'network' stands for a failed request.
 */
function setUp(user: User, overrides: Partial<Record<XStep, XOverride | 'network'>> = {}) {
  const host = new FakeHost();
  const x = fakeX(overrides);
  const port = new WebXSignIn(settings, host, x.fetch, '/');
  host.popup!.onVisit = () => user(host, host.popup!);
  return { host, x, port, popup: host.popup! };
}

/**
 * Time moves before the promise is awaited: awaiting first would hang whenever the poll has to end
 * the attempt. 2,000 ms has room for six polls of 300 ms, and a closed pop-up needs two.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  // Enough poll ticks for a closed pop-up to be seen twice.
  await vi.advanceTimersByTimeAsync(2_000);
  return p;
}

describe('WebXSignIn', () => {
  it('opens the pop-up in the tap itself, then signs in through the three exchanges', async () => {
    const { host, x, port, popup } = setUp(authorizes);
    const result = port.signInWithX();
    // Before any await: the browser only lets a pop-up open within the user's gesture.
    expect(host.opened).toEqual([{ url: CALLBACK, target: expect.any(String) }]);

    expect(await settle(result)).toEqual({
      status: 'loggedIn',
      user: { name: 'Mira Solaño', screenName: 'mirasolano' },
    });
    expect(popup.visited).toEqual([`${X_BASE}/oauth/authorize?oauth_token=RT`]);
    // The token changes with each step: none yet for the first request, the request token RT for
    // the exchange, then the access token AT for reading the account.
    expect(x.calls.map((c) => [c.step, c.method, c.oauth.get('oauth_token')])).toEqual([
      ['request_token', 'POST', undefined],
      ['access_token', 'POST', 'RT'],
      ['verify_credentials', 'GET', 'AT'],
    ]);
    expect(x.calls[0]!.oauth.get('oauth_callback')).toBe(CALLBACK);
    expect(x.calls[1]!.oauth.get('oauth_verifier')).toBe('V');
    for (const c of x.calls) expect(c.oauth.get('oauth_consumer_key')).toBe('ck');
    expect(popup.closed).toBe(true);
    expect(host.listeners.size).toBe(0);
  });

  // Each row gives the case, the user's behaviour, X's altered replies, the expected status and
  // the steps X was asked for. The last step listed is where the attempt stopped: a wrong token in
  // the answer ends it before access_token is requested.
  it.each<[string, User, Partial<Record<XStep, XOverride | 'network'>>, string, XStep[]]>([
    ['the user cancels on X', answers('?denied=RT'), {}, 'cancelledByUser', ['request_token']],
    ['the user closes the pop-up', closes, {}, 'cancelledByUser', ['request_token']],
    [
      'X refuses the signature',
      authorizes,
      { request_token: { status: 401 } },
      'error',
      ['request_token'],
    ],
    [
      'X does not confirm the callback',
      authorizes,
      { request_token: { body: 'oauth_token=RT&oauth_token_secret=RTS' } },
      'error',
      ['request_token'],
    ],
    ['the network fails', authorizes, { request_token: 'network' }, 'error', ['request_token']],
    [
      'the access token is refused',
      authorizes,
      { access_token: { status: 401 } },
      'error',
      ['request_token', 'access_token'],
    ],
    [
      'the account reply is not JSON',
      authorizes,
      { verify_credentials: { body: '<html>' } },
      'error',
      ['request_token', 'access_token', 'verify_credentials'],
    ],
    [
      'the account reply has no handle',
      authorizes,
      { verify_credentials: { body: '{"name":"Mira Solaño","screen_name":""}' } },
      'error',
      ['request_token', 'access_token', 'verify_credentials'],
    ],
    [
      'the answer is for another request token',
      answers('?oauth_token=OTHER&oauth_verifier=V'),
      {},
      'error',
      ['request_token'],
    ],
    ['the answer has no verifier', answers('?oauth_token=RT'), {}, 'error', ['request_token']],
  ])('when %s: %s', async (_what, user, overrides, status, steps) => {
    const { x, port, popup, host } = setUp(user, overrides);
    expect(await settle(port.signInWithX())).toEqual({ status });
    expect(x.calls.map((c) => c.step)).toEqual(steps);
    expect(popup.closed).toBe(true);
    expect(host.listeners.size).toBe(0);
    // A poll left running would still count here, so this proves the interval was cleared on every
    // failing path in the table.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a pop-up closed while X is still being asked for no answer, and never shows X', async () => {
    const { port, popup } = setUp(authorizes);
    const result = port.signInWithX();
    // Closed before X's address is known, so show skips the navigation and leaves the poll to
    // report it. The scripted user never gets to answer.
    popup.close();
    expect(await settle(result)).toEqual({ status: 'cancelledByUser' });
    expect(popup.visited).toEqual([]);
  });

  it('hears only the pop-up, from our own origin, with the callback message', async () => {
    // The first three messages carry an answer that would sign the user in, each with one thing
    // wrong. Accepting any of them would give 'loggedIn', so 'cancelledByUser' shows that only the
    // last was heard.
    const { port } = setUp((host) => {
      host.post('?oauth_token=RT&oauth_verifier=V', { origin: 'https://evil.example.test' });
      host.post('?oauth_token=RT&oauth_verifier=V', { source: {} });
      host.post('?oauth_token=RT&oauth_verifier=V', { type: 'something-else' });
      host.post('?denied=RT');
    });
    expect(await settle(port.signInWithX())).toEqual({ status: 'cancelledByUser' });
  });

  it('takes a message posted just before the pop-up closed itself', async () => {
    const { port } = setUp((host, popup) => {
      popup.close();
      // The pop-up's message lands after the next poll has seen it closed.
      setTimeout(() => host.post('?oauth_token=RT&oauth_verifier=V'), 310);
    });
    expect(await settle(port.signInWithX())).toMatchObject({ status: 'loggedIn' });
  });

  it('reports a blocked pop-up as an error without asking X', async () => {
    const { host, x, port } = setUp(authorizes);
    // Done after setUp, which needs a pop-up to attach the user to.
    host.popup = null;
    expect(await settle(port.signInWithX())).toEqual({ status: 'error' });
    expect(x.calls).toEqual([]);
  });

  it('opens nothing in a build without the X settings', async () => {
    const host = new FakeHost();
    const port = new WebXSignIn({ ...settings, consumerSecret: '' }, host, fakeX().fetch, '/');
    // No settle needed: the missing secret is found before any pop-up or timer exists, and the
    // promise is already resolved.
    expect(await port.signInWithX()).toEqual({ status: 'error' });
    expect(host.opened).toEqual([]);
  });

  it('a second tap while the pop-up is up brings it forward and joins the attempt', async () => {
    const { host, port, popup } = setUp(authorizes);
    const first = port.signInWithX();
    const second = port.signInWithX();
    // Both taps get the very same promise, not merely equal results.
    expect(second).toBe(first);
    expect(host.opened).toHaveLength(1);
    expect(popup.focused).toBe(1);
    await settle(first);
    // Once over, a tap starts afresh.
    popup.closed = false;
    void port.signInWithX();
    expect(host.opened).toHaveLength(2);
    // Lets the third attempt run out on the fake clock before the real timers come back.
    await settle(Promise.resolve());
  });
});
