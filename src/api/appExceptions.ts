// Failures of the service client. Class names are set as literals, not taken from
// the constructor, because the production build may rename classes.

/** Failures the client raises for the common cases; text form is prefix + message. */
export class AppException extends Error {
  readonly prefix: string;

  constructor(message = '', prefix = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppException';
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

export class FetchDataException extends AppException {
  constructor(message = '') {
    super(message, 'Error During Communication');
    this.name = 'FetchDataException';
  }
}

export class BadRequestException extends AppException {
  constructor(message = '') {
    super(message, 'Invalid request');
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends AppException {
  constructor(message = '') {
    super(message, 'Unauthorised request');
    this.name = 'UnauthorisedException';
  }
}

// The next three are deliberately not AppExceptions: callers that catch
// AppException must not catch these.

export class ForbiddenException extends Error {
  constructor(message = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ForbiddenException';
  }

  override toString(): string {
    return `ForbiddenException: ${this.message}`;
  }
}

export class DataNotFoundException extends Error {
  constructor(message = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DataNotFoundException';
  }

  override toString(): string {
    return `DataNotFoundException: ${this.message}`;
  }
}

export class InternalServerException extends Error {
  constructor(message = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InternalServerException';
  }

  override toString(): string {
    return `InternalServerException: ${this.message}`;
  }
}

/** A 429: the service asks the client to wait; its body says for how long. */
export class TooManyRequestsException extends Error {
  constructor(message = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TooManyRequestsException';
  }

  override toString(): string {
    return `TooManyRequestsException: ${this.message}`;
  }
}

/** h:mm:ss.uuuuuu, e.g. 100 s -> "0:01:40.000000". */
function formatDuration(ms: number): string {
  const totalMicros = Math.max(0, Math.round(ms * 1000));
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * A request that got no complete reply in time. Not an AppException: a time-out
 * is reported as itself, never as "No Internet Connection".
 * Text form: "TimeoutException after 0:01:40.000000: Future not completed".
 */
export class TimeoutException extends Error {
  readonly durationMs: number;

  constructor(durationMs: number) {
    super('Future not completed');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutException';
    this.durationMs = durationMs;
  }

  override toString(): string {
    return `TimeoutException after ${formatDuration(this.durationMs)}: ${this.message}`;
  }
}

/** Text form of any failure, as recorded in failure events ("error_msg"). Never shown to the user. */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    // Objects without a prototype have no toString.
    return Object.prototype.toString.call(e);
  }
}

/** What a transport failure carries: no reply came at all. */
export const NO_CONNECTION = 'No Internet Connection';
export const FALLBACK_MESSAGE = 'Something Went Wrong';
/** Longest service message shown; a longer one would fill the screen. */
export const MESSAGE_LIMIT = 200;

/** `message` cut to what a bar can show. */
export function clipMessage(message: string): string {
  const trimmed = message.trim();
  return trimmed.length > MESSAGE_LIMIT ? `${trimmed.slice(0, MESSAGE_LIMIT - 1)}…` : trimmed;
}

function messageOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return '';
  const map = reply as Record<string, unknown>;
  const data = map['data'];
  const inner =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)['message']
      : undefined;
  if (typeof inner === 'string' && inner.trim() !== '') return inner;
  const outer = map['message'];
  return typeof outer === 'string' ? outer : '';
}

/** Whether a reply is the service's "success" envelope; anything else is not a success. */
export function isSuccessReply(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    (reply as Record<string, unknown>)['status'] === 'success'
  );
}

/** The service's own words in a reply ("data"."message", else "message"), clipped; '' when none. */
export function serviceMessage(reply: unknown): string {
  return clipMessage(messageOf(reply));
}

/** What to tell the user of a reply that is not a success: its message, or the fallback. */
export function refusalMessage(reply: unknown): string {
  return serviceMessage(reply) || FALLBACK_MESSAGE;
}

/** Whether `e` is a failure of the transport itself (no reply came). */
export function isTransportFailure(e: unknown): boolean {
  return e instanceof FetchDataException && e.message === NO_CONNECTION;
}

/**
 * The user's words for a failed request. The text form of an exception is never shown:
 * a transport failure and a time-out say so, a refusal (a 4xx whose JSON body carries a
 * message) gives the service's message, and anything else, a 500's body included, is
 * "Something Went Wrong".
 */
export function failureMessage(e: unknown): string {
  if (isTransportFailure(e)) return NO_CONNECTION;
  if (e instanceof TimeoutException) return 'Request Timed Out';
  if (
    e instanceof BadRequestException ||
    e instanceof UnauthorisedException ||
    e instanceof ForbiddenException ||
    e instanceof DataNotFoundException ||
    e instanceof TooManyRequestsException
  ) {
    let body: unknown;
    try {
      body = JSON.parse(e.message) as unknown;
    } catch {
      return FALLBACK_MESSAGE;
    }
    return refusalMessage(body);
  }
  return FALLBACK_MESSAGE;
}
