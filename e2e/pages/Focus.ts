import { expect, type Locator, type Page } from '@playwright/test';
import { VISIBLE_SCREEN } from './AppPage';
import { animationsDone } from './Axe';

/** Where keyboard focus is, looking into web components (the calendar's own buttons). */
export interface FocusStop {
  /** Tells stops apart: the same element gives the same id on every visit. */
  id: number;
  /** Test id, else the accessible name given, else the text. */
  name: string;
  /** Inside `within`, when it was asked. */
  inside: boolean;
  /** On the page's own content: absolute, so scrolled content keeps its place. */
  top: number;
  bottom: number;
  left: number;
  /** Outside every scrolling area: a bar that stays put (app bar, footer), above or below. */
  fixed: 'top' | 'bottom' | false;
}

/** The focused element, described; `within` is the dialog it should lie in. */
export async function focusStop(page: Page, within?: Locator): Promise<FocusStop> {
  const container = within ? await within.elementHandle() : null;
  return page.evaluate((box) => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const w = window as unknown as { __stops?: WeakMap<Element, number>; __next?: number };
    w.__stops ??= new WeakMap();
    w.__next ??= 0;
    if (!el) return { id: -1, name: '', inside: false, top: 0, bottom: 0, left: 0, fixed: false };
    if (!w.__stops.has(el)) w.__stops.set(el, ++w.__next);
    let inside = false;
    let top = el.getBoundingClientRect().top;
    let left = el.getBoundingClientRect().left;
    let scrolled = false;
    for (let n: Node | null = el; n;) {
      if (box && n === box) inside = true;
      if (n instanceof Element && n !== el) {
        top += n.scrollTop;
        left += n.scrollLeft;
        const style = getComputedStyle(n);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (
          (scrolls(style.overflowY) && n.scrollHeight > n.clientHeight) ||
          (scrolls(style.overflowX) && n.scrollWidth > n.clientWidth)
        ) {
          scrolled = true;
        }
      }
      const up: Node | null = n.parentNode;
      n = up instanceof ShadowRoot ? up.host : up;
    }
    const rect = el.getBoundingClientRect();
    const fixed = scrolled ? false : rect.top < innerHeight / 2 ? 'top' : 'bottom';
    const name =
      el.getAttribute('data-testid') ??
      el.getAttribute('aria-label') ??
      (el.textContent ?? '').trim().slice(0, 40);
    return {
      id: w.__stops.get(el)!,
      name,
      inside,
      top,
      bottom: top + rect.height,
      left,
      fixed,
    };
  }, container);
}

/**
 * Opens a sheet from `opener` with the keyboard and checks that focus goes into it, that Tab
 * and Shift+Tab keep it there while going round its controls, and that Escape closes it and
 * gives focus back to `opener`. Returns the names Tab went through, in order.
 */
export async function expectTrapped(
  page: Page,
  opener: Locator,
  dialog: Locator,
): Promise<string[]> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await animationsDone(page);
  expect((await focusStop(page, dialog)).inside, 'focus moved into the sheet').toBe(true);
  const seen: FocusStop[] = [];
  // Round the sheet's controls until one comes back; what the sheet holds bounds the walk.
  for (;;) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page, dialog);
    expect(stop.inside, `Tab left the sheet for ${stop.name}`).toBe(true);
    if (seen.some((s) => s.id === stop.id)) break;
    seen.push(stop);
  }
  await page.keyboard.press('Shift+Tab');
  const back = await focusStop(page, dialog);
  expect(back.inside, `Shift+Tab left the sheet for ${back.name}`).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  return seen.map((s) => s.name);
}

/**
 * Tabs from the top of the screen on top through everything Tab reaches, until focus leaves
 * the page or comes back to a stop already visited.
 */
export async function tabThrough(page: Page): Promise<FocusStop[]> {
  // Tab starts after the element focused last: start at the screen itself.
  const screen = page.locator(VISIBLE_SCREEN);
  await screen.evaluate((el) => {
    el.setAttribute('tabindex', '-1');
    (el as HTMLElement).focus({ preventScroll: true });
  });
  const stops: FocusStop[] = [];
  for (;;) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === document.body)) break;
    const stop = await focusStop(page);
    if (stops.some((s) => s.id === stop.id)) break;
    stops.push(stop);
  }
  await screen.evaluate((el) => el.removeAttribute('tabindex'));
  return stops;
}

/**
 * Stops out of reading order: one that lies wholly above the stop before it, or left of it in
 * the same row. The top bar comes first and the bottom bar last, whatever their place.
 */
export function outOfOrder(stops: readonly FocusStop[]): string[] {
  const rank = (s: FocusStop) => (s.fixed === 'top' ? 0 : s.fixed === 'bottom' ? 2 : 1);
  const wrong: string[] = [];
  stops.forEach((s, i) => {
    const prev = stops[i - 1];
    if (!prev) return;
    if (rank(s) !== rank(prev)) {
      if (rank(s) < rank(prev)) wrong.push(`${s.name} after ${prev.name}`);
      return;
    }
    const above = s.bottom <= prev.top + 2;
    const sameRow = s.top < prev.bottom - 2 && prev.top < s.bottom - 2;
    if (above || (sameRow && s.left < prev.left - 2)) wrong.push(`${s.name} after ${prev.name}`);
  });
  return wrong;
}
