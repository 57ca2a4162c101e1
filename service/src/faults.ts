import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';
import { pathOf } from './urls';

export const FAULT_KINDS = ['status', 'delay', 'hang', 'drop', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** Reply body: text is sent as is, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Requests left to affect; absent means every request until cleared. */
  remaining?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const BROKEN_JSON = '{"status": "success", "data": {';
const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * What became of a request a "hang" or "delay" fault held: still held, let go to its
 * handler, left by its client (never handled), or cut at shutdown.
 */
export type HoldState = 'held' | 'released' | 'abandoned' | 'cut';

export interface HoldRecord {
  path: string;
  state: HoldState;
}

interface Held {
  record: HoldRecord;
  raw: IncomingMessage;
  release(): void;
  onClose(): void;
  timer?: NodeJS.Timeout;
}

export class FaultRegistry {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<Held>();
  private holds: HoldRecord[] = [];

  set(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /**
   * Removes one path's fault or all; requests they hold go on as normal. Clearing all
   * (as a reset does) also forgets the history of held requests.
   */
  clear(path?: string): number {
    let removed: number;
    if (path === undefined) {
      removed = this.faults.size;
      this.faults.clear();
    } else {
      removed = this.faults.delete(path) ? 1 : 0;
    }
    for (const h of [...this.held])
      if (path === undefined || h.record.path === path) this.finish(h, 'release');
    if (path === undefined) this.holds = [];
    return removed;
  }

  /** Every request held since the last full clear, oldest first, with what became of it. */
  holdHistory(path?: string): HoldRecord[] {
    return this.holds.filter((h) => path === undefined || h.path === path).map((h) => ({ ...h }));
  }

  /** On shutdown: held requests are cut so the server can close. */
  destroyHeld(): void {
    for (const h of [...this.held]) this.finish(h, 'destroy');
  }

  /** The fault for this path, counting one use. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(path);
    }
    return fault;
  }

  /** Resolves after `ms` (or, with null, only when released). Never resolves if the client leaves. */
  private hold(path: string, raw: IncomingMessage, ms: number | null): Promise<void> {
    return new Promise((resolve) => {
      const record: HoldRecord = { path, state: 'held' };
      const h: Held = { record, raw, release: resolve, onClose: () => this.finish(h, 'forget') };
      if (ms !== null) h.timer = setTimeout(() => this.finish(h, 'release'), ms);
      this.held.add(h);
      this.holds.push(record);
      raw.socket.once('close', h.onClose);
    });
  }

  private finish(h: Held, how: 'release' | 'destroy' | 'forget'): void {
    if (!this.held.delete(h)) return;
    clearTimeout(h.timer);
    h.raw.socket.off('close', h.onClose);
    h.record.state = how === 'release' ? 'released' : how === 'destroy' ? 'cut' : 'abandoned';
    if (how === 'release') h.release();
    if (how === 'destroy') h.raw.socket.destroy();
  }

  /** onRequest hook: applies the fault registered for the request's path, if any. */
  readonly hook = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    // Preflights stay healthy, or a browser would see every fault as a network error.
    if (request.method === 'OPTIONS') return undefined;
    const path = pathOf(request.url);
    const fault = this.take(path);
    if (!fault) return undefined;
    switch (fault.kind) {
      case 'status': {
        const body =
          fault.body === undefined
            ? JSON.stringify({
                status: 'error',
                data: { message: `Injected status ${fault.status}` },
              })
            : encode(fault.body);
        return reply
          .code(fault.status ?? 500)
          .type(fault.contentType ?? JSON_TYPE)
          .send(body);
      }
      case 'malformed':
        return reply
          .code(200)
          .type(fault.contentType ?? JSON_TYPE)
          .send(fault.body === undefined ? BROKEN_JSON : encode(fault.body));
      case 'delay':
        await this.hold(path, request.raw, fault.delayMs ?? 0);
        return undefined;
      case 'hang':
        await this.hold(path, request.raw, null);
        return undefined;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  };
}

const encode = (body: unknown): string => (typeof body === 'string' ? body : JSON.stringify(body));

/** Checks a fault posted to the control API; throws a 400 on anything odd. */
export function parseFault(input: Record<string, unknown>): Fault {
  const { path, kind, status, delayMs, body, contentType, count } = input;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw new HttpError(400, '"path" must be a request path starting with "/", without a query');
  }
  if (path.startsWith('/__control')) throw new HttpError(400, 'The control API cannot be faulted');
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new HttpError(400, `"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = { path, kind: kind as FaultKind };
  if (kind === 'status') {
    if (!isWhole(status, 200, 599))
      throw new HttpError(400, '"status" must be an HTTP status 200-599');
    fault.status = status;
  }
  if (kind === 'delay') {
    if (!isWhole(delayMs, 0, MAX_DELAY_MS))
      throw new HttpError(400, `"delayMs" must be 0-${MAX_DELAY_MS}`);
    fault.delayMs = delayMs;
  }
  if (body !== undefined) fault.body = body;
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || contentType === '')
      throw new HttpError(400, '"contentType" must be text');
    fault.contentType = contentType;
  }
  if (count !== undefined) {
    if (!isWhole(count, 1, 1_000_000))
      throw new HttpError(400, '"count" must be a positive whole number');
    fault.remaining = count;
  }
  return fault;
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
