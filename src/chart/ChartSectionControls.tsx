// What both chart sections show above the chart: the range and filter icons, the song search.
import type { FileToSave } from '../platform/files/FilesPort';
import { Calendar, FilterLines } from '../ui/icons';
import { showFilterModal } from '../ui/sheets/FilterModal';
import type { ChartSectionViewModel } from './ChartSectionViewModel';
import type { ChartViewModel } from './ChartViewModel';
import { ChartSongSearch } from './ChartSongSearch';
import styles from './ChartSection.module.css';

const RANGES = ['Last 30 Days', 'Last 6 Months', 'Last 365 Days', 'All Time'];
const AGGREGATIONS = ['Daily', 'Weekly', 'Monthly'];

/**
 * One sheet of choices; the other choice rides along as its second selection. A mark moves
 * once its choice is taken: at once online, and never for one refused offline.
 */
function openSheet(
  title: string,
  options: string[],
  selected: string,
  other: string,
  current: () => string,
  choose: (label: string) => Promise<boolean>,
): void {
  void showFilterModal({
    title,
    options,
    selected,
    secondOptions: [],
    secondSelected: other,
    onChange: (key, value) => {
      if (key !== 'date_group') return undefined;
      const taken = choose(value);
      return current() === value || taken;
    },
  });
}

export interface ChartSectionProps {
  /** The page's series, shared by everything below it. */
  chart: ChartViewModel;
  artistId: string;
  onExportCsv?: (file: FileToSave) => void;
}

/** The range icon, and the aggregation filter where `filter`: each opens its sheet. */
export function ChartSectionIcons({
  section,
  filter,
}: {
  section: ChartSectionViewModel;
  filter: boolean;
}) {
  const openRange = () =>
    openSheet(
      'Date Range',
      RANGES,
      section.dateRange,
      section.aggregation,
      () => section.dateRange,
      (v) => section.UpdateDateRange(v),
    );
  const openFilter = () =>
    openSheet(
      'Filter',
      AGGREGATIONS,
      section.aggregation,
      section.dateRange,
      () => section.aggregation,
      (v) => section.UpdateAggregation(v),
    );
  return (
    <div className={styles.icons}>
      <button type="button" className={styles.icon} aria-label="Date Range" onClick={openRange}>
        <Calendar size={20} color="#ffffff" />
      </button>
      {filter ? (
        <button type="button" className={styles.icon} aria-label="Filter" onClick={openFilter}>
          <FilterLines size={20} color="#ffffff" />
        </button>
      ) : null}
    </div>
  );
}

/** The search that adds songs to compare; `firstFixed`: the first chip cannot be removed. */
export function ChartSectionSearch({
  section,
  firstFixed,
}: {
  section: ChartSectionViewModel;
  firstFixed: boolean;
}) {
  return (
    <div className={styles.search}>
      <ChartSongSearch section={section} firstFixed={firstFixed} />
    </div>
  );
}
