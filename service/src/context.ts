import type { Db } from './db';
import type { FaultRegistry } from './faults';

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
  /** Reseeds and clears faults, events and the update policy. */
  reset(): Promise<void>;
}
