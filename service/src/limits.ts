// Per-key counters over a fixed window: failed sign-ins per account and per client, events per
// client. A request-counting limiter would not do: only failures count against a sign-in, and
// an upload weighs as many events as it carries.
import type { FastifyReply } from 'fastify';
import { errorBody } from './envelope';

/** The limits a server runs with; tests shorten the window. */
export interface Limits {
  /** Failed sign-ins, password-reset asks or sign-ups a key may make in one window. */
  failures: number;
  /** Events one client may upload in one window. */
  events: number;
  windowMs: number;
}

export const DEFAULT_LIMITS: Limits = { failures: 10, events: 1200, windowMs: 60_000 };

// Beyond this many keys the oldest windows are dropped, so the counters stay bounded.
const MAX_KEYS = 10_000;

export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may go on, once it has used up its window; 0 while it may. */
  blockedFor(key: string, weight = 1): number {
    const w = this.current(key);
    return w && w.count + weight > this.max ? w.endsAt - this.now() : 0;
  }

  add(key: string, weight = 1): void {
    const w = this.current(key);
    if (w) {
      w.count += weight;
      return;
    }
    if (this.windows.size >= MAX_KEYS) this.prune();
    this.windows.set(key, { count: weight, endsAt: this.now() + this.windowMs });
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string) {
    const w = this.windows.get(key);
    if (w && w.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
    // Map order is insertion order: what is left over the bound is the oldest.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/** The first of `waits` still running, in whole seconds, or 0. */
export function longestWait(waits: readonly number[]): number {
  return Math.ceil(Math.max(0, ...waits) / 1000);
}

/** A 429 that says when to come back, in the reply body and in Retry-After. */
export function tooMany(reply: FastifyReply, seconds: number, what: string): FastifyReply {
  const unit = seconds === 1 ? 'second' : 'seconds';
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send(errorBody(`${what} Please try again in ${seconds} ${unit}.`));
}
