import { formatNumberString } from '../lib/numbers';
import { finiteNumber, text } from '../lib/json';
import { UNREADABLE } from '../ui/figures';

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "#,###" / "#,##0": whole number with thousands separators. */
export function formatGrouped(n: number): string {
  return grouped.format(Math.trunc(n));
}

/** The compact form of a service figure: "" when it is absent, "-" when it is no finite number. */
export function compactFigure(value: unknown): string {
  const figure = text(value);
  if (figure === '') return '';
  // "NaN" and "1e999" read as numbers of a kind; neither is a count to show.
  if (finiteNumber(figure.replace(/,/g, '')) === undefined) return UNREADABLE;
  try {
    return formatNumberString(figure);
  } catch {
    return UNREADABLE;
  }
}

/** The lifetime counter's text: "1,234,567 (1.2M)"; the bracket only from four characters on. */
export function formatLifetime(n: number): string {
  const text = formatGrouped(n);
  return text.length >= 4 ? `${text} (${formatNumberString(text)})` : text;
}

export const COUNTER_MS = 32_000;

/** The counter's value `elapsedMs` into a linear run from `from` to `to`. */
export function counterValueAt(from: number, to: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / COUNTER_MS));
  return Math.round(from + (to - from) * t);
}

export interface CounterRun {
  from: number;
  to: number;
  startedAt: number;
}

/**
 * The run after a reading of `current`. The first valid reading runs from `previous`;
 * a later different count runs on from the value shown `now`; the same count changes nothing.
 */
export function nextCounterRun(
  run: CounterRun | undefined,
  previous: number,
  current: number,
  now: number,
): CounterRun | undefined {
  if (current < 0) return run;
  if (run === undefined) return { from: previous, to: current, startedAt: now };
  if (run.to === current) return run;
  return {
    from: counterValueAt(run.from, run.to, now - run.startedAt),
    to: current,
    startedAt: now,
  };
}

export interface WobbleState {
  base: number;
  /** -1 until the first wobble. */
  shown: number;
}

/**
 * One 5-second tick of the listeners-now figure. A base of 3 or less never moves again;
 * otherwise the base follows the given value and the shown value lands within 2 % of it.
 */
export function wobble(state: WobbleState, given: number, u: number): WobbleState {
  if (state.base <= 3) return state;
  const base = given;
  const shown = Math.trunc(Math.max(0, base + (2 * u - 1) * 0.02 * base));
  return { base, shown };
}

/** Never below 0; "" before the first reading (-1). */
export function listenersText(state: WobbleState, given: number): string {
  if (state.shown === -1) return given === -1 ? '' : formatGrouped(Math.max(0, given));
  return formatGrouped(state.shown);
}

export interface ChangeLine {
  up: boolean;
  text: string;
}

/** The change line under a monthly figure; null hides it (0, absent or not a number). */
export function changeLine(delta: unknown): ChangeLine | null {
  const n = finiteNumber(delta);
  if (n === undefined || n === 0) return null;
  return { up: n > 0, text: formatNumberString(String(Math.abs(n))) };
}
