import type { DatabaseHelper } from './DatabaseHelper';

export const SEND_PERIOD_MS = 10_000;

/** Owns the upload timer: at most one for the whole app. */
export class EventSenderService {
  static readonly shared = new EventSenderService();

  private timer: ReturnType<typeof setInterval> | undefined;

  /** Starts the 10-second timer unless one runs. Ticks never wait for the previous pass. */
  startSendingEvents(databaseHelper: DatabaseHelper): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      void databaseHelper.checkEventCountAndPushToAPI();
    }, SEND_PERIOD_MS);
  }

  stopSendingEvents(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get sending(): boolean {
    return this.timer !== undefined;
  }
}
