import type { PointerEvent } from 'react';
import { showFilterModal } from '../ui/sheets/FilterModal';

export const SORT_OPTIONS = ['Recent', 'Streams'] as const;

/** The "Sort By" sheet of the music pages; it stays open after a choice. */
export function showSortBy(
  selected: string,
  onSort: (value: string) => void,
  secondSelected = '',
): Promise<void> {
  return showFilterModal({
    title: 'Sort By',
    options: SORT_OPTIONS,
    selected,
    secondOptions: [],
    secondSelected,
    onChange: (_section, value) => onSort(value),
  });
}

/** A tap outside the controls puts the keyboard away. */
export function dropFocusOutsideControls(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, button, a')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
