/*
 * Shows one song's streams with controls to add others for comparison. The icons, the search and
 * the chart area share one section model, so a song picked in the search reaches the drawing
 * through it. The model starts from `song`, and its `onDraftChange` sends the first request.
 */
import { useViewModel } from '../lib/useViewModel';
import { ChartArea } from './ChartArea';
import {
  ChartSectionIcons,
  ChartSectionSearch,
  type ChartSectionProps,
} from './ChartSectionControls';
import { ChartSectionViewModel, type Song } from './ChartSectionViewModel';
import styles from './ChartSection.module.css';

/** The song detail page's chart: the song's streams, other songs added to compare. */
export function SongChartSection({
  chart,
  artistId,
  song,
  onExportCsv,
}: ChartSectionProps & { song: Song }) {
  const section = useViewModel(
    () => new ChartSectionViewModel(chart, { kind: 'song', artistId, song }),
    (vm) => void vm.onDraftChange(),
    true,
    [chart],
  );
  // `firstFixed` leaves the first chip, the page's own song, without a cross.
  return (
    <section data-testid="chart_section2">
      <div className={styles.header}>
        <h2 className={styles.title}>Streams</h2>
        <ChartSectionIcons section={section} filter />
      </div>
      <div className={styles.panel} style={{ height: 400, marginTop: 16 }}>
        <div className={styles.gap5} />
        <ChartSectionSearch section={section} firstFixed />
        <ChartArea chart={chart} section={section} onExportCsv={onExportCsv} />
      </div>
    </section>
  );
}
