// src/chart: the stream chart: its series requests, view models, sections and comparison search.
import { recordClick } from '../events/events';
import type { FileToSave } from '../platform/files/FilesPort';
import { useViewModel } from '../lib/useViewModel';
import { Calendar, FilterLines } from '../ui/icons';
import { showFilterModal } from '../ui/sheets/FilterModal';
import { ChartArea } from './ChartArea';
import { chartToggleClick, ChartSectionViewModel, type Song } from './ChartSectionViewModel';
import type { ChartViewModel } from './ChartViewModel';
import { ChartSongSearch } from './ChartSongSearch';
import styles from './ChartSection.module.css';

const RANGES = ['Last 30 Days', 'Last 6 Months', 'Last 365 Days', 'All Time'];
const AGGREGATIONS = ['Daily', 'Weekly', 'Monthly'];

interface CommonProps {
  /** The page's series, shared by everything below it. */
  chart: ChartViewModel;
  artistId: string;
  onExportCsv?: (file: FileToSave) => void;
}

function Icons({ section, filter }: { section: ChartSectionViewModel; filter: boolean }) {
  const openRange = () =>
    void showFilterModal({
      title: 'Date Range',
      options: RANGES,
      selected: section.dateRange,
      secondOptions: [],
      secondSelected: section.aggregation,
      onChange: (key, value) => {
        if (key === 'date_group') void section.UpdateDateRange(value);
      },
    });
  const openFilter = () =>
    void showFilterModal({
      title: 'Filter',
      options: AGGREGATIONS,
      selected: section.aggregation,
      secondOptions: [],
      secondSelected: section.dateRange,
      onChange: (key, value) => {
        if (key === 'date_group') void section.UpdateAggregation(value);
      },
    });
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

function SearchArea({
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

/** The insights page's chart: streams or listeners, with songs to compare on streams. */
export function ChartSection({
  chart,
  artistId,
  type = 'Streams',
  onExportCsv,
  retry,
}: CommonProps & {
  type?: string;
  /** False when the page offers "Retry" for a failed chart itself. */
  retry?: boolean;
}) {
  const section = useViewModel(
    () => new ChartSectionViewModel(chart, { kind: 'insights', artistId, type }),
    (vm) => void vm.onDraftChange(),
    true,
    [chart],
  );
  const toggle = (index: 0 | 1, text: string) => (
    <button
      type="button"
      className={section.chartType === index ? styles.toggleOn : styles.toggle}
      aria-pressed={section.chartType === index}
      onClick={() => {
        recordClick(chartToggleClick(index, artistId));
        void section.changeChart(index);
      }}
    >
      {text}
    </button>
  );
  const streams = section.chartType === 0;
  return (
    <section className={styles.panel} style={{ height: 450 }} data-testid="chart_section">
      <div className={styles.header}>
        <div className={styles.toggles}>
          {toggle(0, 'Streams')}
          {toggle(1, 'Listeners')}
        </div>
        <Icons section={section} filter={streams} />
      </div>
      {streams ? (
        <SearchArea section={section} firstFixed={false} />
      ) : (
        <div className={styles.listenersGap} />
      )}
      <ChartArea chart={chart} section={section} onExportCsv={onExportCsv} retry={retry} />
    </section>
  );
}

/** The song detail page's chart: the song's streams, other songs added to compare. */
export function ChartSection2({
  chart,
  artistId,
  song,
  onExportCsv,
}: CommonProps & { song: Song }) {
  const section = useViewModel(
    () => new ChartSectionViewModel(chart, { kind: 'song', artistId, song }),
    (vm) => void vm.onDraftChange(),
    true,
    [chart],
  );
  return (
    <section data-testid="chart_section2">
      <div className={styles.header}>
        <h2 className={styles.title}>Streams</h2>
        <Icons section={section} filter />
      </div>
      <div className={styles.panel} style={{ height: 400, marginTop: 16 }}>
        <div className={styles.gap5} />
        <SearchArea section={section} firstFixed />
        <ChartArea chart={chart} section={section} onExportCsv={onExportCsv} />
      </div>
    </section>
  );
}
