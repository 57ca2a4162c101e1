// Test builds only (VITE_E2E_HOOKS=1): lets the browser tests and benchmarks record events
// and watch the queue without a screen to drive. Loaded on demand; never in a release build.
import { DatabaseHelper } from './DatabaseHelper';
import { recordClick, settleRecordings } from './events';

export interface StagemarkTestHooks {
  /** Records a click event whose "entity_id" is `id`. */
  recordTestEvent(id: string): void;
  /** Resolves once every recording so far is queued (or lost). */
  settle(): Promise<void>;
  queued(): Promise<number>;
  uploading(): boolean;
  /** Runs one upload pass now (joins a running one). */
  uploadNow(): Promise<void>;
  /** Benchmarks: fills the queue with `n` copies of a record in one statement. */
  fill(n: number): Promise<void>;
  clear(): Promise<void>;
  /** Main-thread cost of recording, one figure per event, in ms. */
  measureRecording(n: number): Promise<number[]>;
}

declare global {
  interface Window {
    __stagemark?: StagemarkTestHooks;
  }
}

// A task boundary: every microtask the recording started has run by then.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function installTestHooks(): void {
  const db = () => DatabaseHelper.shared;
  window.__stagemark = {
    recordTestEvent: (id) => recordClick({ screen_name: 'test_screen', entity_id: id }),
    settle: settleRecordings,
    queued: () => db().getEventCount(),
    uploading: () => db().uploading,
    uploadNow: () => db().checkEventCountAndPushToAPI(),
    async fill(n) {
      const sample = JSON.stringify({
        model: 'bench',
        ev: 'view',
        timestamp: Date.now(),
        bot_src: { screen_name: 'bench_screen' },
      });
      await (
        await db().database()
      ).run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO events (event_data) SELECT ? FROM n`,
        [n, sample],
      );
    },
    async clear() {
      await (await db().database()).run('DELETE FROM events');
    },
    async measureRecording(n) {
      const costs: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        recordClick({ screen_name: 'bench_screen', entity_id: String(i), entity_pos: '1' });
        await nextTask();
        costs.push(performance.now() - start);
        await settleRecordings();
      }
      return costs;
    },
  };
}
