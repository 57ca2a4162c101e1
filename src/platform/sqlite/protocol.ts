/*
 * Defines the messages between page and worker: a response repeats its request's id, and errors
 * cross as plain name and message.
 */
import type { Schema, SqlValue } from './SqlitePort';

export type WorkerCall =
  | { op: 'open'; name: string; schema: Schema }
  | { op: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { op: 'close' };

export type WorkerRequest = { id: number } & WorkerCall;

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
