// The app's one event queue with its uploader: the queue keeps the rows, the uploader sends
// a batch, and an upload pass joins the two, one pass at a time.
import type { EventRow } from './commonParams';
import {
  afterFirstScreen,
  EventQueue,
  type EventQueueOptions,
  type QueuedEvent,
} from './EventQueue';
import { EventUploader, type EventUploaderOptions } from './EventUploader';

/**
 * What the uploader is doing: no pass running; a pass running (reading, sending or
 * deleting); or a pass waiting between two attempts.
 */
export type UploadState = 'idle' | 'posting' | 'waiting';

export interface UploadStatus {
  state: UploadState;
  /** Passes started by this instance. */
  passes: number;
  /** Waits between attempts begun by this instance. */
  waits: number;
}

export type DatabaseHelperOptions = EventQueueOptions & EventUploaderOptions;

export class DatabaseHelper {
  private static sharedInstance: DatabaseHelper | undefined;

  /** The one instance the app uses. Opening waits for the first screen to be drawn. */
  static get shared(): DatabaseHelper {
    DatabaseHelper.sharedInstance ??= new DatabaseHelper({ beforeOpen: afterFirstScreen });
    return DatabaseHelper.sharedInstance;
  }

  /** Tests: drops the shared instance and closes its connection. */
  static async resetShared(): Promise<void> {
    const old = DatabaseHelper.sharedInstance;
    DatabaseHelper.sharedInstance = undefined;
    await old?.queue.close();
  }

  readonly queue: EventQueue;
  private readonly uploader: EventUploader;
  private pass: Promise<void> | undefined;
  private passCount = 0;

  constructor(options: DatabaseHelperOptions = {}) {
    this.queue = new EventQueue(options);
    this.uploader = new EventUploader(options);
  }

  /** Queues one row; resolves to its rowid. */
  insertEvent(row: EventRow): Promise<number> {
    return this.queue.insertEvent(row);
  }

  /** Queues rows in table order; resolves to how many went in. */
  insertEvents(rows: readonly EventRow[]): Promise<number> {
    return this.queue.insertEvents(rows);
  }

  getEventCount(): Promise<number> {
    return this.queue.getEventCount();
  }

  getEventsBatch(n: number): Promise<QueuedEvent[]> {
    return this.queue.getEventsBatch(n);
  }

  deleteFirstNEvents(n: number): Promise<number> {
    return this.queue.deleteFirstNEvents(n);
  }

  /** Posts one batch under the upload's retry; resolves true once the service took it. */
  async pushEventsWithRetry(events: readonly object[]): Promise<boolean> {
    return (await this.uploader.upload(events)) === 'accepted';
  }

  /**
   * One upload pass: the queue's oldest rows go through the uploader. A pass asked for
   * while one runs joins it instead of sending the same rows again. Never rejects.
   */
  checkEventCountAndPushToAPI(): Promise<void> {
    if (this.pass) return this.pass;
    this.passCount++;
    this.pass = this.queue
      .sendBatch((events) => this.uploader.upload(events))
      .catch((e: unknown) => {
        console.debug('event upload pass failed:', e instanceof Error ? e.message : String(e));
      })
      .finally(() => {
        this.pass = undefined;
      });
    return this.pass;
  }

  /** Whether an upload pass is running. */
  get uploading(): boolean {
    return this.pass !== undefined;
  }

  get uploadStatus(): UploadStatus {
    const state = this.uploader.waiting ? 'waiting' : this.pass ? 'posting' : 'idle';
    return { state, passes: this.passCount, waits: this.uploader.waits };
  }
}
