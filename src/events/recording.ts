// The queue between a screen's call and the database. A call only notes the event; the
// rows are built and written in one statement in a task of their own, so the tap that
// records pays for no JSON, no SQLite message and no commit.
import {
  beforeGlobalParamsChange,
  errorText,
  eventRowFrom,
  storedGlobalParams,
  type EventKind,
  type EventRow,
} from './commonParams';
import { DatabaseHelper } from './DatabaseHelper';

// Events noted before the common parameters change are written with the ones they had.
beforeGlobalParamsChange(writeRecordings);

interface Recording {
  kind: EventKind;
  body: Record<string, unknown>;
  artistId: string | undefined;
  at: number;
}

let waiting: Recording[] = [];
const inFlight = new Set<Promise<void>>();

/** Runs `task` in a task of its own, soon: not on a timer, which hidden pages slow down. */
const soon: (task: () => void) => void = (() => {
  if (typeof MessageChannel !== 'function') return (task) => void setTimeout(task, 0);
  const channel = new MessageChannel();
  let queued: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const run = queued;
    queued = [];
    for (const task of run) task();
  };
  // Node (tests): a listening port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (task) => {
    queued.push(task);
    channel.port2.postMessage(null);
  };
})();

export function record(kind: EventKind, body: Record<string, unknown>, artistId?: string): void {
  waiting.push({ kind, body, artistId, at: Date.now() });
  // Even posting the task waits until the caller has its control back.
  if (waiting.length === 1) queueMicrotask(scheduleWrite);
}

function scheduleWrite(): void {
  if (waiting.length > 0) soon(writeRecordings);
}

/**
 * Writes every event noted so far. Runs by itself right after the calls; the lifecycle runs
 * it at once when the app goes to the background or closes, and a save of the common
 * parameters before it changes them, so nothing noted is lost or carries later parameters.
 */
export function writeRecordings(): void {
  if (waiting.length === 0) return;
  const batch = waiting;
  waiting = [];
  // Asked for now: a save that follows must not change what these events carry.
  let params: Promise<string | null>;
  try {
    params = storedGlobalParams();
  } catch (e) {
    params = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  const done = writeBatch(batch, params);
  inFlight.add(done);
  void done.finally(() => inFlight.delete(done));
}

async function writeBatch(
  batch: readonly Recording[],
  params: Promise<string | null>,
): Promise<void> {
  let stored: string | null;
  try {
    stored = await params;
  } catch (e) {
    for (const r of batch) console.debug(`usage event lost (${r.kind}):`, errorText(e));
    return;
  }
  const rows: EventRow[] = [];
  const kinds: EventKind[] = [];
  for (const r of batch) {
    // A failure loses that one event and shows nothing.
    try {
      rows.push(eventRowFrom(stored, r.body, r.kind, r.artistId, r.at));
      kinds.push(r.kind);
    } catch (e) {
      console.debug(`usage event lost (${r.kind}):`, errorText(e));
    }
  }
  if (rows.length === 0) return;
  try {
    await DatabaseHelper.shared.insertEvents(rows);
  } catch (e) {
    console.debug(`usage events lost (${kinds.join(', ')}):`, errorText(e));
  }
}

/** Resolves once every recording started so far has been queued or lost (tests, hooks). */
export async function settleRecordings(): Promise<void> {
  writeRecordings();
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}
