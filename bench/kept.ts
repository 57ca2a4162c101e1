// Kept figures at 4x CPU: a signed-in start with the dashboard reply held 4 s (how soon the
// kept overview is drawn), and what keeping the 5,000-song reply costs the main thread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { forwardToMusicPage, median, persistentPhonePage, signInRecord } from './browser';
import { hooksChunk } from './events';

/**
 * Times are in milliseconds. The two song figures are NaN when no run produced a usable set of
 * marks; the overview figures have a value from every run, kept or not.
 */
export interface KeptBenchFigures {
  /** Load to the kept overview drawn (the splash's second included), median and slowest. */
  keptOverviewMs: number;
  keptOverviewMaxMs: number;
  /** Whether every measured start drew the kept dashboard before the fresh one. */
  allFromStore: boolean;
  /** The 5,000-song reply, from the store read to the list drawn with it: median and slowest. */
  keptSongsMs: number;
  keptSongsMaxMs: number;
  /** Keeping the 5,000-song reply: the call, and the posting of the write, slowest of the runs. */
  writeCallMaxMs: number;
  writePostMaxMs: number;
  songsReplyBytes: number;
}

/**
 * Has to be well above the time a kept draw takes, so that a draw before the reply can be told
 * apart, and below the 30 s that `drawn` waits, so that a start with nothing kept still finishes.
 */
const HELD_MS = 4_000;
const RUNS = 5;
const VELVET_MONSOON = '60855581';

async function control(serviceUrl: string, method: string, path: string, body?: unknown) {
  await fetch(`${serviceUrl}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Start times count from the current document's navigation, and a reload begins with no marks. A
 * name never marked gives an empty array, so destructuring its first item yields undefined.
 */
const marks = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.startTime), name);

async function keptOverview(appUrl: string, serviceUrl: string, profile: string) {
  const { record } = await signInRecord(serviceUrl);
  const { context, page } = await persistentPhonePage(profile);
  try {
    // Runs again on every reload, so the record is written only when absent; whatever the app has
    // stored there since stays in place.
    await page.addInitScript((rec) => {
      if (!localStorage.getItem('stagemark.user')) localStorage.setItem('stagemark.user', rec);
    }, record);
    const drawn = () =>
      page.waitForFunction(() => performance.getEntriesByName('overview drawn').length > 0, null, {
        timeout: 30_000,
        polling: 50,
      });
    // Fresh once, so there is something kept; then until a start draws from the store.
    await page.goto(appUrl);
    await drawn();
    // Stops at the first load that has the mark, after ten reloads at most. If it never appears
    // the runs still go ahead, and `allFromStore` comes out false.
    for (let i = 0; i < 10 && (await marks(page, 'overview kept')).length === 0; i++) {
      await page.reload();
      await drawn();
    }
    // Set only after the warm-up, so filling the store does not wait on held replies.
    await control(serviceUrl, 'POST', 'fault', {
      path: '/overview_app',
      kind: 'delay',
      delayMs: HELD_MS,
    });
    const times: number[] = [];
    let allFromStore = true;
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await drawn();
      const [kept] = await marks(page, 'overview kept');
      const [first] = await marks(page, 'overview drawn');
      const [reply] = await marks(page, 'overview reply');
      // An undefined `reply` means the overview was drawn before any reply came, which counts as
      // kept. With a draw at 1,300 ms, a reply at 5,200 keeps the flag true and one at 900 clears
      // it. The time is recorded either way.
      if (kept === undefined || (reply !== undefined && reply < first!)) allFromStore = false;
      times.push(first!);
    }
    await control(serviceUrl, 'DELETE', 'fault');
    return { times, allFromStore };
  } finally {
    await context.close();
  }
}

async function keptSongs(appUrl: string, serviceUrl: string, profile: string) {
  const { record } = await signInRecord(serviceUrl, 'staff@demo.stagemark.test');
  const { context, page } = await persistentPhonePage(profile);
  try {
    await page.addInitScript((rec) => localStorage.setItem('stagemark.user', rec), record);
    await page.goto(appUrl);
    await forwardToMusicPage(page, VELVET_MONSOON);
    for (let i = 0; i < 10 && (await marks(page, 'songs kept')).length === 0; i++) {
      await page.reload();
      await forwardToMusicPage(page, VELVET_MONSOON);
    }
    await control(serviceUrl, 'POST', 'fault', {
      path: '/get_songs',
      kind: 'delay',
      delayMs: HELD_MS,
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await forwardToMusicPage(page, VELVET_MONSOON);
      const [read] = await marks(page, 'songs kept read');
      const [kept] = await marks(page, 'songs kept');
      // A run lacking either mark is dropped, so the result can hold fewer than RUNS times, or
      // none.
      if (read === undefined || kept === undefined) continue;
      // Draws before the kept reply was used do not count. With a read at 800, kept at 860 and
      // draws at 700 and 910, the run gives 110 ms.
      const drawn = (await marks(page, 'songs drawn')).find((t) => t >= kept);
      if (drawn !== undefined) times.push(drawn - read);
    }
    await control(serviceUrl, 'DELETE', 'fault');
    return times;
  } finally {
    await context.close();
  }
}

async function keptWrite(appUrl: string, serviceUrl: string, distDir: string, profile: string) {
  const { record } = await signInRecord(serviceUrl, 'staff@demo.stagemark.test');
  const { context, page } = await persistentPhonePage(profile);
  try {
    await page.addInitScript((rec) => localStorage.setItem('stagemark.user', rec), record);
    await page.goto(appUrl);
    await page.waitForFunction(() => document.querySelector('[data-route="/search"]') !== null);
    // The hooks are imported inside the page and must be installed before `measureKeptWrite` is
    // called on `window.__stagemark` below.
    await page.evaluate(async (url) => {
      const hooks = (await import(/* @vite-ignore */ url)) as { installTestHooks(): void };
      hooks.installTestHooks();
    }, hooksChunk(distDir));
    return await page.evaluate(
      ([url, id]) =>
        window.__stagemark!.measureKeptWrite(
          url,
          { sonavo_id: id, shortie_filter: '0', date_filter: '0', page: '1', type: 'Streams' },
          10,
        ),
      [`${serviceUrl}/get_songs`, VELVET_MONSOON] as const,
    );
  } finally {
    await context.close();
  }
}

/**
 * The three measurements run one after another because the first two set delays on the same
 * service, and each has its own profile folder so that none starts with what another kept.
 */
export async function measureKept(
  appUrl: string,
  serviceUrl: string,
  distDir: string,
): Promise<KeptBenchFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'stagemark-kept-'));
  try {
    const overview = await keptOverview(appUrl, serviceUrl, join(profile, 'overview'));
    const songs = await keptSongs(appUrl, serviceUrl, join(profile, 'songs'));
    const write = await keptWrite(appUrl, serviceUrl, distDir, join(profile, 'write'));
    return {
      keptOverviewMs: median(overview.times),
      keptOverviewMaxMs: Math.max(...overview.times),
      allFromStore: overview.allFromStore,
      keptSongsMs: songs.length ? median(songs) : NaN,
      keptSongsMaxMs: songs.length ? Math.max(...songs) : NaN,
      writeCallMaxMs: Math.max(...write.call),
      writePostMaxMs: Math.max(...write.post),
      songsReplyBytes: write.bytes,
    };
  } finally {
    // Each measurement closes its browser context before returning or throwing, so the profiles
    // are no longer in use here.
    rmSync(profile, { recursive: true, force: true });
  }
}
