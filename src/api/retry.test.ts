/*
 * Runs the retry rule on a fake clock, so waits of many seconds pass at once and can be checked to
 * the millisecond. Each test starts a retry without awaiting it, moves the clock, then looks at
 * the number of calls, the give-up callback and the settled result. The cases cover giving up,
 * success, aborting, the outcome variant and the shortcut taken while the service is known to be
 * offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RETRY_ATTEMPTS,
  RETRY_GIVE_UP_MS,
  RETRY_WAIT_MS,
  withRetry,
  withRetryOutcome,
} from './retry';
import { FetchDataException, NO_CONNECTION } from './appExceptions';
import { setServiceOffline } from './reachability';

beforeEach(() => {
  // Must come before a retry starts: the wait looks up setTimeout when it begins, and one begun on
  // the real clock would not move with the fake one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const failing = () => vi.fn(() => Promise.reject(new Error('down')));

describe('withRetry', () => {
  it('gives up after three failures, 15 s of waiting in all', async () => {
    // Held to its numbers here only: every other test follows the constants.
    expect([RETRY_ATTEMPTS, RETRY_WAIT_MS, RETRY_GIVE_UP_MS]).toEqual([3, 5_000, 15_000]);
    const call = failing();
    const onGiveUp = vi.fn();
    const result = withRetry(call, onGiveUp);

    // Moving by 0 ms lets the first rejection be handled and the first wait start, so the later
    // waits are counted from 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(call).toHaveBeenCalledTimes(1);
    // The second call comes at 5,000 ms and the third at 10,000 ms.
    for (let n = 2; n <= RETRY_ATTEMPTS; n++) {
      await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS);
      expect(call).toHaveBeenCalledTimes(n);
    }
    // The last failure has its wait too, from 10,000 to 15,000 ms: at 14,999 ms nothing may be
    // shown yet.
    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS - 1);
    expect(onGiveUp).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    expect(onGiveUp).toHaveBeenCalledWith(new Error('down'));
    await expect(result).resolves.toBeUndefined();
    expect(call).toHaveBeenCalledTimes(RETRY_ATTEMPTS);
  });

  it('returns the first success and shows nothing', async () => {
    const call = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce('reply');
    const onGiveUp = vi.fn();
    const result = withRetry(call, onGiveUp);

    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS);
    await expect(result).resolves.toBe('reply');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(2);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('honours other attempt counts and waits', async () => {
    const call = failing();
    const onGiveUp = vi.fn();
    // Calls come at 0 and 3,000 ms, and the second wait ends at 6,000 ms.
    void withRetry(call, onGiveUp, { attempts: 2, waitMs: 3_000 });

    await vi.advanceTimersByTimeAsync(5_999);
    expect(onGiveUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(2);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });

  // At 7,000 ms two calls have been made and the second wait is running; at 14,999 ms all three
  // have failed and only the final wait is left.
  it.each([
    ['during a wait', 7_000],
    ['just before the message', RETRY_GIVE_UP_MS - 1],
  ])('an abort %s stops it quietly', async (_, abortAt) => {
    const controller = new AbortController();
    const call = failing();
    const onGiveUp = vi.fn();
    const result = withRetry(call, onGiveUp, { signal: controller.signal });

    await vi.advanceTimersByTimeAsync(abortAt);
    const callsSoFar = call.mock.calls.length;
    controller.abort();
    // Resolves with the clock standing still, because the abort itself ends the wait.
    await expect(result).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(callsSoFar);
    expect(onGiveUp).not.toHaveBeenCalled();
    // The abort must also clear the pending timeout, not just ignore it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an abort while a call is in flight discards its reply', async () => {
    const controller = new AbortController();
    let answer: (value: string) => void = () => undefined;
    // The promise hands its resolve function to the test. withRetry makes its first call before it
    // returns, so `answer` is already the real one when used below.
    const call = () => new Promise<string>((resolve) => (answer = resolve));
    const result = withRetry(call, vi.fn(), { signal: controller.signal });

    controller.abort();
    answer('late');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('withRetryOutcome', () => {
  it.each([
    ['the rule gave up', false, { gaveUp: true, value: undefined }],
    ['the page went first', true, { gaveUp: false, value: undefined }],
  ])('tells apart %s', async (_, abort, outcome) => {
    const controller = new AbortController();
    const onGiveUp = vi.fn();
    const result = withRetryOutcome(failing(), onGiveUp, { signal: controller.signal });
    // This abort lands before the first rejection is handled, so the loop ends without a wait and
    // gaveUp stays false.
    if (abort) controller.abort();
    await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS);
    expect(await result).toEqual(outcome);
    expect(onGiveUp).toHaveBeenCalledTimes(abort ? 0 : 1);
  });

  it('passes a value through', async () => {
    expect(await withRetryOutcome(() => Promise.resolve(7), vi.fn())).toEqual({
      gaveUp: false,
      value: 7,
    });
  });
});

describe('withRetry while the gate knows the service is out of reach', () => {
  // The offline flag is module state, so left set it would carry over into later tests.
  afterEach(() => setServiceOffline(false));

  it.each([
    ['a transport failure gives up at once', new FetchDataException(NO_CONNECTION), 1],
    ['any other failure keeps the whole rule', new Error('down'), RETRY_ATTEMPTS],
  ])('%s', async (_, error, calls) => {
    // Offline in both cases, so only the kind of error decides between one call and three.
    setServiceOffline(true);
    const call = vi.fn(() => Promise.reject(error));
    const onGiveUp = vi.fn();
    const result = withRetry(call, onGiveUp);
    // Giving up at once involves no timer, so 0 ms is enough to let the promises settle.
    await vi.advanceTimersByTimeAsync(calls === 1 ? 0 : RETRY_GIVE_UP_MS);
    await expect(result).resolves.toBeUndefined();
    expect(call).toHaveBeenCalledTimes(calls);
    expect(onGiveUp).toHaveBeenCalledWith(error);
  });
});
