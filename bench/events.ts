// The event queue's figures: what recording costs the page's main thread (the call, and the
// writing that follows in its own task), and whether an upload pass stays as cheap with a
// large backlog as with a small one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { CPU_THROTTLE, median, percentile, persistentPhonePage } from './browser';

export interface EventFigures {
  /** The call a screen makes (noting the event), at 4x CPU. */
  callMedianMs: number;
  callP99Ms: number;
  /** The same timing around an empty call: the clock's grain and the throttling's pauses. */
  floorP99Ms: number;
  /** The writing that follows in its own task, for an event written alone, until the insert is posted to the SQLite worker, at 4x CPU. */
  writeMedianMs: number;
  writeP99Ms: number;
  /** The same without throttling: 4x throttling pauses the thread in slices, which lands in the tail. */
  callP99UnthrottledMs: number;
  writeP99UnthrottledMs: number;
  pass10Ms: number;
  pass100kMs: number;
}

const RECORDINGS = 500;
const WARM_UP = 25;
const PASSES = 15;
const BACKLOG = 100_000;

/** The test hooks' chunk, loaded into the running app (same module instances as its own). */
export function hooksChunk(distDir: string): string {
  const manifest = JSON.parse(
    readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  const entry = manifest['src/events/testHooks.ts'];
  if (!entry) throw new Error('test hooks chunk missing from the build');
  return `/${entry.file}`;
}

async function passMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    await window.__stagemark!.uploadNow();
    return performance.now() - start;
  });
}

export async function measureEvents(appUrl: string, distDir: string): Promise<EventFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'stagemark-bench-'));
  const { context, page, cdp } = await persistentPhonePage(profile);
  try {
    await page.goto(appUrl);
    await page.evaluate(async (url) => {
      const hooks = (await import(/* @vite-ignore */ url)) as { installTestHooks(): void };
      hooks.installTestHooks();
    }, hooksChunk(distDir));
    await page.evaluate(() => window.__stagemark!.clear()); // opens the database

    const record = async () => {
      const costs = await page.evaluate((n) => window.__stagemark!.measureRecording(n), RECORDINGS);
      return {
        call: costs.call.slice(WARM_UP),
        write: costs.write.slice(WARM_UP),
        floor: costs.floor.slice(WARM_UP),
      };
    };
    const recorded = await record();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottled = await record();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    const pass = async (backlog: number): Promise<number> => {
      const times: number[] = [];
      await page.evaluate(() => window.__stagemark!.clear());
      if (backlog > 10) await page.evaluate((n) => window.__stagemark!.fill(n), backlog);
      for (let i = 0; i < PASSES; i++) {
        if (backlog <= 10) await page.evaluate((n) => window.__stagemark!.fill(n), backlog);
        times.push(await passMs(page));
      }
      return median(times);
    };
    const pass10Ms = await pass(10);
    const pass100kMs = await pass(BACKLOG);
    await page.evaluate(() => window.__stagemark!.clear());

    return {
      callMedianMs: median(recorded.call),
      callP99Ms: percentile(recorded.call, 99),
      floorP99Ms: percentile(recorded.floor, 99),
      writeMedianMs: median(recorded.write),
      writeP99Ms: percentile(recorded.write, 99),
      callP99UnthrottledMs: percentile(unthrottled.call, 99),
      writeP99UnthrottledMs: percentile(unthrottled.write, 99),
      pass10Ms,
      pass100kMs,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
