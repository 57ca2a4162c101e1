import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';

/** The screen on top of the stack. */
export const VISIBLE_SCREEN = '[data-route].ion-page:not(.ion-page-hidden)';

/** A sheet or dialog over the screen, wherever it is drawn. */
export const OPEN_SHEET = '[role="dialog"][aria-modal="true"], [role="alertdialog"]';

/** A text colour on a background, as axe reports them (lower-case #rrggbb). */
export interface ColourPair {
  what: string;
  fg: string;
  bg: string;
}

/**
 * The design's own colours that read below 4.5:1. They are kept as designed; every other
 * contrast finding fails.
 */
export const DESIGN_PAIRS: readonly ColourPair[] = [
  { what: 'white on the accent (filled buttons)', fg: '#ffffff', bg: '#00b597' },
  { what: 'grey label on the disabled button', fg: '#a1a2a3', bg: '#5b5c5f' },
  { what: 'red of an invalid field on the input fill', fg: '#f3464a', bg: '#212226' },
];

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two #rrggbb colours, as WCAG defines it. */
export function contrastRatio(fg: string, bg: string): number {
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (hi! + 0.05) / (lo! + 0.05);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Resolves once every finite animation (a sheet rising, a fade) has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Serious and critical axe findings in `scope` (the visible screen by default), each as
 * "rule element", where the element is named by its test id when it has one. A contrast
 * finding on exactly one of the design's pairs is noted in the report instead.
 */
export async function seriousFindings(page: Page, scope = VISIBLE_SCREEN): Promise<string[]> {
  await animationsDone(page);
  const result = await new AxeBuilder({ page })
    .include(scope)
    // A false positive on ion-content's own scroller.
    .disableRules(['scrollable-region-focusable'])
    .analyze();
  const findings: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const id = /data-testid="([^"]+)"/.exec(n.html)?.[1] ?? n.target.join(' ');
      if (v.id !== 'color-contrast') {
        findings.push(`${v.id} ${id}`);
        continue;
      }
      const data = (n.any[0]?.data ?? {}) as ContrastData;
      const fg = data.fgColor ?? '?';
      const bg = data.bgColor ?? '?';
      const pair = DESIGN_PAIRS.find((p) => p.fg === fg && p.bg === bg);
      const ratio = fg !== '?' && bg !== '?' ? contrastRatio(fg, bg).toFixed(2) : '?';
      const text = `color-contrast ${id} ${fg} on ${bg} (${ratio}:1)`;
      if (pair) test.info().annotations.push({ type: 'design contrast', description: text });
      else findings.push(text);
    }
  }
  return findings;
}
