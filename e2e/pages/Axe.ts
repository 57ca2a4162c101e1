import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { VISIBLE_SCREEN } from './AppPage';
import { barsAtRest, MESSAGE_BARS } from './AtRest';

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

/** In the page: notes the moment and the message bars shown, to tell later what moved. */
function noteStill(bars: string): void {
  const shown = [...document.querySelectorAll(bars)];
  (window as unknown as { __axeStill: unknown }).__axeStill = {
    since: Number(document.timeline.currentTime ?? 0),
    bars: shown,
    classes: shown.map((b) => b.className),
  };
}

/** In the page: whether an animation began, or a bar came, went or changed, since `noteStill`. */
function movedSince(bars: string): boolean {
  const note = (
    window as unknown as { __axeStill: { since: number; bars: Element[]; classes: string[] } }
  ).__axeStill;
  const shown = [...document.querySelectorAll(bars)];
  const barsMoved =
    shown.length !== note.bars.length ||
    shown.some((b, i) => b !== note.bars[i] || b.className !== note.classes[i]);
  const began = document
    .getAnimations()
    .some(
      (a) =>
        Number.isFinite(Number(a.effect?.getComputedTiming().endTime)) &&
        (a.playState === 'running' || a.pending || Number(a.startTime ?? -1) >= note.since),
    );
  return barsMoved || began;
}

/**
 * The one way the flows run axe: once the page holds still (every finite animation ended,
 * every message bar gone or at rest), and again if something began to move while axe read
 * the page, since colours read mid-fade are not the screen's. `configure` narrows the run
 * (its scope, its rules).
 */
export async function analyze(
  page: Page,
  configure: (axe: AxeBuilder) => AxeBuilder = (axe) => axe,
): Promise<Awaited<ReturnType<AxeBuilder['analyze']>>> {
  // A page that never holds still through a whole reading gets its third one.
  for (let attempt = 1; ; attempt++) {
    await animationsDone(page);
    await barsAtRest(page);
    await page.evaluate(noteStill, MESSAGE_BARS);
    const result = await configure(new AxeBuilder({ page })).analyze();
    if (!(await page.evaluate(movedSince, MESSAGE_BARS)) || attempt === 3) return result;
  }
}

/**
 * Serious and critical axe findings in `scope` (the visible screen by default), each as
 * "rule element", where the element is named by its test id when it has one. A contrast
 * finding on exactly one of the design's pairs is noted in the report instead.
 */
export async function seriousFindings(page: Page, scope = VISIBLE_SCREEN): Promise<string[]> {
  const result = await analyze(page, (axe) =>
    axe
      .include(scope)
      // A false positive on ion-content's own scroller.
      .disableRules(['scrollable-region-focusable']),
  );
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

/**
 * What axe leaves out, checked in the page for the same scope:
 * - a control with neither text nor a name given (axe skips controls whose only content is
 *   hidden, and roles other than button and link);
 * - something that looks pressable (a hand pointer) but is no control, so no keyboard or
 *   screen reader reaches it;
 * - a picture drawn in SVG or on a canvas that is neither hidden from screen readers nor
 *   named, itself or by the image or control it sits in (a chart, ring or bar without its
 *   text alternative).
 */
export async function unnamedThings(page: Page, scope = VISIBLE_SCREEN): Promise<string[]> {
  return page.evaluate((selector) => {
    const CONTROL =
      'button, a[href], input[type="button"], input[type="submit"], summary, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]';
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
      getComputedStyle(el).visibility !== 'hidden';
    /** Text a screen reader reads from inside `el`, leaving out hidden parts. */
    const spoken = (el: Element): string => {
      let text = '';
      for (const n of el.childNodes) {
        if (n.nodeType === Node.TEXT_NODE) text += n.textContent ?? '';
        else if (n instanceof Element && n.getAttribute('aria-hidden') !== 'true') {
          text +=
            n.getAttribute('aria-label') ?? (n instanceof HTMLImageElement ? n.alt : spoken(n));
        }
      }
      return text.trim();
    };
    const nameOf = (el: Element): string => {
      const by = el.getAttribute('aria-labelledby');
      const labelled = by
        ? by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : '';
      return (
        el.getAttribute('aria-label') ??
        (labelled || el.getAttribute('title') || spoken(el))
      ).trim();
    };
    const label = (el: Element) =>
      el.getAttribute('data-testid') ??
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const found: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      for (const el of root.querySelectorAll(CONTROL)) {
        if (shown(el) && nameOf(el) === '') found.push(`unnamed control ${label(el)}`);
      }
      for (const el of root.querySelectorAll('*')) {
        if (!(el instanceof HTMLElement) || !shown(el)) continue;
        if (getComputedStyle(el).cursor !== 'pointer') continue;
        if (el.closest(`${CONTROL}, label, input, select, textarea, [tabindex]`)) continue;
        found.push(`pressable but no control ${label(el)}`);
      }
      for (const el of root.querySelectorAll('svg, canvas')) {
        if (!shown(el) || el.parentElement?.closest('svg')) continue;
        const named = el.closest('[role="img"], [role="graphics-document"], ' + CONTROL);
        if (named && nameOf(named) !== '') continue;
        found.push(`picture without text ${label(el.closest('[data-testid]') ?? el)}`);
      }
    }
    return found;
  }, scope);
}
