// A photo of nearly 20 MB picked on the upload page at 4x CPU: the longest main-thread frame
// while it is checked (type, size, dimensions), and then while the picked photo is drawn.
// Alone: `npx tsx bench/photo.ts --ports=SERVICE,APP`.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { launch, median, signInRecord, VISIBLE } from './browser';
import { openOverview } from './overview';
import { startBenchServers } from './servers';

export interface PhotoFigures {
  /** The file's length; the app takes at most 20,971,520 bytes. */
  bytes: number;
  side: number;
  /** From the file input's change to the picked photo in the page, median of the runs. */
  checkMs: number;
  /** Longest main-thread frame (long animation frame) while checking, worst of the runs; 0: none over 50 ms. */
  checkFrameMs: number;
  /** Longest interval between painted frames while checking, worst of the runs. */
  checkIntervalMs: number;
  /** The same two from the check's end until the picked photo is on screen. */
  shownFrameMs: number;
  shownIntervalMs: number;
}

interface Run {
  checkMs: number;
  check: Worst;
  shown: Worst;
}

interface Worst {
  frame: number;
  interval: number;
}

/** The label account's artist has no photo: its overview's badge card opens the upload page. */
const ACCOUNT = 'label@demo.stagemark.test';
const LIMIT = 20 * 1024 * 1024;
const RUNS = 3;

/**
 * A PNG of noise as large as the app takes: noise doesn't compress, so the file is about its
 * raw pixels, and decoding it is the most work a photo of this size can ask.
 */
export async function largeNoisyPng(): Promise<{ buffer: Buffer; side: number }> {
  for (let side = 2640; ; side -= 20) {
    const raw = randomBytes(side * side * 3);
    const buffer = await sharp(raw, { raw: { width: side, height: side, channels: 3 } })
      .png({ compressionLevel: 1 })
      .toBuffer();
    if (buffer.length <= LIMIT) return { buffer, side };
  }
}

/** Notes painted frames, long animation frames, the input's change and the photo's arrival. */
function startWatching(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __loaf: { start: number; duration: number }[];
      __changed?: number;
      __picked?: number;
    };
    w.__frames = [];
    w.__loaf = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__loaf.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame' });
    document.addEventListener('change', () => (w.__changed = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="picked_photo"]')) return;
      w.__picked = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const tick = (t: number) => {
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The longest main-thread frame and paint interval within [from, to], each cut to the window:
 * the frame that opened the file chooser lasts until the automation hands the file over,
 * which on a phone is the time the system's picker covers the app.
 */
function worstBetween(page: Page, from: number, to: number): Promise<Worst> {
  return page.evaluate(
    ([a, b]) => {
      const w = window as unknown as {
        __frames: number[];
        __loaf: { start: number; duration: number }[];
      };
      const marks = [a, ...w.__frames.filter((t) => t > a && t <= b)];
      let interval = 0;
      for (let i = 1; i < marks.length; i++)
        interval = Math.max(interval, marks[i]! - marks[i - 1]!);
      let frame = 0;
      for (const x of w.__loaf) {
        frame = Math.max(frame, Math.min(x.start + x.duration, b) - Math.max(x.start, a));
      }
      return { frame, interval };
    },
    [from, to] as const,
  );
}

async function onePick(browser: Browser, appUrl: string, record: string, file: string) {
  const page = await openOverview(browser, appUrl, record);
  try {
    await page.locator(`${VISIBLE} [data-testid="blue_badge_card"]`).tap();
    const upload = page.locator(`${VISIBLE} [data-testid="Upload Photo"]`);
    await upload.waitFor();
    await page.waitForTimeout(500);
    await startWatching(page);
    const chooser = page.waitForEvent('filechooser');
    await upload.tap();
    // From a file, not a buffer: a buffer travels base64 through the protocol for seconds.
    await (await chooser).setFiles(file);
    const picked = page.locator(`${VISIBLE} [data-testid="picked_photo"]`);
    await picked.waitFor({ timeout: 60_000 });
    // On screen: ten frames after it arrived.
    await page.evaluate(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    const [changed, arrived, shown] = await page.evaluate(() => {
      const w = window as unknown as { __changed: number; __picked: number };
      return [w.__changed, w.__picked, performance.now()];
    });
    return {
      checkMs: arrived - changed,
      check: await worstBetween(page, changed, arrived),
      shown: await worstBetween(page, arrived, shown),
    };
  } finally {
    await page.context().close();
  }
}

export async function measurePhotoCheck(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
): Promise<PhotoFigures> {
  const photo = await largeNoisyPng();
  const dir = mkdtempSync(join(tmpdir(), 'photo-bench-'));
  const file = join(dir, 'noise.png');
  writeFileSync(file, photo.buffer);
  const { record } = await signInRecord(serviceUrl, ACCOUNT);
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await onePick(browser, appUrl, record, file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const worst = (pick: (r: Run) => number) => Math.max(...runs.map(pick));
  return {
    bytes: photo.buffer.length,
    side: photo.side,
    checkMs: median(runs.map((r) => r.checkMs)),
    checkFrameMs: worst((r) => r.check.frame),
    checkIntervalMs: worst((r) => r.check.interval),
    shownFrameMs: worst((r) => r.shown.frame),
    shownIntervalMs: worst((r) => r.shown.interval),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ports = process.argv
    .find((a) => a.startsWith('--ports='))
    ?.slice('--ports='.length)
    .split(',')
    .map(Number);
  const servers = await startBenchServers(
    ports?.[0] ?? 8873,
    ports?.[1] ?? 4173,
    'dist-bench-photo',
  );
  try {
    const browser = await launch();
    try {
      console.log(await measurePhotoCheck(browser, servers.appUrl, servers.serviceUrl));
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
  }
}
