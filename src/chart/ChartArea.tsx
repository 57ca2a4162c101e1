import { useState } from 'react';
import { useListen } from '../lib/useViewModel';
import type { FileToSave } from '../platform/files/FilesPort';
import { LoaderWidget } from '../ui/LoaderWidget';
import { NoDataFoundWidget } from '../ui/NoDataFoundWidget';
import { RetryNotice } from '../ui/RetryNotice';
import { Chart } from './Chart';
import type { ChartSectionViewModel } from './ChartSectionViewModel';
import type { ChartViewModel } from './ChartViewModel';
import { exportChartCsv } from './exportCsv';
import styles from './ChartArea.module.css';

const defaultExport = (file: FileToSave) => void exportChartCsv(file);

export interface ChartAreaProps {
  chart: ChartViewModel;
  section: ChartSectionViewModel;
  /** Where the CSV goes; by default the share sheet or a download. */
  onExportCsv?: (file: FileToSave) => void;
  /** False where the page's own notice offers the one "Retry" for everything that failed. */
  retry?: boolean;
}

/**
 * A section's chart area: the spinner while the first series load, the failure with "Retry",
 * the notice when nothing is left to draw.
 */
export function ChartArea({
  chart,
  section,
  onExportCsv = defaultExport,
  retry = true,
}: ChartAreaProps) {
  useListen(chart);
  useListen(section);
  // The table stays open while new series load.
  const [tableShown, setTableShown] = useState(false);
  // A chart already drawn stays while new series load, so a switch redraws the same uPlot
  // at once from the series in hand instead of building a new one after a spinner.
  const drawable = chart.hasData(section.groupDays);
  const kept = chart.loading && drawable;
  let body;
  if (chart.loading && !kept) body = <LoaderWidget label="Loading chart" />;
  // A failed request is no empty series: say why, and offer it again.
  else if (chart.failure !== '') {
    body = retry ? (
      <RetryNotice title={chart.failure} onRetry={() => void chart.retry()} />
    ) : (
      <p className={styles.failed} data-testid="chart_failed">
        {chart.failure}
      </p>
    );
  } else if (!drawable) body = <NoDataFoundWidget />;
  else {
    body = (
      <Chart
        data={section.shownData}
        dateRange={section.dateRange}
        aggregation={section.aggregation}
        onExportCsv={onExportCsv}
        tableShown={tableShown}
        onTableShownChange={setTableShown}
        seriesNames={section.seriesNames}
      />
    );
  }
  return (
    <div className={styles.area} aria-busy={chart.loading} data-testid="chart_area">
      {body}
      {kept ? (
        <div className={styles.reloading}>
          <LoaderWidget label="Loading chart" />
        </div>
      ) : null}
    </div>
  );
}
