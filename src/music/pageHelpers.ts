import { showFilterModal } from '../ui/sheets/FilterModal';
import { oneOf, SORT_ORDERS, type SortOrder } from './musicData';

/**
 * The "Sort By" sheet of the music pages; it stays open after a choice. `onSort` may refuse
 * a choice (false, or a promise of it): the sheet's mark then stays where it was.
 */
export function showSortBy(
  selected: SortOrder,
  onSort: (value: SortOrder) => void | boolean | Promise<boolean>,
  secondSelected = '',
): Promise<void> {
  return showFilterModal({
    title: 'Sort By',
    options: SORT_ORDERS,
    selected,
    secondOptions: [],
    secondSelected,
    onChange: (_section, value) => {
      const sort = oneOf(SORT_ORDERS, value);
      return sort ? onSort(sort) : false;
    },
  });
}
