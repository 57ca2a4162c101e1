import { isTransportFailure } from './appExceptions';
import { serviceOffline } from './reachability';

/** Attempts in all before the rule gives up. */
export const RETRY_ATTEMPTS = 3;
/** Wait after each failed attempt, the last one included. */
export const RETRY_WAIT_MS = 5_000;
/** Waiting in all from the first attempt to the give-up: one wait after each attempt. */
export const RETRY_GIVE_UP_MS = RETRY_ATTEMPTS * RETRY_WAIT_MS;

export interface RetryOptions {
  /** Attempts in all before giving up. */
  attempts?: number;
  /** Wait after each failed attempt, the last one included. */
  waitMs?: number;
  /** Injected for tests; should resolve early when `signal` aborts. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** Aborting stops the loop quietly: no more attempts and no give-up message. */
  signal?: AbortSignal;
}

/** Resolves after `ms`, or as soon as `signal` aborts. */
export function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * Runs `call` until it returns, at most `attempts` times, waiting `waitMs` after every
 * failure. After the last failure and its wait, `onGiveUp` runs (the caller shows its
 * message) and the result is undefined. So with the defaults the give-up comes
 * `RETRY_GIVE_UP_MS` of waiting after the first attempt started, plus the attempts themselves.
 *
 * Once `signal` has aborted the result is undefined and `onGiveUp` never runs, so a
 * disposed view model neither retries nor shows a message.
 *
 * A transport failure while the gate knows the service is out of reach gives up at once:
 * waiting 15 s to say "No Internet Connection" helps nobody.
 */
export async function withRetry<T>(
  call: () => Promise<T>,
  onGiveUp: (lastError: unknown) => void,
  options: RetryOptions = {},
): Promise<T | undefined> {
  const {
    attempts = RETRY_ATTEMPTS,
    waitMs = RETRY_WAIT_MS,
    sleep = abortableSleep,
    signal,
  } = options;
  let lastError: unknown;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (signal?.aborted) return undefined;
    try {
      const value = await call();
      return signal?.aborted ? undefined : value;
    } catch (e) {
      lastError = e;
    }
    if (signal?.aborted) return undefined;
    if (isTransportFailure(lastError) && serviceOffline()) break;
    await sleep(waitMs, signal);
  }
  if (signal?.aborted) return undefined;
  onGiveUp(lastError);
  return undefined;
}

/**
 * `withRetry`, saying also whether the rule gave up (after `onGiveUp` ran) rather than
 * stopping because `signal` aborted: callers that show a failure state need to tell them apart.
 */
export async function withRetryOutcome<T>(
  call: () => Promise<T>,
  onGiveUp: (lastError: unknown) => void,
  options: RetryOptions = {},
): Promise<{ gaveUp: boolean; value: T | undefined }> {
  let gaveUp = false;
  const value = await withRetry(
    call,
    (e) => {
      gaveUp = true;
      onGiveUp(e);
    },
    options,
  );
  return { gaveUp, value };
}
