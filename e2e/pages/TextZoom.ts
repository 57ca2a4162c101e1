import type { Page } from '@playwright/test';

/**
 * From the next load on, text is `factor` times its size, as Android's text zoom makes it:
 * the app sets every size in CSS pixels, and the zoom scales those font sizes while boxes
 * keep theirs. Here each style sheet's font sizes are scaled as the sheet arrives (a
 * screen's styles load with its code), and the root's for sizes relative to it.
 */
export async function zoomText(page: Page, factor = 2): Promise<void> {
  await page.addInitScript((f) => {
    const scaled = new WeakSet<CSSStyleSheet>();
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          const px = /^([\d.]+)px$/.exec(rule.style.fontSize);
          if (px) {
            const priority = rule.style.getPropertyPriority('font-size');
            rule.style.setProperty('font-size', `${Number(px[1]) * f}px`, priority);
          }
        }
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const sweep = () => {
      for (const sheet of document.styleSheets) {
        if (scaled.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          scaled.add(sheet);
        } catch {
          // Not loaded yet: its load event sweeps again.
        }
      }
    };
    new MutationObserver(sweep).observe(document, { childList: true, subtree: true });
    // A style sheet's load reaches the document only while it captures.
    document.addEventListener('load', sweep, true);
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${16 * f}px`;
      // The browser's own size for controls, which no style sheet of ours sets.
      const controls = document.createElement('style');
      controls.textContent = `:where(button, input, select, textarea) { font-size: ${(40 / 3) * f}px; }`;
      document.head.prepend(controls);
      sweep();
    });
  }, factor);
}

/**
 * Text cut off inside the elements `selector` matches: a text that runs past its own box
 * where that box hides the rest (an ellipsis, a clipped line), or that lies partly outside
 * a box around it that hides what sticks out, or off the screen. `designed` are selectors of
 * texts the design cuts on purpose.
 */
export async function cutText(
  page: Page,
  selector: string,
  designed: readonly string[] = [],
): Promise<string[]> {
  return page.evaluate(
    ([sel, allowed]) => {
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      const nameOf = (el: Element) =>
        el.getAttribute('data-testid') ??
        `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`;
      const isDesigned = (el: Element) => allowed.some((a) => el.closest(a) !== null);
      const found = new Set<string>();
      for (const card of document.querySelectorAll(sel)) {
        for (const el of card.querySelectorAll('*')) {
          if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
          const text = [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          if (text === '' || isDesigned(el)) continue;
          const what = `${nameOf(card)} › ${nameOf(el)} "${text.slice(0, 24)}"`;
          const style = getComputedStyle(el);
          if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
            found.add(
              `${what}: cut at its right${style.textOverflow === 'ellipsis' ? ' (ellipsis)' : ''}`,
            );
          }
          if (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
            found.add(`${what}: cut at its foot`);
          }
          const box = el.getBoundingClientRect();
          for (let up = el.parentElement; up; up = up.parentElement) {
            const s = getComputedStyle(up);
            // A scrolling box shows the rest when scrolled; only hiding boxes cut.
            if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
            if (!hides(s.overflowX) && !hides(s.overflowY)) continue;
            const outer = up.getBoundingClientRect();
            const out =
              (hides(s.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
              (hides(s.overflowY) && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1));
            if (out) {
              found.add(`${what}: cut by ${nameOf(up)}`);
              break;
            }
          }
          let sideways = false;
          for (let up = el.parentElement; up && !sideways; up = up.parentElement) {
            sideways = scrolls(getComputedStyle(up).overflowX);
          }
          if (!sideways && (box.right > innerWidth + 1 || box.left < -1)) {
            found.add(`${what}: off the screen`);
          }
        }
      }
      return [...found];
    },
    [selector, designed] as const,
  );
}
