import type { FastifyRequest } from 'fastify';
import { checkLength, HttpError } from './envelope';

/** A query parameter as text, or undefined when absent or repeated; a 400 when too long. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? checkLength(key, value) : undefined;
}

/** A whole-number query parameter from 1 to `max`; `fallback` when absent; 400 otherwise. */
export function wholeParam(
  request: FastifyRequest,
  key: string,
  fallback: number,
  max: number,
): number {
  const raw = queryText(request, key);
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > max) {
    throw new HttpError(400, `"${key}" must be a whole number from 1 to ${max}`);
  }
  return n;
}
