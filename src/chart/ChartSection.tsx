// src/chart: the stream chart: its series requests, view models, sections and comparison search.
import { recordClick } from '../events/events';
import { useViewModel } from '../lib/useViewModel';
import { ChartArea } from './ChartArea';
import {
  ChartSectionIcons,
  ChartSectionSearch,
  type ChartSectionProps,
} from './ChartSectionControls';
import { chartToggleClick, ChartSectionViewModel } from './ChartSectionViewModel';
import styles from './ChartSection.module.css';

/** The insights page's chart: streams or listeners, with songs to compare on streams. */
export function ChartSection({
  chart,
  artistId,
  type = 'Streams',
  onExportCsv,
  retry,
}: ChartSectionProps & {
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
        <ChartSectionIcons section={section} filter={streams} />
      </div>
      {streams ? (
        <ChartSectionSearch section={section} firstFixed={false} />
      ) : (
        <div className={styles.listenersGap} />
      )}
      <ChartArea chart={chart} section={section} onExportCsv={onExportCsv} retry={retry} />
    </section>
  );
}
