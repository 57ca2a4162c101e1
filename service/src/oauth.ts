// OAuth 1.0a signature checks (HMAC-SHA1) for the X stand-in, written from the protocol
// rather than with the app's library, so that the two can catch each other's mistakes.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** RFC 3986: everything but the unreserved characters as %XX. */
export const percentEncode = (text: string): string =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** The parameters of an "OAuth ..." Authorization header, decoded; undefined if it is not one. */
export function parseAuthorization(header: unknown): Map<string, string> | undefined {
  if (typeof header !== 'string' || !/^OAuth\s/i.test(header)) return undefined;
  const params = new Map<string, string>();
  const rest = header.replace(/^OAuth\s+/i, '');
  for (const part of rest.split(',')) {
    const m = /^\s*([A-Za-z0-9_.~%-]+)="([^"]*)"\s*$/.exec(part);
    if (!m) return undefined;
    try {
      const key = decodeURIComponent(m[1]!);
      if (params.has(key)) return undefined;
      params.set(key, decodeURIComponent(m[2]!));
    } catch {
      return undefined;
    }
  }
  return params;
}

/**
 * The signature base string: method, the address without its query (scheme and host in
 * lower case, no default port), and every parameter but the signature and realm, encoded
 * and sorted.
 */
export function signatureBase(
  method: string,
  url: string,
  oauth: Map<string, string>,
  extra: Iterable<[string, string]> = [],
): string {
  // URL already lower-cases the scheme and host and drops a default port.
  const u = new URL(url);
  const query = [...u.searchParams];
  const baseUri = `${u.protocol}//${u.host}${u.pathname}`;
  const pairs = [
    ...[...oauth].filter(([k]) => k !== 'oauth_signature' && k !== 'realm'),
    ...query,
    ...extra,
  ]
    .map(([k, v]) => [percentEncode(k), percentEncode(v)] as const)
    .sort(([ka, va], [kb, vb]) => (ka < kb ? -1 : ka > kb ? 1 : va < vb ? -1 : va > vb ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return [method.toUpperCase(), percentEncode(baseUri), percentEncode(pairs)].join('&');
}

export function hmacSha1(base: string, consumerSecret: string, tokenSecret = ''): string {
  return createHmac('sha1', `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`)
    .update(base)
    .digest('base64');
}

/** Compares in constant time, so a wrong signature teaches nothing about the right one. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
