/*
 * Drives InsightsViewModel through scripted "/stats" replies on a fake clock, so the retry waits
 * pass without real time. The first tests cover giving up, Retry, unusable replies and a closed
 * page; the last group covers figures kept from one visit to the next. Bar messages are collected
 * in an array that is emptied before each test, so a test can assert both what was said and that
 * nothing was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { RETRY_ATTEMPTS, RETRY_GIVE_UP_MS } from '../api/retry';
import { Utils } from '../shell/Utils';
import { scriptedApi, signedInUser, success } from '../test/scriptedApi';
import { InsightsViewModel } from './InsightsViewModel';

let errors: string[];
beforeEach(() => {
  // Must come before the view model is loaded, so that its retry waits are set on the fake clock.
  vi.useFakeTimers();
  errors = [];
  // Replaces the real bar; void drops the number push returns.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const failing = new FetchDataException('No Internet Connection');

/**
 * Returns while the request is still running, so a test can move the clock. The promise is wrapped
 * in an object because an async function returning it bare would wait for it.
 */
async function load(replies: unknown[]) {
  const { api, calls } = scriptedApi({ '/stats': replies });
  const vm = new InsightsViewModel(await signedInUser(), api);
  const done = vm.loadAudience('42');
  return { vm, calls, done };
}

it('three failures 5 s apart end in their words, on the bar and on the page, and a Retry that loads', async () => {
  const { vm, calls, done } = await load([failing, failing, failing, success({ fans: '9' })]);
  // One millisecond short of giving up, every attempt has been made but the last wait is still on:
  // loading stays true and the bar is silent.
  await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS - 1);
  expect(calls).toHaveLength(RETRY_ATTEMPTS);
  expect(vm.loading).toBe(true);
  expect(errors).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(errors).toEqual(['No Internet Connection']);
  expect(vm).toMatchObject({ loading: false, failed: true, failure: 'No Internet Connection' });
  expect(vm.data).toEqual({});

  // retry does nothing unless failed is true, which the give-up above has set. Three failed
  // attempts plus this one make four calls, and the fourth repeats the remembered parameters.
  await vm.retry();
  expect(calls).toHaveLength(4);
  expect(calls[3]?.params).toEqual({ sonavo_id: '42' });
  expect(vm).toMatchObject({ loading: false, failed: false, failure: '', data: { fans: '9' } });
  expect(vm.audience).toMatchObject({ isEmpty: false, noFans: false, fans: '9' });
});

it.each([
  ['a refusal keeps the earlier data, silently', { status: 'failure', data: { fans: '1' } }],
  ['a reply that is not a map keeps it too', 'oops'],
])('%s', async (_, second) => {
  const { vm, done } = await load([success({ fans: '9' }), second]);
  await done;
  // The second request goes through the same view model, so its reply meets figures already drawn.
  // Only a map that is also a success reply may replace them.
  await vm.insightsDataApi({ sonavo_id: '42' });
  expect(vm.data).toEqual({ fans: '9' });
  expect(vm.loading).toBe(false);
  expect(errors).toEqual([]);
});

it('a page closed while waiting neither retries nor speaks', async () => {
  const { vm, calls, done } = await load([failing]);
  // Lets the first attempt fail and leaves the view model in the wait before the second.
  await vi.advanceTimersByTimeAsync(0);
  vm.dispose();
  // Longer than three waits of 5 s, so a retry or a message still pending would have shown by now.
  await vi.advanceTimersByTimeAsync(20_000);
  await done;
  expect(calls).toHaveLength(1);
  expect(errors).toEqual([]);
});

describe('kept figures', () => {
  /** A visit of the insights page by a signed-in account whose figures can be kept. */
  async function visit(replies: unknown[]) {
    // Both visits sign in with the same id but get their own view model and script, so only kept
    // figures can pass between them.
    const { api } = scriptedApi({ '/stats': replies });
    return new InsightsViewModel(await signedInUser({ role: 4, id: 'u1' }), api);
  }

  it('the next visit draws the kept figures at once, then the fresh ones over them', async () => {
    await (await visit([success({ fans: '9' })])).loadAudience('42');
    // Set when the scripted request is made. Holding the reply open keeps loading true while the
    // kept figures are checked.
    let answer!: (reply: unknown) => void;
    const vm = await visit([() => new Promise((resolve) => (answer = resolve))]);
    const done = vm.loadAudience('42');
    // loadAudience does not await the recall, so the moment the kept figures land is not fixed.
    await vi.waitFor(() => expect(vm.audience.fans).toBe('9'));
    expect(vm).toMatchObject({ loading: true, waiting: false });
    expect(vm.kept.showsKept()).toBe(true);

    answer(success({ fans: '12' }));
    await done;
    expect(vm).toMatchObject({ loading: false, waiting: false, failed: false });
    expect(vm.audience.fans).toBe('12');
    expect(vm.kept.showsKept()).toBe(false);
  });

  it.each([
    ['the same artist: the kept figures stand in, the note offers Retry', '42', '9', false],
    ['another artist: nothing of the first is drawn, the failure shows', '77', '', true],
  ])('a refresh that gives up, %s', async (_, artist, fans, failed) => {
    await (await visit([success({ fans: '9' })])).loadAudience('42');
    const vm = await visit([failing]);
    const done = vm.loadAudience(artist);
    await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS);
    await done;
    expect(vm).toMatchObject({ loading: false, failed });
    expect(vm.audience.fans).toBe(fans);
    expect(vm.kept.refreshFailed).toBe(!failed);
    expect(errors).toEqual(['No Internet Connection']);
  });
});
