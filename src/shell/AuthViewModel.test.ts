/*
 * Runs AuthViewModel through sign-in, start-up, sign-out and session expiry, with the service
 * scripted by path and the device faked. Each test feeds in replies or failures, then looks at
 * four outcomes: the navigation moves, the message bars, the stored record and the recorded
 * events. The view model and the assertions share one UserViewModel, so a test can prepare the
 * record beforehand and inspect it afterwards. Tests about waiting use fake timers and step up to
 * the exact millisecond at which something should happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchDataException,
  InternalServerException,
  NO_CONNECTION,
  TimeoutException,
  UnauthorisedException,
} from '../api/appExceptions';
import type { NetworkApiService } from '../api/NetworkApiService';
import { RETRY_ATTEMPTS, RETRY_GIVE_UP_MS, RETRY_WAIT_MS } from '../api/retry';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { messageBars } from './messageBarStore';
import { Utils } from './Utils';
import { recordFailure, recordSuccess, saveGlobalParameters } from '../events/events';
import {
  AuthViewModel,
  redirectUser,
  SESSION_EXPIRED_MESSAGE,
  SIGN_IN_NOT_SAVED_MESSAGE,
  VALIDATION_FAILED_MESSAGE,
} from './AuthViewModel';
import type { Navigator } from './navigation';
import { UserModel } from '../session/UserModel';
import { UserViewModel } from '../session/UserViewModel';
import { scriptedApi, success, type Reply } from '../test/scriptedApi';
import { keptReplies } from '../kept/KeptFigures';

// Replaces the module's functions with mocks, so no real event work runs and the tests can assert
// on `recordSuccess`, `recordFailure` and `saveGlobalParameters`. Vitest hoists this call above
// the imports, which is why it also applies to modules loaded by them.
vi.mock('../events/events');

/**
 * Records moves in order instead of navigating. Keeping `op` apart matters: sign-in and start-up
 * are expected to `replace` the screen, while the end of a session must `clear` the stack. The
 * cast is needed because just these three methods are supplied.
 */
function fakeNavigator() {
  const moves: { op: string; name: string; args?: unknown }[] = [];
  const nav = {
    replace: (name: string, args?: unknown) => moves.push({ op: 'replace', name, args }),
    open: (name: string, args?: unknown) => moves.push({ op: 'open', name, args }),
    clear: (name: string, args?: unknown) => moves.push({ op: 'clear', name, args }),
  } as unknown as Navigator;
  return { nav, moves };
}

/**
 * The complete set of fields needed to place an artist on '/overview'; the refusal cases further
 * down show that a role 4 user lacking the flags is not accepted.
 */
const APPROVED = { role: 4, onboarding_complete: true, isApproved: true };

/** The service scripted by path; the update check finds no update unless a test says otherwise. */
function service(script: Record<string, Reply[]>) {
  // The default comes before the spread, so a test that scripts '/app_update' itself replaces it.
  const scripted = scriptedApi({ '/app_update': [success({})], ...script });
  return { ...scripted, api: scripted.api as NetworkApiService };
}

describe('redirectUser', () => {
  it.each([
    [
      'role 3 before onboarding',
      { role: 3, onboarding_complete: false },
      '/manager_page',
      undefined,
    ],
    [
      'role 2 before onboarding',
      { role: 2, onboarding_complete: false, username: 'a@b.test' },
      '/verification_page',
      { username: 'a@b.test', redirect: 'link' },
    ],
    ['staff after onboarding', { role: 0, onboarding_complete: true }, '/search', undefined],
    [
      'approved artist',
      { role: 4, onboarding_complete: true, isApproved: true },
      '/overview',
      { artistId: '' },
    ],
    [
      'artist under review',
      { role: 5, onboarding_complete: true, isApproved: false, name: 'Mira' },
      '/explore',
      { username: 'Mira' },
    ],
    ['role sent as text', { role: '3', onboarding_complete: true }, '/manager_page', undefined],
  ])('%s', (_name, user, route, args) => {
    // Every row passes the same redirect 'link' and an empty artist id. The redirect surfaces in
    // the arguments of '/verification_page' alone, and the empty id reaches '/overview' as
    // `artistId: ''`.
    const { nav, moves } = fakeNavigator();
    redirectUser(user, 'link', '', { context: nav });
    expect(moves).toEqual([{ op: 'replace', name: route, args }]);
  });
});

