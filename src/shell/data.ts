// Readers for the dashboard's service data, which may lack keys or hold the wrong types.

export { asMap, isMap, type JsonMap } from './json';

/** A list as it came, or empty for anything that is not a list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The text form of a scalar; "" for absent values, maps and lists. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A finite number from a number or a numeric text; undefined otherwise. */
export function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A link the page may load or open: http(s) text only. */
export function linkOf(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : '';
}
