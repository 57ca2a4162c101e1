/*
 * Drives the sign-up call of the real AuthViewModel with a fake API, navigator and platform and
 * mocked event recording. On success the order matters: the session is stored, the event
 * parameters are saved, and only then does the user move on to verification. On failure the user
 * stays put, nothing is stored and the button becomes usable again. The setup function builds a
 * fresh view model per test, while the platform, bars and mock calls are reset beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { NetworkApiService } from '../api/NetworkApiService';
import { recordFailure, recordSuccess, saveGlobalParameters } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AuthViewModel } from '../shell/AuthViewModel';
import type { Navigator } from '../shell/navigation';
import { UserViewModel } from '../session/UserViewModel';
import { messageBars } from '../shell/messageBarStore';
import { signUpBody } from './signUpForm';

vi.mock('../events/events');

/**
 * The typed address differs from the username in the first test's reply, so that test can tell
 * which of the two reaches the verification page.
 */
const body = signUpBody({
  name: 'Ada Stone',
  agency: 'North Star',
  email: 'typed@example.test',
  password: 'abcdefgh',
  role: 'Others',
});

function setup(reply: () => Promise<unknown>) {
  const post = vi.fn(reply);
  // The cast through unknown permits a stub with the single method that sign-up needs; a call to
  // any other method would throw.
  const api = { getPostApiResponse: post } as unknown as NetworkApiService;
  const auth = new AuthViewModel(new UserViewModel(), undefined, api);
  const replace = vi.fn();
  const nav = { replace } as unknown as Navigator;
  const busy: boolean[] = [];
  // Logs the flag at each notification. A result of [true, false] therefore proves two
  // notifications in that order, not just the final state.
  auth.addListener(() => busy.push(auth.signUpLoading));
  return { auth, post, replace, nav, busy };
}

const bars = () => messageBars.bars.map((b) => [b.kind, b.message]);

describe('AuthViewModel.signUpApi', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform();
    messageBars.bars = [];
    vi.clearAllMocks();
  });

  it('posts the body, stores the reply as it came and goes to verification with its username', async () => {
    // The id and role are numbers and must be stored as numbers, whereas the numeric token 991 is
    // expected back as the text '991'.
    const user = { username: 'ada@example.test', name: 'Ada Stone', id: 7, role: 5 };
    const { auth, post, replace, nav, busy } = setup(async () => ({
      status: 'success',
      data: { token: 991, user, redirect: 'http://svc/verify?token=x' },
    }));
    let release!: () => void;
    // Holds the save open until release is called, so the test can look at the moment between
    // saving and redirecting. It applies to one call only; later calls get the plain mock again.
    vi.mocked(saveGlobalParameters).mockImplementationOnce(
      () => new Promise<void>((r) => (release = r)),
    );

    const done = auth.signUpApi(body, { context: nav });
    expect(post).toHaveBeenCalledWith(AppUrl.registerEndPoint, body, {
      'Content-Type': 'application/json',
    });
    // Waiting for the save to start guarantees that release has been assigned, and that the checks
    // below look at the paused state and not at one before the reply.
    await vi.waitFor(() => expect(saveGlobalParameters).toHaveBeenCalled());
    // The redirection waits for the event parameters.
    expect(replace).not.toHaveBeenCalled();
    expect(recordSuccess).not.toHaveBeenCalled();
    release();
    await done;

    expect(busy).toEqual([true, false]);
    expect(bars()).toEqual([['success', 'Successful']]);
    // Parsed before comparing, so the key order of the stored text is irrelevant.
    expect(JSON.parse(p.fakes.preferences.data.get('user')!)).toEqual({ token: '991', user });
    expect(recordSuccess).toHaveBeenCalledWith('signup');
    expect(replace).toHaveBeenCalledWith('/verification_page', {
      username: 'ada@example.test',
      redirect: 'http://svc/verify?token=x',
    });
  });

  it('sends an absent redirect on as the empty text', async () => {
    const { auth, replace, nav } = setup(async () => ({
      status: 'success',
      data: { token: 't', user: { username: 'a@b.test' } },
    }));
    await auth.signUpApi(body, { context: nav });
    expect(replace).toHaveBeenCalledWith('/verification_page', {
      username: 'a@b.test',
      redirect: '',
    });
  });

  // The last two columns are separate because the bar and the recorded event can differ: a lost
  // connection shows "No Internet Connection" but is recorded with the exception's prefix in
  // front.
  it.each<[string, () => Promise<unknown>, string[][], string]>([
    [
      'a refusal shows the service message',
      async () => ({
        status: 'failure',
        data: { message: 'An account with this email already exists' },
      }),
      [['error', 'An account with this email already exists']],
      'An account with this email already exists',
    ],
    [
      'a "success" without a token is a refusal',
      async () => ({ status: 'success', data: { token: '', user: { username: 'a@b.test' } } }),
      [['error', 'Something Went Wrong']],
      'Something Went Wrong',
    ],
    [
      'a failed request says why',
      () => Promise.reject(new FetchDataException('No Internet Connection')),
      [['error', 'No Internet Connection']],
      'Error During CommunicationNo Internet Connection',
    ],
  ])('%s, records a "login" failure and frees the button', async (_n, reply, shown, recorded) => {
    const { auth, replace, nav, busy } = setup(reply);
    await auth.signUpApi(body, { context: nav });
    expect(busy).toEqual([true, false]);
    expect(auth.signUpLoading).toBe(false);
    expect(bars()).toEqual(shown);
    expect(recordFailure).toHaveBeenCalledWith('login', recorded);
    expect(replace).not.toHaveBeenCalled();
    // Matters most for the reply that says "success" with an empty token: it must not leave a
    // half-made session behind.
    expect(p.fakes.preferences.data.has('user')).toBe(false);
  });
});
