// Test builds only (VITE_E2E_HOOKS=1): lets the browser tests and benchmarks record events
// and watch the queue without a screen to drive. Loaded on demand; never in a release build.
import { platform, type XSignInResult } from '../platform';
import { DatabaseHelper, type UploadStatus } from './DatabaseHelper';
import { EventSenderService } from './EventSenderService';
import { recordClick, settleRecordings, writeRecordings } from './events';
import { KeptFigures, keptReplies } from '../kept/KeptFigures';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { UserViewModel } from '../session/UserViewModel';

export interface StagemarkTestHooks {
  /** Records a click event whose "entity_id" is `id`. */
  recordTestEvent(id: string): void;
  /** Resolves once every recording so far is queued (or lost). */
  settle(): Promise<void>;
  queued(): Promise<number>;
  uploading(): boolean;
  /** What the uploader is doing, and how many passes and retry waits it has begun. */
  uploader(): UploadStatus;
  /** Time until the upload timer next ticks; none while it is stopped. */
  msUntilNextTick(): number | undefined;
  /** Runs one upload pass now (joins a running one). */
  uploadNow(): Promise<void>;
  /** Benchmarks: fills the queue with `n` copies of a record in one statement. */
  fill(n: number): Promise<void>;
  clear(): Promise<void>;
  /** Main-thread cost of recording `n` events one by one, in ms (web build only). */
  measureRecording(n: number): Promise<RecordingCosts>;
  /** Runs the platform's X sign-in, as a screen's button would. */
  signInWithX(): Promise<XSignInResult>;
  /** Erases every kept reply: a case that wants a screen's own loading or failure forms. */
  forgetKept(): Promise<void>;
  /** Bytes of kept replies, all accounts together. */
  keptBytes(): Promise<number>;
  /**
   * Main-thread cost of keeping the reply of `url` with `params` (fetched once, as the
   * signed-in user), `n` times: the call, and the posting of the write to the worker, in ms.
   */
  measureKeptWrite(
    url: string,
    params: Record<string, string>,
    n: number,
  ): Promise<{ call: number[]; post: number[]; bytes: number }>;
}

export interface RecordingCosts {
  /** The call a screen makes, per event. */
  call: number[];
  /** The writing that follows in a task of its own, until the insert is posted to the worker. */
  write: number[];
  /** The same timing around an empty call: what the clock and the throttling add by themselves. */
  floor: number[];
}

declare global {
  interface Window {
    __stagemark?: StagemarkTestHooks;
  }
}

export function installTestHooks(): void {
  const db = () => DatabaseHelper.shared;
  window.__stagemark = {
    recordTestEvent: (id) => recordClick({ screen_name: 'test_screen', entity_id: id }),
    settle: settleRecordings,
    queued: () => db().getEventCount(),
    uploading: () => db().uploading,
    uploader: () => db().uploadStatus,
    msUntilNextTick: () => EventSenderService.shared.msUntilNextTick(),
    uploadNow: () => db().checkEventCountAndPushToAPI(),
    async fill(n) {
      const sample = JSON.stringify({
        model: 'bench',
        ev: 'view',
        timestamp: Date.now(),
        bot_src: { screen_name: 'bench_screen' },
      });
      await (
        await db().queue.database()
      ).run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO events (event_data) SELECT ? FROM n`,
        [n, sample],
      );
    },
    async clear() {
      await (await db().queue.database()).run('DELETE FROM events');
    },
    signInWithX: () => platform().xSignIn.signInWithX(),
    forgetKept: () => keptReplies().eraseAll(),
    keptBytes: () => keptReplies().size(),
    async measureKeptWrite(url, params, n) {
      const users = new UserViewModel();
      const headers = authHeaders((await users.getUser()).token ?? '');
      const api = new NetworkApiService();
      const kept = new KeptFigures(users);
      const request = { artist: params['sonavo_id'] ?? '', path: url, params };
      const proto = Worker.prototype;
      const post = proto.postMessage;
      const posts: number[] = [];
      proto.postMessage = function (this: Worker, ...args: unknown[]) {
        const before = performance.now();
        (post as (...a: unknown[]) => void).apply(this, args);
        posts.push(performance.now() - before);
      };
      const costs = { call: [] as number[], post: [] as number[], bytes: 0 };
      try {
        for (let i = 0; i < n; i++) {
          // A reply of its own each time, as a screen keeps each reply it is sent.
          const reply = await api.getGetApiResponse(url, params, headers);
          posts.length = 0;
          const start = performance.now();
          kept.keep(request, reply);
          costs.call.push(performance.now() - start);
          // The store's queue runs its calls in order: this one ends after the write.
          costs.bytes = await keptReplies().size();
          costs.post.push(Math.max(0, ...posts));
        }
      } finally {
        proto.postMessage = post;
      }
      return costs;
    },
    async measureRecording(n) {
      // Timing across tasks would also count whatever frames the page draws: the writing
      // is run right after the call instead of in its own task (which then finds nothing).
      const proto = Worker.prototype;
      const post = proto.postMessage;
      let postedAt = 0;
      proto.postMessage = function (this: Worker, ...args: unknown[]) {
        (post as (...a: unknown[]) => void).apply(this, args);
        postedAt = performance.now();
      };
      const costs: RecordingCosts = { call: [], write: [], floor: [] };
      const nothing = (_: unknown) => undefined;
      try {
        for (let i = 0; i < n; i++) {
          const before = performance.now();
          nothing({ screen_name: 'bench_screen', entity_id: String(i), entity_pos: '1' });
          costs.floor.push(performance.now() - before);
          postedAt = 0;
          const start = performance.now();
          recordClick({ screen_name: 'bench_screen', entity_id: String(i), entity_pos: '1' });
          const called = performance.now();
          writeRecordings();
          await settleRecordings();
          if (postedAt > 0) {
            costs.call.push(called - start);
            costs.write.push(postedAt - called);
          }
        }
      } finally {
        proto.postMessage = post;
      }
      return costs;
    },
  };
}
