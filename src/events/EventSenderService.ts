import type { DatabaseHelper } from './DatabaseHelper';

export const SEND_PERIOD_MS = 10_000;

/** Owns the upload timer: at most one for the whole app. */
export class EventSenderService {
  static readonly shared = new EventSenderService();

  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;

  /** Starts the 10-second timer unless one runs. Ticks never wait for the previous pass. */
  startSendingEvents(databaseHelper: DatabaseHelper): void {
    if (this.timer !== undefined) return;
    this.startedAt = Date.now();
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

  /** Time left until the timer next ticks (a whole period right after a tick); none when stopped. */
  msUntilNextTick(): number | undefined {
    if (this.timer === undefined) return undefined;
    const intoPeriod = (Date.now() - this.startedAt) % SEND_PERIOD_MS;
    return SEND_PERIOD_MS - intoPeriod;
  }
}
