import { expect, type Locator, type Page } from '@playwright/test';

// Taps as a finger makes them: only on something that has stopped moving. A sheet still
// rising, a page still sliding in or a bar still fading takes a tap somewhere else, or not at
// all, and a busy machine stretches every such movement. Every tap of the flows goes through
// here (the lint config holds them to it).

/** The app's message bars and notes, which come and go over whatever is under them. */
export const MESSAGE_BARS =
  '[data-testid="error_bar"], [data-testid="success_bar"], [data-testid="snack"], ion-toast';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type ClickOptions = NonNullable<Parameters<Locator['click']>[0]>;
type CheckOptions = NonNullable<Parameters<Locator['check']>[0]>;

const LIMIT = 15_000;

/**
 * In the page: the box of each element given (one or a list) once nothing moves it, or null
 * while something does. Moving means a finite animation or transition running on the
 * element, inside it, or on anything it is drawn in (slots and shadow hosts included), or a
 * box that differs between two frames. Endless animations (a spinner, a pulsing icon) are
 * decoration and do not count.
 */
async function boxesAtRest(
  given: Element | Element[],
  inside: boolean = true,
): Promise<(Box | null)[]> {
  const els = Array.isArray(given) ? given : [given];
  // A flow's fake clock may hold the page's own frame callback; the browser's frames go on.
  const clock = (globalThis as { __pwClock?: { builtins?: { requestAnimationFrame?: unknown } } })
    .__pwClock;
  const raf =
    typeof clock?.builtins?.requestAnimationFrame === 'function'
      ? (clock.builtins.requestAnimationFrame as typeof requestAnimationFrame)
      : requestAnimationFrame;
  const frame = () => new Promise<void>((done) => raf(() => done()));
  const running = (a: Animation) =>
    (a.playState === 'running' || a.pending) &&
    Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
  const lineageOf = (el: Element): Element[] => {
    const line: Element[] = [];
    for (let n: Node | null = el; n;) {
      if (n instanceof Element) line.push(n);
      const slot: Element | null = n instanceof Element ? n.assignedSlot : null;
      n = slot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode);
    }
    return line;
  };
  const still = (el: Element) =>
    el.isConnected &&
    !el.getAnimations({ subtree: inside }).some(running) &&
    !lineageOf(el).some((e) => e.getAnimations().some(running));
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };

  await frame();
  const first = els.map((el) => (still(el) ? box(el) : null));
  await frame();
  return els.map((el, i) => {
    const a = first[i];
    if (!a || !still(el)) return null;
    const b = box(el);
    return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height ? b : null;
  });
}

/**
 * Waits until `target` shows and is at rest: no animation runs in it or in what it is drawn
 * in, and its box stayed the same over two frames. Returns that box.
 */
export async function atRest(target: Locator, { timeout = LIMIT } = {}): Promise<Box> {
  await target.waitFor({ state: 'visible', timeout });
  let box: Box | null = null;
  await expect(async () => {
    // Looked up afresh each round: a list may have drawn the row anew meanwhile.
    const [found] = await target.evaluate(boxesAtRest, undefined, {
      timeout: Math.min(timeout, 2_000),
    });
    box = found ?? null;
    if (!box) throw new Error(`${target.toString()} is still moving`);
  }).toPass({ timeout, intervals: [0, 16, 50, 100, 250] });
  return box!;
}

/** Taps `target` once it is at rest. */
export async function tap(target: Locator, options: ClickOptions = {}): Promise<void> {
  await atRest(target, options);
  await target.click(options);
}

/** Two quick taps on `target` once it is at rest. */
export async function doubleTap(target: Locator, options: ClickOptions = {}): Promise<void> {
  await atRest(target, options);
  await target.dblclick(options);
}

/** Ticks a checkbox once it is at rest. */
export async function check(target: Locator, options: CheckOptions = {}): Promise<void> {
  await atRest(target, options);
  await target.check(options);
}

/**
 * Taps the middle of `target` once it is at rest, also when it reads as off (aria-disabled),
 * which a click would wait out: a finger lands on a greyed-out button all the same. The
 * point must be on `target`, not on something over it.
 */
export async function tapAnyway(target: Locator, { timeout = LIMIT } = {}): Promise<void> {
  const box = await atRest(target, { timeout });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTarget = await target.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      return hit !== null && el.contains(hit);
    },
    [x, y],
  );
  expect(onTarget, `${target} is the topmost thing at its middle`).toBe(true);
  await target.page().mouse.click(x, y);
}

/**
 * Taps the screen at (x, y), beside `over` (a sheet, a bubble), once `over` is at rest and
 * what the finger lands on (a backdrop) is too. `bobs`: `over` moves for as long as it is
 * open (a bubble bobbing by its icon), so only the place of the tap has to be at rest.
 */
export async function tapBeside(
  over: Locator,
  x: number,
  y: number,
  { timeout = LIMIT, bobs = false } = {},
): Promise<void> {
  if (bobs) await over.waitFor({ state: 'visible', timeout });
  else await atRest(over, { timeout });
  const page = over.page();
  await expect(async () => {
    const hit = await page.evaluateHandle(
      ([px, py]) => {
        let el = document.elementFromPoint(px!, py!);
        // Into shadow roots: a sheet's backdrop is drawn inside its host.
        while (el?.shadowRoot) {
          const inner = el.shadowRoot.elementFromPoint(px!, py!);
          if (!inner || inner === el) break;
          el = inner;
        }
        return el;
      },
      [x, y],
    );
    const element = hit.asElement();
    if (!element) throw new Error(`nothing is at (${x}, ${y})`);
    // Only it and what it is drawn in: a bubble bobbing inside a backdrop is not the backdrop.
    const [box] = await element.evaluate(boxesAtRest, false);
    await hit.dispose();
    if (!box) throw new Error(`what is at (${x}, ${y}) beside ${over.toString()} is still moving`);
  }).toPass({ timeout, intervals: [0, 16, 50, 100, 250] });
  await page.mouse.click(x, y);
}

/** Resolves once no message bar moves: each is gone or at rest. */
export async function barsAtRest(page: Page, { timeout = LIMIT } = {}): Promise<void> {
  const bars = page.locator(MESSAGE_BARS);
  await expect
    .poll(async () => (await bars.evaluateAll(boxesAtRest)).every((b) => b !== null), {
      timeout,
      intervals: [0, 16, 50, 100, 250],
      message: 'the message bars come to rest',
    })
    .toBe(true);
}
