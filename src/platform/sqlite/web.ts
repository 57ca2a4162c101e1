/*
 * Turns database calls into numbered messages to a worker, and its replies back into settled
 * promises. The first call starts the worker, which then serves every database opened through the
 * same WorkerSqlite. A caller's resolve and reject wait in a map under the message id until the
 * reply with that id, or a worker failure, takes them out.
 */
import type { WorkerCall, WorkerRequest, WorkerResponse } from './protocol';
import type { RunResult, Schema, SqlRow, SqliteDatabase, SqlitePort } from './SqlitePort';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

function startWorker(): WorkerLike {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'events-sqlite',
  });
}

/** The page's side of the SQLite worker: each call is one posted message and one reply. */
export class WorkerSqlite implements SqlitePort {
  private worker?: WorkerLike;
  private readonly pending = new Map<number, Pending>();
  /**
   * Keeps counting when a worker is replaced, so a late reply from the old one cannot match a
   * newer call.
   */
  private nextId = 1;

  constructor(private readonly create: () => WorkerLike = startWorker) {}

  async open(name: string, schema: Schema): Promise<SqliteDatabase> {
    await this.call({ op: 'open', name, schema });
    // The handle holds only the name. After a worker failure its calls reach the new worker, which
    // rejects them until the database is opened again.
    return {
      run: (sql, params = []) =>
        this.call({ op: 'run', name, sql, params: [...params] }) as Promise<RunResult>,
      query: (sql, params = []) =>
        this.call({ op: 'query', name, sql, params: [...params] }) as Promise<SqlRow[]>,
      close: async () => {
        await this.call({ op: 'close', name });
      },
    };
  }

  private call(request: WorkerCall): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = ({ data }) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if (data.ok) waiting.resolve(data.value);
      else waiting.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    };
    // The worker could not load or died: fail what waits, and start afresh next time.
    worker.onerror = (event) => {
      event.preventDefault?.();
      const error = new Error(`SQLite worker failed: ${event.message ?? 'unknown error'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      // A late error from a worker already replaced must not discard its successor.
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
