/*
 * Checks route argument defaults and the navigator's screen stack against an in-memory session
 * history. `setup` joins the two: the navigator pushes, replaces and moves in the fake, and the
 * fake reports moves within its entries through `onPopState`, as a browser does. Moves finish
 * synchronously here, so a test can assert straight after a call. The assertions read the
 * navigator's stack, the fake's entries and cursor, and `exits`, which holds the history index
 * passed at each departure.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryLike } from './navigation';
import { appRoutes } from '../app/routes';

/**
 * `resolveArgs` looks the route up through `this.find`, so calling it detached from the table
 * would throw.
 */
const resolveArgs = appRoutes.resolveArgs.bind(appRoutes);

/** A session history like the browser's: entries, a cursor, popstate on moves. */
class FakeHistory implements HistoryLike {
  /**
   * As on a fresh page load, the first entry has null state, so `start` finds no index to resume
   * from and begins at 0.
   */
  entries: { state: unknown; url?: string }[] = [{ state: null }];
  cursor = 0;
  nav?: Navigator;
  wentOutside = 0;
  get state() {
    return this.entries[this.cursor]?.state ?? null;
  }
  pushState(state: unknown, _u: string, url?: string) {
    // Pushing drops the entries ahead of the cursor, so forward can no longer reach them.
    this.entries = this.entries.slice(0, this.cursor + 1);
    this.entries.push({ state, url });
    this.cursor++;
  }
  replaceState(state: unknown, _u: string, url?: string) {
    this.entries[this.cursor] = { state, url };
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    const to = this.cursor + delta;
    if (to < 0) {
      // A move before the first entry is only counted: the cursor stays and no popstate follows.
      this.wentOutside++;
      return;
    }
    this.cursor = Math.min(to, this.entries.length - 1);
    this.nav?.onPopState(this.state);
  }
}

function setup() {
  const history = new FakeHistory();
  const exits: number[] = [];
  const nav = new Navigator(
    history,
    (i) => {
      exits.push(i);
      // Steps past the first entry: leaving from index 1 moves by -2, to position -1, which `go`
      // counts as outside.
      history.go(-(i + 1));
    },
    appRoutes,
  );
  history.nav = nav;
  nav.start('/splash_page');
  return { history, nav, exits };
}

const names = (nav: Navigator) => nav.stack.map((e) => e.name);

describe('route arguments', () => {
  it.each([
    [
      '/insights_page',
      undefined,
      { artistId: '', artistImage: '', type: 'Streams', isVerified: false },
    ],
    ['/song_info_page', {}, { artistId: '', playlist: {} }],
    ['/pending', null, { username: '', isOnHold: false }],
    [
      '/insights_page',
      { type: 'Listeners', artistId: '7' },
      { type: 'Listeners', artistId: '7', artistImage: '', isVerified: false },
    ],
    ['/splash_page', undefined, {}],
  ])('%s with %j', (name, given, expected) => {
    expect(resolveArgs(name, given)).toEqual(expected);
  });

  it('refuses a route that is not in the table', () => {
    expect(() => resolveArgs('/nowhere', {})).toThrow(/Unknown route/);
  });
});

describe('Navigator', () => {
  it('opens on top, replaces in place and pops on back', () => {
    const { nav, history } = setup();
    nav.replace('/signin_page');
    nav.open('/forgot_password_page');
    expect(names(nav)).toEqual(['/signin_page', '/forgot_password_page']);
    // `replace` overwrote the splash entry instead of adding one, so two URLs remain.
    expect(history.entries.map((e) => e.url)).toEqual(['/signin_page', '/forgot_password_page']);
    nav.back();
    expect(names(nav)).toEqual(['/signin_page']);
  });

  it('carries arguments in the history state and restores them going forward', () => {
    const { nav, history } = setup();
    nav.open('/overview', { artistId: '42' });
    history.back();
    expect(names(nav)).toEqual(['/splash_page']);
    history.go(1);
    // Going forward builds a new entry with a new id from the saved state, so only the name and
    // arguments are compared.
    expect(nav.top).toMatchObject({ name: '/overview', args: { artistId: '42' } });
  });

  it('leaves the app on back from the only screen', () => {
    const { nav, exits, history } = setup();
    nav.replace('/signin_page');
    nav.back();
    expect(exits).toEqual([0]);
    expect(history.wentOutside).toBe(1);
  });

  it('clear leaves nothing below: back then leaves the app, also from the browser', () => {
    const { nav, history, exits } = setup();
    nav.replace('/overview');
    nav.open('/profile');
    // `/profile` holds index 1, so this screen gets index 2 and the floor rises to 2. Back then
    // lands on 1, below the floor, which makes the navigator leave.
    nav.clear('/signin_page');
    expect(names(nav)).toEqual(['/signin_page']);
    history.back(); // browser back lands on an entry of a cleared screen
    expect(exits).toHaveLength(1);
    expect(names(nav)).toEqual(['/signin_page']);
  });

  it('gives an open sheet the back press first', () => {
    const { nav } = setup();
    nav.open('/signin_page');
    let closed = 0;
    const stop = nav.interceptBack(() => {
      closed++;
      return true;
    });
    nav.back();
    expect(closed).toBe(1);
    expect(names(nav)).toEqual(['/splash_page', '/signin_page']);
    stop();
    nav.back();
    expect(names(nav)).toEqual(['/splash_page']);
  });

  it("gives an open sheet the browser's back too, keeping the screen", () => {
    const { nav, history } = setup();
    nav.open('/signin_page');
    let closed = 0;
    nav.interceptBack(() => {
      closed++;
      return true;
    });
    history.back();
    expect(closed).toBe(1);
    expect(names(nav)).toEqual(['/splash_page', '/signin_page']);
    // The cursor had already moved to index 0 when the sheet took the press; the navigator pushes
    // the top screen's entry again so that the URL matches the stack.
    expect(history.entries[history.cursor]?.url).toBe('/signin_page');
  });

  it('popCount closes the top screens in one move, and forward brings the nearer one back', () => {
    const { nav, history } = setup();
    nav.replace('/overview');
    nav.open('/profile');
    nav.open('/create_playlist', { type: 'hits' });
    nav.open('/playlist_preview');
    const moves: number[] = [];
    const go = history.go.bind(history);
    // Replacing the method on the instance catches the navigator's own call; the original is bound
    // first because it uses `this`.
    history.go = (delta: number) => {
      moves.push(delta);
      go(delta);
    };
    nav.popCount(2);
    expect(moves).toEqual([-2]);
    expect(names(nav)).toEqual(['/overview', '/profile']);
    expect(history.entries[history.cursor]?.url).toBe('/profile');
    history.go(1);
    expect(nav.top).toMatchObject({ name: '/create_playlist', args: { type: 'hits' } });
  });

  // With two screens open, 5 is capped at 1; zero and negative counts return before any history
  // move.
  it.each([
    [5, ['/overview']],
    [0, ['/overview', '/profile']],
    [-1, ['/overview', '/profile']],
  ])('popCount(%i) never closes the last screen nor leaves the app', (count, left) => {
    const { nav, exits } = setup();
    nav.replace('/overview');
    nav.open('/profile');
    nav.popCount(count);
    expect(names(nav)).toEqual(left);
    expect(exits).toEqual([]);
  });
});
