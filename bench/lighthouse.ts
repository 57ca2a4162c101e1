import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../scripts/chromium.mjs';
import { chromiumArgs } from './browser';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** Lighthouse's mobile audit (mid-tier phone, 4x CPU) of the page. */
export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      // Local service: simulate the mobile network and CPU rather than measure loopback.
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('lighthouse gave no result');
    const audits = result.lhr.audits;
    const num = (id: string) => Number(audits[id]?.numericValue ?? NaN);
    return {
      score: Math.round((result.lhr.categories['performance']?.score ?? 0) * 100),
      fcpMs: num('first-contentful-paint'),
      lcpMs: num('largest-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
    };
  } finally {
    // Waited for: a browser still closing would take CPU from the next audit.
    const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
    chrome.kill();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  }
}
