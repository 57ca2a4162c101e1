/*
 * Checks how a manager gets from the fetched artist list to a page, first as the pure choice in
 * chooseArtist, then through ManagerPageViewModel.open with scripted replies. The view model tests
 * run on a fake clock, so the waits between attempts pass only when a test advances them. Error
 * messages are collected in an array instead of being shown, which lets a test also prove that
 * nothing was said.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { RETRY_ATTEMPTS, RETRY_GIVE_UP_MS } from '../api/retry';
import { Utils } from '../shell/Utils';
import { scriptedApi, signedInUser, success } from '../test/scriptedApi';
import { chooseArtist, ManagerPageViewModel } from './ManagerPageViewModel';

/**
 * Two entries with different ids: most cases turn on whether the id of the remembered one is still
 * in the list.
 */
const A = { sonavo_id: '11', stage_name: 'Aarav', image: 'https://img.test/a.svg' };
const B = { sonavo_id: '22', stage_name: 'Ilamathi', image: 'https://img.test/b.svg' };

describe('chooseArtist', () => {
  // Each row gives the title, the stored fields, the artists allowed now, the selection expected
  // in the stored user, the route and its artistId. The last row pairs a selection lacking an id
  // with an entry whose sonavo_id is empty: the two must not match, or a blank id would open an
  // overview.
  it.each([
    ['first sign-in picks the first artist', {}, [A, B], A, '/overview', '11'],
    [
      'the artist chosen last time, still allowed',
      { currentSelection: B },
      [A, B],
      B,
      '/overview',
      '22',
    ],
    [
      'a remembered artist no longer in the list',
      { currentSelection: B },
      [A],
      B,
      '/access_revoked_page',
      undefined,
    ],
    [
      'an empty list with nothing chosen before',
      {},
      [],
      undefined,
      '/access_revoked_page',
      undefined,
    ],
    [
      'a selection that is not an entry counts as none',
      { currentSelection: 'B' },
      [B],
      B,
      '/overview',
      '22',
    ],
    [
      'a selection without an id matches no entry',
      { currentSelection: { stage_name: 'X' } },
      [{ ...A, sonavo_id: '' }],
      { stage_name: 'X' },
      '/access_revoked_page',
      undefined,
    ],
  ])('%s', (_, stored, artists, selection, route, artistId) => {
    // role and name stand for the fields chooseArtist has no interest in; they must come through
    // unchanged, since the returned object replaces the stored user.
    const { user, destination } = chooseArtist({ role: 3, name: 'Omar', ...stored }, artists);
    expect(user).toEqual({
      role: 3,
      name: 'Omar',
      artistList: artists,
      ...(selection ? { currentSelection: selection } : {}),
    });
    expect(destination.name).toBe(route);
    // The access revoked destination carries no args at all, so the optional chain yields the
    // undefined that those rows expect.
    expect(destination.args?.['artistId']).toBe(artistId);
  });
});

describe('ManagerPageViewModel', () => {
  let errors: string[];
  beforeEach(() => {
    // Must come before open is called, so that the timers of the retry rule are the fake ones.
    vi.useFakeTimers();
    errors = [];
    vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const failing = new FetchDataException('No Internet Connection');

  // Starts open without waiting for it and hands the promise back as a field. Returning the
  // promise itself would make the caller's await wait for the whole run, which could never end
  // while the fake clock stands still.
  async function openPage(replies: unknown[], stored: Record<string, unknown> = { role: 3 }) {
    const { api, calls } = scriptedApi({ '/choose_artist': replies });
    const userViewModel = await signedInUser(stored);
    const vm = new ManagerPageViewModel(userViewModel, api);
    const navigator = { replace: vi.fn() };
    const done = vm.open(navigator);
    return { vm, calls, done, navigator, userViewModel };
  }

  // The stored selection is B (22) and the reply allows A (11) alone, so the lookup finds nothing.
  // The entry 'junk' is dropped from the list, while B stays as the selection so that the revoked
  // page can still name it.
  it('stores the new list and opens access revoked when the remembered artist was taken away', async () => {
    const { done, navigator, userViewModel, calls } = await openPage(
      [success({ artists: [A, 'junk'] })],
      { role: 3, currentSelection: B, artistList: [A, B] },
    );
    await done;
    expect(calls[0]).toMatchObject({ params: {}, headers: { Authorization: 'JWT tok-123' } });
    // The second argument is an explicit undefined because RedirectManager passes destination.args
    // even when there are none.
    expect(navigator.replace).toHaveBeenCalledWith('/access_revoked_page', undefined);
    const { token, user } = await userViewModel.getUser();
    expect(token).toBe('tok-123');
    expect(user).toMatchObject({ artistList: [A], currentSelection: B });
  });

  it('three failures 5 s apart say "Something Went Wrong" and offer Retry, which moves on', async () => {
    const { vm, calls, done, navigator } = await openPage([
      failing,
      failing,
      failing,
      success({ artists: [A] }),
    ]);
    // One millisecond before the limit every attempt has been made, yet the page has not failed:
    // giving up comes only when the limit itself is reached.
    await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS - 1);
    expect(calls).toHaveLength(RETRY_ATTEMPTS);
    expect(vm.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(errors).toEqual(['Something Went Wrong']);
    expect(vm.failed).toBe(true);
    expect(navigator.replace).not.toHaveBeenCalled();

    // Retry is simply open called again: it clears failed before fetching and takes the fourth
    // scripted reply.
    await vm.open(navigator);
    expect(vm.failed).toBe(false);
    expect(navigator.replace).toHaveBeenCalledWith('/overview', { artistId: '11' });
  });

  // These replies did arrive, so no retry follows: done settles without the clock being advanced.
  // Only a refusal brings its own message; the other two fall back to the general one.
  it.each([
    [
      'a refusal shows its message',
      { status: 'failure', data: { message: 'Only managers choose an artist' } },
      'Only managers choose an artist',
    ],
    ['a success without a list', success({}), 'Something Went Wrong'],
    ['a reply that is not a map', 'oops', 'Something Went Wrong'],
  ])('%s, keeps the stored list and offers Retry', async (_, reply, message) => {
    const { vm, done, navigator, userViewModel } = await openPage([reply], {
      role: 3,
      artistList: [A],
    });
    await done;
    expect(errors).toEqual([message]);
    expect(vm.failed).toBe(true);
    expect(navigator.replace).not.toHaveBeenCalled();
    // The list is saved in RedirectManager, which open skips when no list came, so the earlier one
    // survives.
    expect((await userViewModel.getUser()).user?.['artistList']).toEqual([A]);
  });

  // All attempts fail for lack of a connection, but a non-empty stored list counts as success: no
  // message, no Retry, and B (22) is found in it.
  it('with the service out of reach, the stored list takes the manager on to the artist chosen last', async () => {
    const { vm, done, navigator } = await openPage([failing, failing, failing], {
      role: 3,
      currentSelection: B,
      artistList: [A, B],
    });
    await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS);
    await done;
    expect(errors).toEqual([]);
    expect(vm.failed).toBe(false);
    expect(navigator.replace).toHaveBeenCalledWith('/overview', { artistId: '22' });
  });

  it('a page closed while waiting neither retries, speaks nor moves', async () => {
    const { vm, calls, done, navigator } = await openPage([failing]);
    // Advancing by zero lets the first attempt fail, so that the page is closed during the wait
    // before the second one.
    await vi.advanceTimersByTimeAsync(0);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(calls).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(navigator.replace).not.toHaveBeenCalled();
  });
});
