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
