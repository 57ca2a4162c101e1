// The music page of The Velvet Monsoon (5,000 songs) as staff: from the songs reply to the
// list drawn, rows in the page, scroll frames with and without the 4x CPU slow-down, and
// from a song search's reply to its results drawn.
// Alone: `npx tsx bench/music.ts` (its own ports and build folder).
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import {
  bouncingScroll,
  CPU_THROTTLE,
  forwardToMusicPage,
  launch,
  median,
  phonePage,
  setCpuThrottle,
  signInRecord,
  VISIBLE,
  type ScrollFrames,
} from './browser';
import { startBenchServers } from './servers';

export interface MusicFigures {
  /** From the end of the "/get_songs" reply to the frame with the list painted, median. */
  drawnAfterReplyMs: number;
  drawnAfterReplyMaxMs: number;
  /** Of that, reading the reply until the view model has it ("songs reply"), median. */
  replyReadMs: number;
  /** Rows in the page with the list scrolled to its middle, and the most seen while scrolling. */
  rowsMidList: number;
  maxRows: number;
  scroll: ScrollFigures;
  scrollUnthrottled: ScrollFigures;
  /** From an "/auto_complete" reply's end to its results painted, median and slowest. */
  searchDrawnMs: number;
  searchDrawnMaxMs: number;
  /** From the keystroke to its results painted (the local service's time included), median. */
  keystrokeToDrawnMs: number;
  /** The featured playlists list, how many, and its scroll frames without the slow-down. */
  playlists: number;
  playlistsScroll: ScrollFrames;
}

export interface ScrollFigures {
  p95Ms: number;
  maxMs: number;
  /** Intervals past one and a half frames: a frame was missed. */
  missed: number;
}

const STAFF = 'staff@demo.stagemark.test';
const VELVET_MONSOON = '60855581';
const SONGS = 5000;
const LIST = `${VISIBLE} [data-testid="songs_list"]`;
const SCROLL_MS = 8_000;
/** Past what one pass at 24 px a frame covers, so the next pass meets new rows. */
const SCROLL_SPAN = 20_000;

/** Titles of the artist's songs, from the service, for searches that find something. */
async function songTitles(serviceUrl: string, token: string): Promise<string[]> {
  const q = new URLSearchParams({
    sonavo_id: VELVET_MONSOON,
    shortie_filter: '0',
    date_filter: '0',
    page: '1',
    type: 'Streams',
  });
  const r = await fetch(`${serviceUrl}/get_songs?${q}`, {
    headers: { Authorization: `JWT ${token}` },
  });
  const body = (await r.json()) as { data: { top_songs: { song: string }[] } };
  return body.data.top_songs.map((s) => s.song);
}

/**
 * Staff land on the artist search; the music page is brought back the way the browser's
 * forward button would (its route and arguments in the history state).
 */
async function openMusicPage(browser: Browser, appUrl: string, record: string): Promise<Page> {
  const page = await phonePage(browser);
  await page.addInitScript((rec) => {
    localStorage.setItem('stagemark.user', rec);
    // The page fetches many covers; the songs reply's entry must not fall out of the buffer.
    performance.setResourceTimingBufferSize(5000);
  }, record);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await forwardToMusicPage(page, VELVET_MONSOON);
  const count = await page.locator(`${LIST} [data-count]`).getAttribute('data-count');
  if (count !== String(SONGS)) throw new Error(`expected ${SONGS} songs, the list has ${count}`);
  return page;
}

/**
 * Moves the list down `step` px a frame for `ms` from `from` px, sampling frame intervals
 * and rows. Each pass starts where no earlier one went, so its covers are new to the page.
 */
async function scrollFrames(
  page: Page,
  ms: number,
  step: number,
  from: number,
): Promise<ScrollFigures & { maxRows: number }> {
  const { frames, maxRows } = await page.evaluate(
    ({ selector, ms, step, from }) =>
      new Promise<{ frames: number[]; maxRows: number }>((resolve) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        el.scrollTop = from;
        const frames: number[] = [];
        let maxRows = 0;
        let last = performance.now();
        const until = last + ms;
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          el.scrollTop += step;
          maxRows = Math.max(maxRows, el.querySelectorAll('[data-testid="song_row"]').length);
          if (t < until) requestAnimationFrame(tick);
          else resolve({ frames: frames.slice(2), maxRows });
        };
        requestAnimationFrame(tick);
      }),
    { selector: LIST, ms, step, from },
  );
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    maxMs: sorted.at(-1) ?? NaN,
    missed: frames.filter((f) => f > 16.7 * 1.5).length,
    maxRows,
  };
}

/** Rows in the page once the list rests at its middle. */
function rowsAtMiddle(page: Page): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
        // Two frames: the scroll event, then the rows it brought in.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(el.querySelectorAll('[data-testid="song_row"]').length),
          ),
        );
      }),
    LIST,
  );
}

/**
 * Waits for the last "/auto_complete" reply started since `since` and the list drawn after
 * it; with `orEmpty`, the "No Songs Found" notice counts as drawn too (its time is not read).
 */
