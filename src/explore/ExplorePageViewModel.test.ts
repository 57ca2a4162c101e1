/*
 * Drives the explore view model with scripted replies of "/update_twitter" and checks its flags,
 * the bodies it posts and the messages it shows. Each test builds a fresh model from a script of
 * GET replies and, where a connection is made, one of POST replies; a fake X sign-in starts the
 * connection in some of them. The error and success bars write into one shared list that is
 * emptied before each test, so wording and order are compared together. A reply held open by a
 * promise lets a test look at the state while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { FakeXSignIn } from '../platform/xSignIn/fake';
import type { XSignInResult } from '../platform';
import { Utils } from '../shell/Utils';
import { scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';
import { ExplorePageViewModel } from './ExplorePageViewModel';

let messages: string[];
beforeEach(() => {
  messages = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(
    (m) => void messages.push(`error: ${m}`),
  );
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(
    (m) => void messages.push(`success: ${m}`),
  );
});
afterEach(() => vi.restoreAllMocks());

/** GET and POST of "/update_twitter", each from its own script. */
async function explore(gets: Reply[], posts: Reply[] = []) {
  const { api, posts: sent } = scriptedApi({
    'GET /update_twitter': gets,
    'POST /update_twitter': posts,
  });
  const vm = new ExplorePageViewModel(await signedInUser(), api);
  // `posted` is a function so that it reads the sent bodies at the moment of the check, not at
  // set-up when nothing has been posted.
  return { vm, api, posted: () => sent.map((p) => p.body) };
}

const refusal = { status: 'failure', data: { message: 'Your account cannot connect X' } };

describe('the X status', () => {
  // The text 'true' fails the strict `=== true` in `xStatusOf`. A success without a readable
  // status is silent, because messages come from the branch for replies that are not a success.
  it.each([
    ['connected', success({ twitter_connected: true }), true, []],
    ['not connected', success({ twitter_connected: false }), false, []],
    ['connected only as text', success({ twitter_connected: 'true' }), false, []],
    ['a success without data', { status: 'success', data: [true] }, false, []],
    ['refused: the service says why', refusal, false, ['error: Your account cannot connect X']],
    ['refused without a message', { status: 'failure' }, false, ['error: Something Went Wrong']],
  ])('%s', async (_, reply, connected, shown) => {
    const { vm } = await explore([reply]);
    // The first drawing is already busy.
    expect(vm.loading).toBe(true);
    await vm.twitterConnected();
    expect(vm).toMatchObject({ loading: false, failed: false, twitterConnectedNow: connected });
    expect(messages).toEqual(shown);
  });

  it('a failed request ends the spinner with Retry, which asks again', async () => {
    const { vm } = await explore([
      new FetchDataException('offline'),
      success({ twitter_connected: true }),
    ]);
    await vm.twitterConnected();
    expect(vm).toMatchObject({ loading: false, failed: true });
    // A thrown request sets `failed` and shows no bar message, unlike a refusal, which is an
    // answer and leaves `failed` false.
    expect(messages).toEqual([]);
    await vm.twitterConnected();
    expect(vm).toMatchObject({ loading: false, failed: false, twitterConnectedNow: true });
  });
});

describe('connecting X', () => {
  const signIn = (result: XSignInResult) => Object.assign(new FakeXSignIn(), { result });
  const loggedIn: XSignInResult = {
    status: 'loggedIn',
    user: { name: 'Rhea & Zoë Кастелл', screenName: 'rhea_castell' },
  };

  it('sends only the name and handle, says so at once, and the pending card goes with the reply', async () => {
    // The promise runs its callback synchronously, so `answer` is assigned before `explore` is
    // even called; hence the `!`.
    let answer!: (v: unknown) => void;
    const { vm, posted } = await explore(
      [success({ twitter_connected: false })],
      [new Promise((r) => (answer = r))],
    );
    await vm.twitterConnected();
    await vm.connectWithX(signIn(loggedIn));
    // `connectWithX` does not await its report to the service, so the post may still be on its way
    // when it returns.
    await vi.waitFor(() =>
      expect(posted()).toEqual([{ tw_name: 'Rhea & Zoë Кастелл', tw_screen_name: 'rhea_castell' }]),
    );
    expect(messages).toEqual(['success: Twitter Verification Successful']);
    expect(vm).toMatchObject({ loading: true, twitterConnectedNow: false });
    answer(success({ message: 'connected' }));
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    // The status comes from the success itself: this reply holds no "twitter_connected", yet the
    // model sets `X_CONNECTED`.
    expect(vm.twitterData).toEqual({ connected: true });
  });

  it.each([[{ status: 'cancelledByUser' } as const], [{ status: 'error' } as const]])(
    'a sign-in that ends %o sends nothing and says it failed',
    async (result) => {
      const { vm, posted } = await explore([success({ twitter_connected: false })]);
      await vm.twitterConnected();
      await vm.connectWithX(signIn(result));
      expect(posted()).toEqual([]);
      expect(messages).toEqual(['error: Twitter Verification Failed']);
    },
  );

  it.each([
    ['a refused connection', refusal, 'error: Your account cannot connect X'],
    ['a failed connection', new FetchDataException('offline'), 'error: Something Went Wrong'],
  ])(
    '%s keeps the pending card and says why after the success message',
    async (_, reply, shown) => {
      const { vm } = await explore([success({ twitter_connected: false })], [reply]);
      await vm.twitterConnected();
      await vm.connectWithX(signIn(loggedIn));
      await vi.waitFor(() => expect(vm.loading).toBe(false));
      expect(vm.twitterConnectedNow).toBe(false);
      // The report starts first but gives way at its first await, so the success message is still
      // pushed ahead of any error from it.
      expect(messages).toEqual(['success: Twitter Verification Successful', shown]);
    },
  );

  it('an X status that answers after a connection does not undo it', async () => {
    let answer!: (v: unknown) => void;
    const { vm } = await explore([new Promise((r) => (answer = r))], [success({})]);
    // Not awaited, so both requests overlap. The status takes ticket 1, the connection moves
    // `latest` to 2 and then, on success, to 3; the late answer finds 1 is not 3 and is dropped.
    const status = vm.twitterConnected();
    await vm.connectToTwitter({ tw_name: 'Rhea', tw_screen_name: 'rhea' });
    // Two requests began and one ended, so the count is 1 and the model stays busy.
    expect(vm.loading).toBe(true);
    answer(success({ twitter_connected: false }));
    await status;
    expect(vm).toMatchObject({ loading: false, twitterConnectedNow: true });
  });
});
