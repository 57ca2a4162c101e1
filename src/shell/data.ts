// Readers for the dashboard's service data, which may lack keys or hold the wrong types:
// the shared readers under the names the dashboard's code uses, and its link reader.
import { text } from './json';

export { asList, asMap, finiteNumber as numberOf, isMap, type JsonMap } from './json';

/** The text form of a scalar; "" for absent values, maps and lists. */
export function textOf(v: unknown): string {
  return text(v);
}

/** A link the page may load or open: http(s) text only. */
export function linkOf(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : '';
}
