// Service figures as the screens show them: never "NaN", never an exception's text.
import { text, wholeNumber } from '../lib/json';
import { Utils } from '../shell/Utils';

/** Shown in place of a figure the service sent in a form that cannot be read. */
export const UNREADABLE = '-';

/** Compact form ("1.5K") of a count; "" when it is absent, "-" when it is not a number. */
export function compactCount(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') return UNREADABLE;
  try {
    return Utils.formatNumberString(String(v));
  } catch {
    return UNREADABLE;
  }
}

const FIGURE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A figure as the service wrote it ("1,204"); "" when it is absent, "-" when it is not a finite number. */
export function figureText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' && typeof v !== 'number') return UNREADABLE;
  const t = String(v).trim();
  const plain = t.replace(/,/g, '');
  return FIGURE.test(plain) && Number.isFinite(Number(plain)) ? t : UNREADABLE;
}

/** Compact form of a whole count (1234567 -> "1.2M"); "-" for anything else. */
export function compactWhole(v: unknown): string {
  const n = wholeNumber(typeof v === 'string' ? v.trim() : v);
  return n === undefined ? UNREADABLE : Utils.formatNumberString(String(n));
}

/** Text of a label from the service, "-" when it is missing. */
export function labelText(v: unknown): string {
  return text(v).trim() || UNREADABLE;
}
