import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { NetworkApiService } from '../api/NetworkApiService';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { messageBars } from '../ui/messageBar/messageBarStore';
import { AuthViewModel, redirectUser, VALIDATION_FAILED_MESSAGE } from './AuthViewModel';
import type { Navigator } from './navigation';
import { UserModel } from './UserModel';
import { UserViewModel } from './UserViewModel';

function fakeNavigator() {
  const moves: { op: string; name: string; args?: unknown }[] = [];
  const nav = {
    replace: (name: string, args?: unknown) => moves.push({ op: 'replace', name, args }),
    open: (name: string, args?: unknown) => moves.push({ op: 'open', name, args }),
    clear: (name: string, args?: unknown) => moves.push({ op: 'clear', name, args }),
  } as unknown as Navigator;
  return { nav, moves };
}

type Handler = (url: string, body?: unknown) => unknown;

function fakeApi(get: Handler, post: Handler = get) {
  return {
    getGetApiResponse: vi.fn(async (url: string) => get(url)),
    getPostApiResponse: vi.fn(async (url: string, body: unknown) => post(url, body)),
  } as unknown as NetworkApiService;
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
    const { nav, moves } = fakeNavigator();
    redirectUser(user, 'link', '', { context: nav });
    expect(moves).toEqual([{ op: 'replace', name: route, args }]);
  });
});

describe('AuthViewModel', () => {
  let p: FakePlatform;
  let users: UserViewModel;
  beforeEach(() => {
    p = installFakePlatform();
    users = new UserViewModel();
    messageBars.bars = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores a sign-in without redirect or artist id as empty texts and redirects with them', async () => {
    const api = fakeApi(() => ({
      status: 'success',
      data: {
        token: 12345,
        user: { username: 'a@b.test', role: 4, onboarding_complete: true, isApproved: true },
      },
    }));
    const vm = new AuthViewModel(users, undefined, api);
    const { nav, moves } = fakeNavigator();
    const busy: boolean[] = [];
    vm.addListener(() => busy.push(vm.loading));
    await vm.loginApi({ username: 'a@b.test', password: 'pw' }, { context: nav });
    const saved = await users.getUser();
    expect(saved.token).toBe('12345');
    expect(saved.user).toMatchObject({ redirect: '', sonavo_id: '' });
    expect(moves).toEqual([{ op: 'replace', name: '/overview', args: { artistId: '' } }]);
    expect(busy).toEqual([true, false]);
  });

  it.each([
    [
      'a refusal shows the service message',
      () => ({ status: 'failure', data: { message: 'Invalid email or password' } }),
      ['Invalid email or password'],
    ],
    [
      'a network failure shows nothing',
      () => {
        throw new FetchDataException('No Internet Connection');
      },
      [],
    ],
  ])('%s and leaves the button usable', async (_name, reply, shown) => {
    const vm = new AuthViewModel(users, undefined, fakeApi(reply));
    const { nav, moves } = fakeNavigator();
    await vm.loginApi({ username: 'a@b.test', password: 'pw' }, { context: nav });
    expect(messageBars.bars.map((b) => b.message)).toEqual(shown);
    expect(vm.loading).toBe(false);
    expect(moves).toEqual([]);
    expect((await users.getUser()).isSignedIn).toBe(false);
  });

  it('start-up without a token goes to sign-in after the update check', async () => {
    const sheet = vi.fn(async () => undefined);
    const api = fakeApi((url) =>
      url.includes('/app_update')
        ? {
            status: 'success',
            data: {
              show_update_popup: true,
              is_hard_update: true,
              android_link: 'https://store.test/x',
            },
          }
        : { status: 'success', data: {} },
    );
    const { nav, moves } = fakeNavigator();
    await new AuthViewModel(users, sheet, api).validTokenApi({ context: nav });
    expect(sheet).toHaveBeenCalledWith(true, 'https://store.test/x');
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
  });

  it('start-up carries the stored redirect and artist id into the redirection', async () => {
    await users.saveUser(
      new UserModel('tok', { redirect: 'https://x.test/v?a=1', sonavo_id: '77' }),
    );
    const api = fakeApi((url) =>
      url.includes('/validate_token/')
        ? {
            status: 'success',
            data: { user: { role: 4, onboarding_complete: true, isApproved: true } },
          }
        : { status: 'success', data: { show_update_popup: false } },
    );
    const { nav, moves } = fakeNavigator();
    await new AuthViewModel(users, undefined, api).validTokenApi({ context: nav });
    expect(moves).toEqual([{ op: 'replace', name: '/overview', args: { artistId: '77' } }]);
  });

  it('start-up gives up after three failed validations, 15 s of waiting, keeping the record', async () => {
    vi.useFakeTimers();
    await users.saveUser(new UserModel('tok', {}));
    const api = fakeApi((url) => {
      if (url.includes('/validate_token/')) throw new FetchDataException('No Internet Connection');
      throw new Error('update check down');
    });
    const { nav, moves } = fakeNavigator();
    const done = new AuthViewModel(users, undefined, api).validTokenApi({ context: nav });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(moves).toEqual([{ op: 'replace', name: '/signin_page', args: undefined }]);
    expect(messageBars.bars.map((b) => b.message)).toEqual([VALIDATION_FAILED_MESSAGE]);
    expect((await users.getUser()).token).toBe('tok');
    const validations = vi
      .mocked(api.getGetApiResponse)
      .mock.calls.filter(([url]) => url === AppUrl.currentUserApi);
    expect(validations).toHaveLength(3);
  });

  it('sign-out clears the record and the stack; a failed one changes nothing', async () => {
    await users.saveUser(new UserModel('tok', { username: 'a@b.test' }));
    const { nav, moves } = fakeNavigator();
    const failing = new AuthViewModel(
      users,
      undefined,
      fakeApi(() => {
        throw new FetchDataException('No Internet Connection');
      }),
    );
    expect(await failing.logoutApi(nav)).toBe(false);
    expect((await users.getUser()).isSignedIn).toBe(true);
    expect(moves).toEqual([]);
    const working = new AuthViewModel(
      users,
      undefined,
      fakeApi(() => ({ status: 'success', data: {} })),
    );
    expect(await working.logoutApi(nav)).toBe(true);
    expect((await users.getUser()).isSignedIn).toBe(false);
    expect(moves).toEqual([{ op: 'clear', name: '/signin_page', args: undefined }]);
    expect(p.fakes.preferences.data.has('user')).toBe(false);
  });
});
