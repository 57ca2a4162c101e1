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

/**
 * What the error bar says when a request failed outright. Only the client's own words:
 * a status reply's body (an HTML error page, the service's internals) is never shown.
 */
export function failureMessage(e: unknown): string {
  if (e instanceof FetchDataException) return e.toString();
  if (e instanceof TimeoutException) return 'Request Timed Out';
  if (e instanceof BadRequestException || e instanceof UnauthorisedException) return e.prefix;
  return 'Something Went Wrong';
}
