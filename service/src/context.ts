import type { Db } from './db';
import type { FaultRegistry } from './faults';
import type { Limits, WindowCounter } from './limits';
import type { Outbox } from './outbox';

export const UPDATE_POLICIES = ['none', 'soft', 'hard'] as const;
export type UpdatePolicy = (typeof UPDATE_POLICIES)[number];

/** What every route module gets: the database and the switchable test state. */
export interface ServiceContext {
  db: Db;
  faults: FaultRegistry;
  testMode: boolean;
  /** Fixed origin for links we hand out; otherwise taken from each request. */
  publicUrl?: string;
  updatePolicy: UpdatePolicy;
  limits: Limits;
  /** A counter over the configured window; cleared by `reset()`. */
  counter(max: number): WindowCounter;
  /** Where "mailed" links go. */
  outbox: Outbox;
  sessionLifetimeMs: number;
  /** Reseeds and clears faults, events, counters, mail and the update policy. */
  reset(): Promise<void>;
}
