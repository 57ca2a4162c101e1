import { expect, type BrowserContext, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';

const RETRY_WAIT_MS = 3_000;
// The database opens after the first screen, at the latest a second after its first use
// plus one idle callback; a paused clock has to be moved past that (and the splash's second).
const OPEN_GATE_MS = 1_100;
const TRANSITION_STEP_MS = 100;
const CLOCK_START = new Date('2026-01-05T09:00:00Z').getTime();
// The clock belongs to the context: a second tab of it stands still too.
const pausedContexts = new WeakSet<BrowserContext>();
// Real time the page may take to reach a state: a loaded machine is slow, not stuck.
const POLL = { timeout: 30_000 };

export interface UploaderStatus {
  state: 'idle' | 'posting' | 'waiting';
  passes: number;
  waits: number;
}

/**
 * The app's event queue as the browser tests drive it: through the hooks a test build
 * exposes (VITE_E2E_HOOKS=1), on a paused clock that moves only when a step needs it (a
 * paused clock stalls Ionic's page transitions, which these flows never look at).
 */
export class EventQueue {
  constructor(readonly page: Page) {}

  /** Before the first load: the clock of the whole context stands still from then on. */
  async pauseClock(): Promise<void> {
    await this.page.clock.install({ time: CLOCK_START });
    await this.page.clock.pauseAt(CLOCK_START + 60_000);
    pausedContexts.add(this.page.context());
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.ready();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
  }

  /**
   * Hooks installed, the database past its start-up gate (or refused, in a second tab)
   * and the first screen's own view event queued, so that the flow's events follow it.
   */
  private async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__stagemark !== undefined);
    if (pausedContexts.has(this.page.context())) {
      const opening = this.page.evaluate(() =>
        window.__stagemark!.queued().then(
          () => true,
          () => false,
        ),
      );
      // Also past the splash's second, after which the sign-in page opens.
      await this.page.clock.runFor(OPEN_GATE_MS);
      await opening;
    }
    // The sign-in page opens through a page transition, which runs on the clock: move it
    // in small steps until the page is there.
    const signIn = this.page.getByTestId('sign_in_button');
    const paused = pausedContexts.has(this.page.context());
    await expect
      .poll(async () => {
        if ((await signIn.count()) > 0) return true;
        if (paused) await this.page.clock.runFor(TRANSITION_STEP_MS);
        return false;
      }, POLL)
      .toBe(true);
    await this.page.evaluate(async () => {
      // The page records its view in an effect, which runs in a task queued at its commit.
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
      await window.__stagemark!.settle();
    });
  }

  /** Records one click event per id and waits until they are in SQLite. */
  async record(ids: readonly string[]): Promise<void> {
    await this.page.evaluate(async (list) => {
      for (const id of list) window.__stagemark!.recordTestEvent(id);
      await window.__stagemark!.settle();
    }, ids);
  }

  /** Empties the queue (the sign-in page's own view event included). */
  async clear(): Promise<void> {
    await this.page.evaluate(() => window.__stagemark!.clear());
  }

  queued(): Promise<number> {
    return this.page.evaluate(() => window.__stagemark!.queued());
  }

  uploader(): Promise<UploaderStatus> {
    return this.page.evaluate(() => window.__stagemark!.uploader());
  }

  /** Moves the clock to the upload timer's next tick and checks it started one pass. */
  private async fireTimer(): Promise<void> {
    const before = (await this.uploader()).passes;
    const ms = await this.page.evaluate(() => window.__stagemark!.msUntilNextTick());
    if (ms === undefined) throw new Error('the upload timer is not running');
    await this.page.clock.runFor(ms);
    expect((await this.uploader()).passes).toBe(before + 1);
  }

  /** Lets the upload timer fire once; the pass is left running. */
  async tickOnly(): Promise<void> {
    await this.fireTimer();
    await expect.poll(async () => (await this.uploader()).state, POLL).not.toBe('idle');
  }

  /** One timer tick and the whole pass it starts, its retry waits fast-forwarded. */
  async tick(): Promise<void> {
    await this.fireTimer();
    await this.finishPass();
  }

  /** Waits for the running pass to end, moving the clock by one retry wait at each wait. */
  async finishPass(): Promise<void> {
    let movedPast = -1; // the last wait the clock was moved through
    for (;;) {
      let status: UploaderStatus | undefined;
      await expect
        .poll(async () => {
          status = await this.uploader();
          return (
            status.state === 'idle' || (status.state === 'waiting' && status.waits > movedPast)
          );
        }, POLL)
        .toBe(true);
      if (!status || status.state === 'idle') return;
      movedPast = status.waits;
      await this.page.clock.runFor(RETRY_WAIT_MS);
    }
  }

  /** Ticks until the queue is empty; every tick must upload something. */
  async drain(): Promise<void> {
    for (let left = await this.queued(); left > 0;) {
      await this.tick();
      const now = await this.queued();
      expect(now).toBeLessThan(left);
      left = now;
    }
  }
}

/**
 * Queues every event the page has recorded and uploads the queue now, instead of waiting for
 * the 10 s tick. Stops early when a pass sends nothing (a refusing service): a caller that
 * polls tries again.
 */
export async function uploadQueued(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__stagemark !== undefined);
  await page.evaluate(async () => {
    const hooks = window.__stagemark!;
    await hooks.settle();
    for (let left = await hooks.queued(); left > 0;) {
      await hooks.uploadNow();
      const now = await hooks.queued();
      if (now >= left) return;
      left = now;
    }
  });
}

export interface ReceivedEvent {
  batch: number;
  event: { ev: string; bot_src: Record<string, unknown> };
}

export type HoldState = 'held' | 'released' | 'abandoned' | 'cut';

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
  /** Clears the fault; a request it holds goes on to be answered. */
  async heal(): Promise<void> {
    await fetch(`${SERVICE_URL}/__control/fault?path=/logevent`, { method: 'DELETE' });
  },
  /** What became of each upload a fault held since the last reset, oldest first. */
  async holds(): Promise<HoldState[]> {
    const r = await fetch(`${SERVICE_URL}/__control/held?path=/logevent`);
    const { requests } = ((await r.json()) as { data: { requests: { state: HoldState }[] } }).data;
    return requests.map((h) => h.state);
  },
  async received(screenName: string): Promise<ReceivedEvent[]> {
    const r = await fetch(`${SERVICE_URL}/__control/events`);
    const events = ((await r.json()) as { data: { events: ReceivedEvent[] } }).data.events;
    return events.filter((e) => e.event.bot_src?.['screen_name'] === screenName);
  },
};
