import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Origin for links the service hands out (verification, store pages, images).
 * Taken from the Host the client used, so an emulator reaching us as 10.0.2.2 gets
 * links it can open; `fixed` wins when configured.
 */
export function publicBase(request: FastifyRequest, fixed?: string): string {
  if (fixed) return fixed.replace(/\/+$/, '');
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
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
