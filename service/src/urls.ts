import type { FastifyRequest } from 'fastify';

/**
 * Origin for links the service hands out (verification, store pages, images): the
 * configured address only. A Host header is the client's to choose, so a link built from
 * it could point anywhere. An emulator reaching us as 10.0.2.2 sets SERVICE_PUBLIC_URL.
 */
export function publicBase(_request: FastifyRequest, fixed?: string): string {
  return (fixed ?? 'http://127.0.0.1').replace(/\/+$/, '');
}

/** A path of ours as an absolute address; absolute inputs pass through. */
export function absoluteUrl(base: string, pathOrUrl: string): string {
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : `${base}${pathOrUrl}`;
}

/** The request path without its query, exactly as sent. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Hides credentials carried in a query (card links, verification links, X's tokens) before logging. */
export function redactUrl(url: string): string {
  return url.replace(
    /([?&](?:token|password|oauth_token|oauth_verifier|denied)=)[^&#]*/gi,
    '$1[redacted]',
  );
}
