import type { PointerEvent } from 'react';

/** A tap outside the controls puts the keyboard away. */
export function dropFocusOutsideControls(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, button, a')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
