import type { Schema, SqlValue } from './SqlitePort';

/** Every call names its database: one worker serves them all (the event queue, kept replies). */
export type WorkerCall =
  | { op: 'open'; name: string; schema: Schema }
  | { op: 'run' | 'query'; name: string; sql: string; params: SqlValue[] }
  | { op: 'close'; name: string };

export type WorkerRequest = { id: number } & WorkerCall;

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
