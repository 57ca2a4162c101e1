// Every reply is {"status", "data"}; the app shows data.message when status is not "success".

export interface Envelope<T = Record<string, unknown>> {
  status: 'success' | 'failure' | 'error';
  data: T;
}

export const success = <T extends object>(data: T): Envelope<T> => ({ status: 'success', data });

/** A user-facing refusal (wrong password, duplicate e-mail...), sent with HTTP 200. */
export const failure = (message: string): Envelope<{ message: string }> => ({
  status: 'failure',
  data: { message },
});

/** The body of a 4xx/5xx reply (malformed request, missing auth, unknown path). */
export const errorBody = (message: string): Envelope<{ message: string }> => ({
  status: 'error',
  data: { message },
});

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The body as a plain object, or a 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return body as Record<string, unknown>;
}

/** Longest text any field or query parameter may carry unless its route says less. */
export const MAX_TEXT = 2048;

/** A text too long for its field: refused with a 400 before anything is stored. */
export function checkLength(key: string, text: string, max = MAX_TEXT): string {
  if (text.length > max)
    throw new HttpError(400, `"${key}" is too long (at most ${max} characters)`);
  return text;
}

/**
 * A text field; numbers are accepted in text form since clients differ. Missing -> 400,
 * longer than `max` -> 400.
 */
export function textField(
  body: Record<string, unknown>,
  key: string,
  optional = false,
  max = MAX_TEXT,
): string {
  const value = body[key];
  if (typeof value === 'string') return checkLength(key, value, max);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value === undefined && optional) return '';
  throw new HttpError(400, `Missing or invalid field "${key}"`);
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const isEmail = (text: string): boolean => EMAIL.test(text);

export const normaliseEmail = (text: string): string => text.trim().toLowerCase();
