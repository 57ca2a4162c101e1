import { useEffect, useRef, type RefObject } from 'react';

/** Open panels, newest last: only the newest keeps focus, so stacked ones don't fight. */
const open: HTMLElement[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

function reachable(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && el.getClientRects().length > 0 && el.closest('[inert]') === null;
}

/**
 * The controls Tab reaches inside `root`, in order, also those inside web components (the
 * calendar draws its buttons in its own shadow root).
 */
export function tabbables(root: ParentNode): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const el of root.children) {
    if (el instanceof HTMLElement && el.matches(FOCUSABLE) && reachable(el)) found.push(el);
    if (el.shadowRoot) found.push(...tabbables(el.shadowRoot));
    found.push(...tabbables(el));
  }
  return found;
}

/** The element that has focus, looking into shadow roots. */
function focused(): Element | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Whether `node` lies in `root`, also inside a web component there. */
function within(root: HTMLElement, node: Node | null): boolean {
  let n = node;
  while (n) {
    if (root.contains(n)) return true;
    const top = n.getRootNode();
    n = top instanceof ShadowRoot ? top.host : null;
  }
  return false;
}

/**
 * For a modal panel: focus moves into it when it opens, Tab and Shift+Tab go round its own
 * controls, focus that escapes anyway is brought back, and when it closes focus returns to
 * what had it before (the control that opened it), if that is still on screen.
 *
 * `onEscape` runs on Escape while the panel is the newest open, wherever focus is: a control
 * inside a web component can vanish while it has focus (the calendar redraws its days), and
 * Escape pressed on the page body must still close the panel.
 */
export function useFocusTrap(panel: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const escapeRef = useRef(onEscape);
  escapeRef.current = onEscape;
  useEffect(() => {
    const el = panel.current;
    if (!el) return undefined;
    const opener = document.activeElement;
    open.push(el);
    el.focus({ preventScroll: true });
    const onTop = () => open[open.length - 1] === el && el.closest('[inert]') === null;

    // The direction of a Tab being handled, for a move the browser makes out of the panel.
    let tabbing: 'forward' | 'back' | undefined;
    const onKeyDown = (e: KeyboardEvent) => {
      if (!onTop()) return;
      if (e.key === 'Escape') {
        const escape = escapeRef.current;
        if (!escape) return;
        e.stopPropagation();
        escape();
        return;
      }
      if (e.key !== 'Tab') return;
      tabbing = e.shiftKey ? 'back' : 'forward';
      const controls = tabbables(el);
      const first = controls[0];
      const last = controls[controls.length - 1];
      const at = focused();
      if (!first || !last) {
        e.preventDefault();
        return;
      }
      const inside = within(el, at);
      if (e.shiftKey && (at === first || at === el || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || at === el || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (!onTop() || !(e.target instanceof Node) || within(el, e.target)) return;
      el.focus({ preventScroll: true });
    };
    // A web component's last control (the calendar's day grid) can be the browser's last stop
    // without being ours: Tab then leaves for nothing, which no focusin reports. Wrap round.
    const onFocusOut = (e: FocusEvent) => {
      const direction = tabbing;
      if (!direction || e.relatedTarget !== null || !onTop()) return;
      queueMicrotask(() => {
        const now = focused();
        if (!onTop() || (now !== null && now !== document.body)) return;
        const controls = tabbables(el);
        const next = direction === 'back' ? controls[controls.length - 1] : controls[0];
        (next ?? el).focus({ preventScroll: true });
      });
    };
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Tab') tabbing = undefined;
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      open.splice(open.indexOf(el), 1);
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [panel]);
}
