// The upload of one batch of usage events to "/logevent": the request, its time-out, the
// retry and the reading of the reply. It keeps no rows; the queue decides what an outcome
// does to them.
import { AppUrl } from '../api/appUrl';
import { jsonHeaders } from '../api/headers';
import { abortableSleep, withRetry } from '../api/retry';

export const UPLOAD_ATTEMPTS = 3;
export const UPLOAD_WAIT_MS = 3_000;
/** A request unanswered for this long counts as a failed attempt. */
export const UPLOAD_TIMEOUT_MS = 30_000;

/**
 * How one batch fared. A refusal (413 too large, 400 an event the service cannot store) is
 * not retried: the queue sends the batch again one event at a time.
 */
export type UploadOutcome = 'accepted' | 'failed' | 'refused';

export interface EventUploaderOptions {
  /** The "/logevent" address. */
  eventsUrl?: () => string;
}

export class EventUploader {
  private pausing = false;
  private pauses = 0;

  constructor(private readonly options: EventUploaderOptions = {}) {}

  /** Whether it is waiting between two attempts. */
  get waiting(): boolean {
    return this.pausing;
  }

  /** Waits between attempts begun so far. */
  get waits(): number {
    return this.pauses;
  }

  /**
   * Posts one batch: up to 3 attempts, each failure followed by a 3-second wait, the last
   * one included. Accepted once the service has answered 200 with a JSON body that is not
   * a refusal; refused at once on a 413 or a 400.
   */
  async upload(events: readonly object[]): Promise<UploadOutcome> {
    const url = this.options.eventsUrl?.() ?? AppUrl.eventsEndPoint;
    const body = JSON.stringify(events);
    const outcome = await withRetry(
      () => postOnce(url, body),
      () => undefined,
      { attempts: UPLOAD_ATTEMPTS, waitMs: UPLOAD_WAIT_MS, sleep: (ms) => this.pause(ms) },
    );
    return outcome ?? 'failed';
  }

  private async pause(ms: number): Promise<void> {
    this.pausing = true;
    this.pauses++;
    try {
      await abortableSleep(ms);
    } finally {
      this.pausing = false;
    }
  }
}

/**
 * Whether a 200's JSON body takes the batch. A `null` or a refusal envelope (a "status"
 * other than "success") is not an answer to trust with deleting rows.
 */
function isAcceptance(body: unknown): boolean {
  if (body === null) return false;
  if (typeof body !== 'object' || Array.isArray(body)) return true;
  const status = (body as Record<string, unknown>)['status'];
  return status === undefined || status === 'success';
}

/**
 * One attempt; a failure rejects. Only a 200 whose JSON body is not a refusal counts: a
 * captive portal answers 200 with its own HTML page. A request unanswered after 30 s is
 * given up; the race is needed as well as the abort, since the native HTTP stack on Android
 * ignores abort signals.
 */
async function postOnce(url: string, body: string): Promise<'accepted' | 'refused'> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('event upload timed out'));
    }, UPLOAD_TIMEOUT_MS);
  });
  const attempt = async (): Promise<'accepted' | 'refused'> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: jsonHeaders(),
      body,
      signal: abort.signal,
    });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      if (response.status === 413 || response.status === 400) return 'refused';
      throw new Error(`event upload answered ${response.status}`);
    }
    if (!isAcceptance(JSON.parse(await response.text()))) {
      throw new Error('event upload not taken');
    }
    return 'accepted';
  };
  try {
    return await Promise.race([attempt(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
