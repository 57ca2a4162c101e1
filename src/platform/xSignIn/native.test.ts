/*
 * Drives NativeXSignIn from start to end against a scripted X and mocked Capacitor plugins. run()
 * sets what the user will do and starts the sign-in; the mocked browser's open() calls that hook,
 * which emits an app address or a close to the registered listeners. Fake timers then carry the
 * flow past the grace period. The plugin object is shared by the tests, so its state is reset
 * before each one, while onOpen is replaced by each run().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeX, X_BASE, type XOverride, type XStep } from './fakeX';

// The two plugins as Android drives them: listeners by event name, and the browser view.
const plugin = vi.hoisted(() => {
  type Listener = (event: { url: string }) => void;
  const listeners = new Map<string, Set<Listener>>();
  const add = (name: string, fn: Listener) => {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    set.add(fn);
    // Removing takes the function out of its set, which is how count() shows whether a sign-in
    // left listeners behind.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) });
  };
  return {
    listeners,
    emit: (name: string, event = { url: '' }) => {
      // Loops over a copy, so a listener added or removed during the event does not change who
      // hears it.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(event);
    },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    opened: [] as string[],
    closed: 0,
    openFails: false,
    /** What the user does once X's page shows. */
    onOpen: (_url: string): void => undefined,
    add,
  };
});

// Calls to vi.mock are moved to the top of the file, and vi.hoisted moves plugin up there as well,
// ahead of the factories that use it.
vi.mock('@capacitor/app', () => ({
  App: { addListener: (name: string, fn: (e: { url: string }) => void) => plugin.add(name, fn) },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: (name: string, fn: (e: { url: string }) => void) => plugin.add(name, fn),
    open: ({ url }: { url: string }) => {
      if (plugin.openFails) return Promise.reject(new Error('no browser'));
      plugin.opened.push(url);
      // The user acts only after open() has returned its promise, never inside the call.
      queueMicrotask(() => plugin.onOpen(url));
      return Promise.resolve();
    },
    close: () => {
      plugin.closed++;
      return Promise.resolve();
    },
  },
}));

const { NativeXSignIn, FINISHED_GRACE_MS } = await import('./native');

const settings = { consumerKey: 'ck', consumerSecret: 'cs', baseUrl: X_BASE };
const comesBack = (query: string) => () =>
  plugin.emit('appUrlOpen', { url: `stagemarkapp://?${query}` });
const finished = () => plugin.emit('browserFinished');

beforeEach(() => {
  vi.useFakeTimers();
  plugin.listeners.clear();
  plugin.opened = [];
  plugin.closed = 0;
  plugin.openFails = false;
});
afterEach(() => {
  vi.useRealTimers();
});

async function run(onOpen: () => void, overrides: Partial<Record<XStep, XOverride>> = {}) {
  plugin.onOpen = onOpen;
  const x = fakeX(overrides);
  const result = new NativeXSignIn(settings, x.fetch).signInWithX();
  // Waits 1500 + 100 ms, enough for a close to count as final, and lets pending promises run
  // between timers. Awaiting the result first would hang in the close cases, as nothing would move
  // the clock.
  await vi.advanceTimersByTimeAsync(FINISHED_GRACE_MS + 100);
  return { result: await result, x };
}

describe('NativeXSignIn', () => {
  it('opens X in the browser view, takes the app address back and closes the view', async () => {
    const { result, x } = await run(comesBack('oauth_token=RT&oauth_verifier=V'));
    expect(result).toEqual({
      status: 'loggedIn',
      user: { name: 'Mira Solaño', screenName: 'mirasolano' },
    });
    // Only the request token's key goes into the address; RT comes from the scripted reply.
    expect(plugin.opened).toEqual([`${X_BASE}/oauth/authorize?oauth_token=RT`]);
    expect(x.calls[0]!.oauth.get('oauth_callback')).toBe('stagemarkapp://');
    expect(plugin.closed).toBe(1);
    expect(plugin.count()).toBe(0);
  });

  it.each<[string, () => void, string]>([
    ['the user cancels on X', comesBack('denied=RT'), 'cancelledByUser'],
    ['the user closes the browser view', finished, 'cancelledByUser'],
    [
      'Android hands the address over without its slashes',
      () => plugin.emit('appUrlOpen', { url: 'stagemarkapp:?oauth_token=RT&oauth_verifier=V' }),
      'loggedIn',
    ],
    [
      'the view reports itself gone just before the address arrives',
      () => (finished(), comesBack('oauth_token=RT&oauth_verifier=V')()),
      'loggedIn',
    ],
    [
      'another app address arrives, then the view closes',
      () => (plugin.emit('appUrlOpen', { url: 'https://other.example.test/?x=1' }), finished()),
      'cancelledByUser',
    ],
  ])('when %s: %s', async (_what, onOpen, status) => {
    const { result } = await run(onOpen);
    // When the close comes just before the address, the address settles the outcome while the
    // grace timer is still waiting, hence loggedIn. An address of another scheme is ignored, so
    // there the close decides after 1500 ms.
    expect(result.status).toBe(status);
    expect(plugin.count()).toBe(0);
    // A grace timer still running here would mean that the session did not clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends in an error without opening anything when X refuses the request token', async () => {
    // The hook would report a closed view, so error instead of cancelledByUser also shows that the
    // flow stopped before the view.
    const { result } = await run(finished, { request_token: { status: 401 } });
    expect(result).toEqual({ status: 'error' });
    expect(plugin.opened).toEqual([]);
    expect(plugin.count()).toBe(0);
  });

  it('ends in an error when the browser view cannot open', async () => {
    // The listeners are registered before open() rejects, so this also covers their removal after
    // a failure.
    plugin.openFails = true;
    const { result } = await run(finished);
    expect(result).toEqual({ status: 'error' });
    expect(plugin.count()).toBe(0);
  });
});