function searchSettled(page: Page, since: number, orEmpty = false) {
  return page.waitForFunction(
    ({ t0, orEmpty }) => {
      const replies = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.name.includes('/auto_complete') && e.startTime >= t0,
        ) as PerformanceResourceTiming[];
      const reply = replies.at(-1);
      if (!reply || reply.responseEnd === 0) return null;
      const drawn = performance
        .getEntriesByName('songs drawn')
        .find((m) => m.startTime >= reply.responseEnd);
      if (drawn) return { replyEnd: reply.responseEnd, drawn: drawn.startTime };
      return orEmpty && document.querySelector('[data-testid="no_songs_found"]')
        ? { replyEnd: NaN, drawn: NaN }
        : null;
    },
    { t0: since, orEmpty },
    { timeout: 30_000, polling: 'raf' },
  );
}

async function measureSearches(page: Page, titles: string[]) {
  const field = page.locator(`${VISIBLE} [data-testid="song_search_field"]`);
  const afterReply: number[] = [];
  const fromKey: number[] = [];
  // Three letters from inside five different titles: each search finds its title at least.
  const queries = titles
    .filter((t) => /^[A-Za-z ]{5,}/.test(t))
    .slice(0, 40)
    .filter((_, i) => i % 8 === 0)
    .map((t) => t.slice(1, 4).toLowerCase());
  for (const query of queries) {
    const now = () => page.evaluate(() => performance.now());
    const started = await now();
    await field.fill(query.slice(0, 2));
    await searchSettled(page, started, true);
    await field.focus();
    const t0 = await now();
    const settled = searchSettled(page, t0);
    await page.keyboard.press(query.slice(2, 3));
    const { replyEnd, drawn } = (await (await settled).jsonValue())!;
    afterReply.push(drawn - replyEnd);
    fromKey.push(drawn - t0);
    // Clearing brings the 5,000 songs back from the page's cache.
    const cleared = await now();
    await field.fill('');
    await page.waitForFunction(
      (t) => performance.getEntriesByName('songs drawn').some((m) => m.startTime > t),
      cleared,
    );
  }
  return { afterReply, fromKey };
}

/** The "Playlist Featured" tab: its list scrolled without the slow-down. */
async function measurePlaylists(page: Page) {
  await page.locator(`${VISIBLE} [data-testid="Playlist Featured"]`).tap();
  const list = `${VISIBLE} [data-testid="playlists_list"]`;
  await page.locator(`${list} [data-testid="playlist_row"]`).first().waitFor({ timeout: 30_000 });
  const playlists = Number(await page.locator(`${list} [data-count]`).getAttribute('data-count'));
  await setCpuThrottle(page, 1);
  try {
    await page.waitForTimeout(300);
    return { playlists, playlistsScroll: await bouncingScroll(page, list) };
  } finally {
    await setCpuThrottle(page, CPU_THROTTLE);
  }
}

export async function measureMusic(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  runs = 5,
): Promise<MusicFigures> {
  const { record, token } = await signInRecord(serviceUrl, STAFF);
  const titles = await songTitles(serviceUrl, token);
  const delays: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openMusicPage(browser, appUrl, record);
    const { drawn, read } = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/get_songs')) as PerformanceResourceTiming;
      const at = (name: string) => performance.getEntriesByName(name)[0]!.startTime;
      return {
        drawn: at('songs drawn') - reply.responseEnd,
        read: at('songs reply') - reply.responseEnd,
      };
    });
    delays.push(drawn);
    reads.push(read);
    if (i < runs - 1) await page.context().close();
    else {
      try {
        // Covers of the first rows settle, then the list scrolls about 1,400 px a second.
        await page.waitForTimeout(1000);
        const scroll = await scrollFrames(page, SCROLL_MS, 24, 0);
        const rowsMidList = await rowsAtMiddle(page);
        await setCpuThrottle(page, 1);
        await page.waitForTimeout(300);
        const scrollUnthrottled = await scrollFrames(page, SCROLL_MS, 24, SCROLL_SPAN);
        await setCpuThrottle(page, CPU_THROTTLE);
        const searches = await measureSearches(page, titles);
        const { playlists, playlistsScroll } = await measurePlaylists(page);
        return {
          drawnAfterReplyMs: median(delays),
          drawnAfterReplyMaxMs: Math.max(...delays),
          replyReadMs: median(reads),
          rowsMidList,
          maxRows: Math.max(scroll.maxRows, scrollUnthrottled.maxRows),
          scroll,
          scrollUnthrottled,
          searchDrawnMs: median(searches.afterReply),
          searchDrawnMaxMs: Math.max(...searches.afterReply),
          keystrokeToDrawnMs: median(searches.fromKey),
          playlists,
          playlistsScroll,
        };
      } finally {
        await page.context().close();
      }
    }
  }
  throw new Error('no runs');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const servers = await startBenchServers(8840, 4140, 'dist-bench-music');
  try {
    const browser = await launch();
    try {
      console.log(await measureMusic(browser, servers.appUrl, servers.serviceUrl));
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
  }
}
