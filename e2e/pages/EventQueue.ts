import { expect, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';

const UPLOAD_PERIOD_MS = 10_000;
const RETRY_WAIT_MS = 3_000;

/**
 * The app's event queue as the browser tests drive it: through the hooks a test build
 * exposes (VITE_E2E_HOOKS=1), with the page's clock standing in for the 10-second timer.
 * Install the clock before the first load.
 */
export class EventQueue {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.ready();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
  }

  private async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__stagemark !== undefined);
  }

  /** Records one click event per id and waits until they are in SQLite. */
  async record(ids: readonly string[]): Promise<void> {
    await this.page.evaluate(async (list) => {
      for (const id of list) window.__stagemark!.recordTestEvent(id);
      await window.__stagemark!.settle();
    }, ids);
  }

  queued(): Promise<number> {
    return this.page.evaluate(() => window.__stagemark!.queued());
  }

  uploading(): Promise<boolean> {
    return this.page.evaluate(() => window.__stagemark!.uploading());
  }

  /** Lets the upload timer fire once; the pass is left running. */
  async tickOnly(): Promise<void> {
    await this.page.clock.runFor(UPLOAD_PERIOD_MS);
    await expect.poll(() => this.uploading()).toBe(true);
  }

  /** One timer tick and the whole pass it starts, its retry waits fast-forwarded. */
  async tick(): Promise<void> {
    await this.page.clock.runFor(UPLOAD_PERIOD_MS);
    await this.finishPass();
  }

  async finishPass(): Promise<void> {
    for (let i = 0; i < 200 && (await this.uploading()); i++) {
      await this.page.waitForTimeout(20);
      await this.page.clock.runFor(RETRY_WAIT_MS / 3);
    }
    expect(await this.uploading()).toBe(false);
  }

  /** Ticks until the queue is empty. */
  async drain(maxTicks = 100): Promise<void> {
    for (let i = 0; i < maxTicks && (await this.queued()) > 0; i++) await this.tick();
    expect(await this.queued()).toBe(0);
  }
}

export interface ReceivedEvent {
  batch: number;
  event: { ev: string; bot_src: Record<string, unknown> };
}

/** The local service's side of the uploads: its faults for "/logevent" and what it kept. */
export const eventSink = {
  async fault(fields: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${SERVICE_URL}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/logevent', ...fields }),
    });
    if (!r.ok) throw new Error(`fault refused: ${r.status}`);
  },
  async heal(): Promise<void> {
    await fetch(`${SERVICE_URL}/__control/fault?path=/logevent`, { method: 'DELETE' });
  },
  async received(screenName: string): Promise<ReceivedEvent[]> {
    const r = await fetch(`${SERVICE_URL}/__control/events`);
    const events = ((await r.json()) as { data: { events: ReceivedEvent[] } }).data.events;
    return events.filter((e) => e.event.bot_src?.['screen_name'] === screenName);
  },
};