describe('AuthViewModel', () => {
  let p: FakePlatform;
  let users: UserViewModel;
  beforeEach(() => {
    // The bars live in a module-level store and the event mocks are shared too, so both are reset
    // along with the platform; otherwise messages and call counts would carry over from one test
    // to the next.
    p = installFakePlatform();
    users = new UserViewModel();
    messageBars.bars = [];
    vi.clearAllMocks();
  });
  // Tests that switch to fake timers do not switch back themselves. Doing it here also covers a
  // test that fails halfway, which would otherwise leave later real waits hanging.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores a sign-in without redirect or artist id as empty texts and redirects with them', async () => {
    const { api } = service({
      '/accounts/login/': [
        success({
          token: 12345,
          user: { username: 'a@b.test', role: 4, onboarding_complete: true, isApproved: true },
        }),
      ],
    });
    const vm = new AuthViewModel(users, undefined, api);
    const { nav, moves } = fakeNavigator();
    const busy: boolean[] = [];
    // Samples `loading` at each notification, so the expected [true, false] also fixes the number
    // of notifications at two.
    vm.addListener(() => busy.push(vm.loading));
    await vm.loginApi({ username: 'a@b.test', password: 'pw' }, { context: nav });
    const saved = await users.getUser();
    // The reply carries the number 12345, yet the record must hold text.
    expect(saved.token).toBe('12345');
    expect(saved.user).toMatchObject({ redirect: '', sonavo_id: '' });
    expect(moves).toEqual([{ op: 'replace', name: '/overview', args: { artistId: '' } }]);
    expect(busy).toEqual([true, false]);
  });

  it.each([
    [
      'a refusal shows the service message',
      { status: 'failure', data: { message: 'Invalid email or password' } },
      ['Invalid email or password'],
    ],
    [
      'a network failure says so',
      new FetchDataException('No Internet Connection'),
      ['No Internet Connection'],
    ],
    [
      'a 500 says something went wrong, never its body',
      new InternalServerException('<html>Traceback</html>'),
      ['Something Went Wrong'],
    ],
    ['a reply that is a list', [{ token: 't' }], ['Something Went Wrong']],
  ])('%s and leaves the button usable', async (_name, reply, shown) => {
    // Each reply is scripted for both paths and the one body has the fields of both forms, so
    // sign-in and sign-up are held to the same outcome. The bars are emptied per round because
    // `beforeEach` does not run between the two.
    for (const send of ['loginApi', 'signUpApi'] as const) {
      messageBars.bars = [];
      const { api } = service({ '/accounts/login/': [reply], '/register': [reply] });
      const vm = new AuthViewModel(users, undefined, api);
      const { nav, moves } = fakeNavigator();
      const body = { name: 'A', username: 'a@b.test', password: 'pw', role: '4', agency: '' };
      await vm[send](body, { context: nav });
      expect(messageBars.bars.map((b) => b.message)).toEqual(shown);
      expect([vm.loading, vm.signUpLoading]).toEqual([false, false]);
      expect(moves).toEqual([]);
      expect((await users.getUser()).isSignedIn).toBe(false);
    }
  });

  it('start-up goes on without the update check when it has not answered in 5 s', async () => {
    vi.useFakeTimers();
    const sheet = vi.fn(async () => undefined);
    // This promise never settles, so nothing but the time limit can let start-up continue.
    const { api } = service({ '/app_update': [() => new Promise(() => undefined)] });
    const { nav, moves } = fakeNavigator();
    const done = new AuthViewModel(users, sheet, api).validTokenApi({ context: nav });
    // One millisecond short of the limit there must be no move; the next step reaches 5,000 ms and
    // releases start-up.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sheet).not.toHaveBeenCalled();
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
    // The fourth argument of the GET call is its abort signal. Giving up must also cancel the
    // request, not merely stop waiting for it.
    const [, , , signal] = vi.mocked(api.getGetApiResponse).mock.calls[0]!;
    expect(signal?.aborted).toBe(true);
  });

  it('start-up without a token goes to sign-in after the update check', async () => {
    const sheet = vi.fn(async () => undefined);
    const { api } = service({
      '/app_update': [
        success({
          show_update_popup: true,
          is_hard_update: true,
          android_link: 'https://store.test/x',
        }),
      ],
    });
    const { nav, moves } = fakeNavigator();
    await new AuthViewModel(users, sheet, api).validTokenApi({ context: nav });
    // The sheet receives the hard-update flag first and the link second. The fake sheet resolves
    // at once, after which start-up still moves on to sign-in.
    expect(sheet).toHaveBeenCalledWith(true, 'https://store.test/x');
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
  });

  // Both rows ask for a popup and a hard update, so the link alone decides that no sheet is shown.
  // This keeps a user from being stopped by a sheet whose link leads nowhere.
  it.each([
    ['no link', {}],
    ['a link that is not a web address', { android_link: 'javascript:alert(1)' }],
  ])('a hard update with %s is no sheet: start-up goes on', async (_, link) => {
    const sheet = vi.fn(async () => undefined);
    const { api } = service({
      '/app_update': [success({ show_update_popup: true, is_hard_update: true, ...link })],
    });
    const { nav, moves } = fakeNavigator();
    await new AuthViewModel(users, sheet, api).validTokenApi({ context: nav });
    expect(sheet).not.toHaveBeenCalled();
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
  });

  it('start-up acts on the update check sent at boot, and asks again on a later start-up', async () => {
    let answered: (reply: unknown) => void = () => undefined;
    // The scripted function hands its `resolve` to `answered`, letting the test choose when the
    // service replies. The later request overwrites it, so the second use of `answered` settles
    // the second check.
    const { api, calls } = service({
      '/app_update': [() => new Promise((resolve) => (answered = resolve))],
    });
    const sheet = vi.fn(async () => undefined);
    const vm = new AuthViewModel(users, sheet, api);
    const updateChecks = () => calls.filter((c) => c.path === '/app_update');
    vm.startUpdateCheck();
    // Calling again while the first check is outstanding must not send another request; the count
    // below stays at one.
    vm.startUpdateCheck();
    await vi.waitFor(() => expect(updateChecks()).toHaveLength(1));
    const { nav, moves } = fakeNavigator();
    const started = vm.validTokenApi({ context: nav });
    // Start-up waits for that answer, as it waits for one it asked for itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(moves).toEqual([]);
    answered({ status: 'success', data: { show_update_popup: true, android_link: 'L' } });
    await started;
    // Still one request: start-up consumed the answer to the boot check rather than asking for
    // itself.
    expect(updateChecks()).toHaveLength(1);
    // The reply has no `is_hard_update`, which reaches the sheet as false. The link 'L' is passed
    // through as it came, whereas the hard-update cases above show no sheet for a link that is not
    // a web address.
    expect(sheet).toHaveBeenCalledWith(false, 'L');
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
    // The boot answer serves one start-up only. This run sends a second request, and its
    // `show_update_popup: false` leaves the sheet at a single call.
    const again = vm.validTokenApi({ context: nav });
    await vi.waitFor(() => expect(updateChecks()).toHaveLength(2));
    answered({ status: 'success', data: { show_update_popup: false } });
    await again;
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('start-up carries the stored redirect and artist id into the redirection', async () => {
    // The stored user has no role or flags, so the destination has to come from the token check's
    // reply. The reply has no artist id, so '77' can come only from the stored record.
    await users.saveUser(
      new UserModel('tok', { redirect: 'https://x.test/v?a=1', sonavo_id: '77' }),
    );
    const { api } = service({
      '/validate_token/': [
        success({ user: { role: 4, onboarding_complete: true, isApproved: true } }),
      ],
      '/app_update': [success({ show_update_popup: false })],
    });
    const { nav, moves } = fakeNavigator();
    await new AuthViewModel(users, undefined, api).validTokenApi({ context: nav });
    expect(moves).toEqual([{ op: 'replace', name: '/overview', args: { artistId: '77' } }]);
  });

  // Landing early on the stored user's screen takes both a connection failure and a stored user
  // that can be placed. Each row lacks one: the first has an empty user, the second a server
  // error, which counts as an answer. Both therefore wait for the retry rule to run out.
  it.each([
    ['no connection, and a stored user it cannot place', {}, new FetchDataException(NO_CONNECTION)],
    ['a failure that is an answer', APPROVED, new InternalServerException('down')],
  ])(
    'start-up gives up when the retry rule does, keeping the record: %s',
    async (_, stored, failure) => {
      vi.useFakeTimers();
      await users.saveUser(new UserModel('tok', stored));
      const { api, calls } = service({
        '/validate_token/': [failure],
        '/app_update': [new Error('update check down')],
      });
      const { nav, moves } = fakeNavigator();
      const done = new AuthViewModel(users, undefined, api).validTokenApi({ context: nav });
      // Nothing may move until the very last millisecond of the retry window, so the user is not
      // sent to sign-in while a retry could still succeed. The update check fails here as well,
      // without changing that outcome.
      await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS - 1);
      expect(moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
      expect(messageBars.bars.map((b) => b.message)).toEqual([VALIDATION_FAILED_MESSAGE]);
      // Failing to validate does not erase the sign-in, so a later start-up still has a token to
      // check.
      expect((await users.getUser()).token).toBe('tok');
      const validations = calls.filter((c) => c.path === '/validate_token/');
      expect(validations).toHaveLength(RETRY_ATTEMPTS);
    },
  );

  describe('a start-up that cannot reach the service', () => {
    const offline = new FetchDataException(NO_CONNECTION);
    const overview = { op: 'replace', name: '/overview', args: { artistId: '77' } };
    const signIn = { op: 'replace', name: '/signin_page', args: undefined };

    // A row gives the replies in order, the moves expected after the first landing, and the
    // messages shown. In the last row the connection failure is followed by RETRY_ATTEMPTS
    // refusals, all of which are used up before the user is sent to sign-in.
    it.each([
      [
        'the token taken',
        [offline, new TimeoutException(15_000), success({ user: APPROVED })],
        [],
        [],
      ],
      [
        'the token refused',
        [offline, offline, { status: 'fail', data: {} }],
        [signIn],
        [VALIDATION_FAILED_MESSAGE],
      ],
      [
        'failures that are answers, under the retry rule',
        [offline, ...Array(RETRY_ATTEMPTS).fill(new UnauthorisedException('JWT expired'))],
        [signIn],
        [VALIDATION_FAILED_MESSAGE],
      ],
    ])(
      "lands on the stored user's screen at once, then checks again until answered: %s",
      async (_, replies, later, shown) => {
        vi.useFakeTimers();
        await users.saveUser(new UserModel('tok', { ...APPROVED, sonavo_id: '77' }));
        // The script gets a copy, so `replies.length` stays a valid expected count below whatever
        // happens to the array passed in.
        const { api, calls } = service({ '/validate_token/': [...replies] });
        const { nav, moves } = fakeNavigator();
        // Spying on the call captures messages as they are issued, instead of reading the bars
        // after the clock has been moved far ahead.
        const told = vi.spyOn(Utils, 'flushBarErrorMessage');
        const vm = new AuthViewModel(users, undefined, api);
        await vm.validTokenApi({ context: nav });
        // The landing uses the stored flags and id '77', before any reply has confirmed the token.
        expect(moves).toEqual([overview]);
        // A change of the connection asks at once; otherwise it asks every few seconds.
        p.fakes.connectivity.set(true);
        // Advancing by 0 ms lets pending promises run without a retry interval passing, so the
        // second request must be due to the connectivity change.
        await vi.advanceTimersByTimeAsync(0);
        expect(calls.filter((c) => c.path === '/validate_token/')).toHaveLength(2);
        // Allows two more waits than there are replies: with three replies, five waits. The exact
        // request count that follows thus shows both that every reply was asked for and that
        // checking stopped after the last.
        await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS * (replies.length + 2));
        expect(calls.filter((c) => c.path === '/validate_token/')).toHaveLength(replies.length);
        expect(moves).toEqual([overview, ...later]);
        expect(told.mock.calls.map(([message]) => message)).toEqual(shown);
        vm.dispose();
      },
    );

    it('stops checking once the user has signed out', async () => {
      vi.useFakeTimers();
      await users.saveUser(new UserModel('tok', { ...APPROVED, sonavo_id: '77' }));
      const { api, calls } = service({ '/validate_token/': [offline] });
      const { nav } = fakeNavigator();
      const vm = new AuthViewModel(users, undefined, api);
      await vm.validTokenApi({ context: nav });
      // The record is removed directly rather than through `logoutApi`, and `remove` notifies
      // nobody, so the repeated check has to discover the missing record itself. Five further
      // waits must add no request to the first.
      await users.remove();
      await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS * 5);
      expect(calls.filter((c) => c.path === '/validate_token/')).toHaveLength(1);
      vm.dispose();
    });
  });

  it('sign-out clears the record and the stack; a failed one changes nothing', async () => {
    await users.saveUser(new UserModel('tok', { username: 'a@b.test' }));
    const { nav, moves } = fakeNavigator();
    // The failing and the working view model share one stored record. The failed attempt has to
    // leave it intact, which is also what gives the second attempt something to sign out.
    const failing = new AuthViewModel(
      users,
      undefined,
      service({ '/accounts/logout/': [new FetchDataException('No Internet Connection')] }).api,
    );
    expect(await failing.logoutApi(nav)).toBe(false);
    expect((await users.getUser()).isSignedIn).toBe(true);
    expect(moves).toEqual([]);
    const working = new AuthViewModel(
      users,
      undefined,
      service({ '/accounts/logout/': [success({})] }).api,
    );
    expect(await working.logoutApi(nav)).toBe(true);
    expect((await users.getUser()).isSignedIn).toBe(false);
    expect(moves).toEqual([{ op: 'clear', name: '/signin_page', args: undefined }]);
    expect(p.fakes.preferences.data.has('user')).toBe(false);
  });

  it('a sign-out refused with 401 completes: the session is over either way, nothing is shown', async () => {
    await users.saveUser(new UserModel('tok', { username: 'a@b.test' }));
    const { nav, moves } = fakeNavigator();
    // Unlike the connection failure in the previous test, a 401 says the service no longer accepts
    // the token. Staying signed in would serve nothing, so it counts as a successful logout in the
    // events too.
    const vm = new AuthViewModel(
      users,
      undefined,
      service({ '/accounts/logout/': [new UnauthorisedException('{"detail":"expired"}')] }).api,
    );
    expect(await vm.logoutApi(nav)).toBe(true);
    expect((await users.getUser()).isSignedIn).toBe(false);
    expect(moves).toEqual([{ op: 'clear', name: '/signin_page', args: undefined }]);
    expect(messageBars.bars).toEqual([]);
    expect(recordSuccess).toHaveBeenCalledWith('logout');
    expect(recordFailure).not.toHaveBeenCalled();
  });
  const approved = { username: 'a@b.test', role: 4, onboarding_complete: true, isApproved: true };
  const signIn = (vm: AuthViewModel, nav: Navigator) =>
    vm.loginApi({ username: 'a@b.test', password: 'pw' }, { context: nav });
  const bars = () => messageBars.bars.map((b) => b.message);

  it('a sign-in goes on to its screen even when the event parameters cannot be saved', async () => {
    // Rejects one call only. Saving event parameters is secondary work: its failure must neither
    // block the redirect nor show a message, and the login is still recorded as a success.
    vi.mocked(saveGlobalParameters).mockRejectedValueOnce(new Error('device info unavailable'));
    const { api } = service({ '/accounts/login/': [success({ token: 't', user: approved })] });
    const { nav, moves } = fakeNavigator();
    await signIn(new AuthViewModel(users, undefined, api), nav);
    expect(moves).toEqual([{ op: 'replace', name: '/overview', args: { artistId: '' } }]);
    expect(recordSuccess).toHaveBeenCalledWith('login', { artistId: '' });
    expect(bars()).toEqual([]);
  });

  it('a sign-in whose record cannot be written goes on, and the user is told', async () => {
    // Every preference write now fails. The spy sits on this test's own fake platform, which
    // `beforeEach` replaces for the next test.
    vi.spyOn(p.fakes.preferences, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    // Here `sonavo_id` stands beside `user` in the reply, not inside it, and still has to reach
    // both the redirect and the failure event as `artistId`.
    const { api } = service({
      '/accounts/login/': [success({ token: 't', user: approved, sonavo_id: '77' })],
    });
    const { nav, moves } = fakeNavigator();
    await signIn(new AuthViewModel(users, undefined, api), nav);
    expect(moves).toEqual([{ op: 'replace', name: '/overview', args: { artistId: '77' } }]);
    // The failed write may be reported after `loginApi` has resolved, because the move does not
    // depend on it; hence the polling instead of a direct assertion.
    await vi.waitFor(() => expect(bars()).toEqual([SIGN_IN_NOT_SAVED_MESSAGE]));
    expect(recordFailure).toHaveBeenCalledWith('login', 'Error: QuotaExceededError', {
      artistId: '77',
    });
  });

  // The status is "success" in every row, so the contents must be checked before anything is
  // stored. A missing flag or an unusable role is refused like a missing token: no record, no
  // move, and a failure event instead of a success.
  it.each([
    ['no token', { user: approved }],
    ['a null token', { token: null, user: approved }],
    ['an empty token', { token: '', user: approved }],
    ['a token that is not text', { token: { jwt: 'x' }, user: approved }],
    ['no user', { token: 't' }],
    ['a user without its flags', { token: 't', user: { role: 4 } }],
    ['a role that is not a number', { token: 't', user: { ...approved, role: 'many' } }],
  ])('a "success" with %s is a refusal', async (_, data) => {
    const { nav, moves } = fakeNavigator();
    const vm = new AuthViewModel(
      users,
      undefined,
      service({ '/accounts/login/': [success(data)] }).api,
    );
    await signIn(vm, nav);
    expect(bars()).toEqual(['Something Went Wrong']);
    expect(recordFailure).toHaveBeenCalledWith('login', 'Something Went Wrong', { artistId: '' });
    expect(recordSuccess).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
    expect((await users.getUser()).isSignedIn).toBe(false);
  });

  it.each([
    ['a refusal', { status: 'failure', data: { message: 'Token expired' } }],
    ['a "success" without a user', { status: 'success', data: {} }],
    ['a user that is not a map', { status: 'success', data: { user: 'x' } }],
    ['a body that is not an object', null],
    ['a user without a role', { status: 'success', data: { user: { onboarding_complete: true } } }],
    [
      'an artist without "isApproved"',
      { status: 'success', data: { user: { role: 4, onboarding_complete: true } } },
    ],
    [
      'flags that are not flags',
      { status: 'success', data: { user: { role: 4, onboarding_complete: 'yes' } } },
    ],
  ])('start-up treats %s from the token check as a failed validation', async (_, reply) => {
    // An empty stored user cannot make up for what the reply lacks. Each row is a reply that
    // arrived, not a connection failure, so it leads to sign-in with a message while the token
    // stays stored.
    await users.saveUser(new UserModel('tok', {}));
    const { api } = service({ '/validate_token/': [reply] });
    const { nav, moves } = fakeNavigator();
    await new AuthViewModel(users, undefined, api).validTokenApi({ context: nav });
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
    expect(bars()).toEqual([VALIDATION_FAILED_MESSAGE]);
    expect((await users.getUser()).token).toBe('tok');
  });

  // Each row supplies a way to end the session and the service script it needs; expiry calls no
  // scripted path of its own, so its script is empty.
  it.each([
    [
      'a sign-out',
      (vm: AuthViewModel, nav: Navigator) => vm.logoutApi(nav),
      { '/accounts/logout/': [success({})] },
    ],
    [
      'a 401 that ends the session',
      (vm: AuthViewModel, nav: Navigator) => vm.sessionExpired('JWT tok', nav),
      {},
    ],
  ])("%s erases the account's kept figures and no other's", async (_, end, script) => {
    // The numeric id 7 corresponds to the account key '7'. Both accounts hold figures for the same
    // artist '100', so erasing by artist instead of by account would wrongly remove the second
    // entry and fail the last assertion.
    await users.saveUser(new UserModel('tok', { id: 7, username: 'a@b.test' }));
    const store = keptReplies();
    await store.put({ account: '7', artist: '100' }, 'overview', { figures: 1 });
    await store.put({ account: '8', artist: '100' }, 'overview', { figures: 2 });
    const { nav } = fakeNavigator();
    await end(new AuthViewModel(users, undefined, service(script).api), nav);
    expect(await store.get({ account: '7', artist: '100' }, 'overview')).toBeUndefined();
    expect(await store.get({ account: '8', artist: '100' }, 'overview')).toBeDefined();
  });

  describe('when a signed-in call is refused with 401', () => {
    // The arrow returns the save's promise, so Vitest waits for the record to be stored before
    // each test starts.
    beforeEach(() => users.saveUser(new UserModel('tok', { username: 'a@b.test' })));

    it('signs out to sign-in once, however many calls were refused together', async () => {
      const vm = new AuthViewModel(users);
      const { nav, moves } = fakeNavigator();
      // All three calls start before any has finished, and each carries the stored token in header
      // form, 'JWT tok'. One of them must do the sign-out and the others must add nothing, or the
      // user would see repeated messages and moves.
      await Promise.all([1, 2, 3].map(() => vm.sessionExpired('JWT tok', nav)));
      expect(moves).toEqual([{ op: 'clear', name: '/signin_page', args: undefined }]);
      expect(bars()).toEqual([SESSION_EXPIRED_MESSAGE]);
      expect(p.fakes.preferences.data.has('user')).toBe(false);
      // Counts the work behind the sign-out as well as its visible result.
      expect(saveGlobalParameters).toHaveBeenCalledTimes(1);
      // A late refusal after the sign-out changes nothing more.
      await vm.sessionExpired('JWT tok', nav);
      expect(moves).toHaveLength(1);
      expect(bars()).toHaveLength(1);
    });

    it('settles quietly when the record cannot be read, and still works afterwards', async () => {
      const vm = new AuthViewModel(users);
      const { nav, moves } = fakeNavigator();
      // Only the first read fails. The second call then shows that a failed attempt leaves no
      // guard behind that would block later expiries.
      vi.spyOn(users, 'getUser').mockRejectedValueOnce(new Error('storage gone'));
      await expect(vm.sessionExpired('JWT tok', nav)).resolves.toBeUndefined();
      expect(moves).toEqual([]);
      await vm.sessionExpired('JWT tok', nav);
      expect(moves).toEqual([{ op: 'clear', name: '/signin_page', args: undefined }]);
    });

    it('ignores a refusal of a token that is no longer the stored one', async () => {
      const { nav, moves } = fakeNavigator();
      // The refused token differs from the stored 'tok', as when a slow call from an earlier
      // session fails after a new sign-in. Acting on it would end a session that was never
      // refused.
      await new AuthViewModel(users).sessionExpired('JWT older-token', nav);
      expect(moves).toEqual([]);
      expect(bars()).toEqual([]);
      expect((await users.getUser()).token).toBe('tok');
    });
  });
});
