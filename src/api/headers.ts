// The header sets sent with service calls, built afresh for every call from the
// stored token. Their values (the token) must never be logged or put in an error text.

export type HeaderSet = Readonly<Record<string, string>>;

/** For every signed-in call. */
export function authHeaders(token: string): HeaderSet {
  return {
    Authorization: `JWT ${token}`,
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
  };
}

/** For the calls that work without a sign-in, and the event upload. */
export function jsonHeaders(): HeaderSet {
  return { 'Content-Type': 'application/json' };
}

/** For the multipart photo upload: the form data sets its own content type. */
export function uploadHeaders(token: string): HeaderSet {
  return { Authorization: `JWT ${token}` };
}
