import { useState } from 'react';
import { useListen } from '../../shell/useViewModel';
import type { FileToSave } from '../../platform/files/FilesPort';
import { LoaderWidget } from '../LoaderWidget';
import { NoDataFoundWidget } from '../NoDataFoundWidget';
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
}

/** A section's chart area: the spinner while loading, the notice when nothing is left to draw. */
export function ChartArea({ chart, section, onExportCsv = defaultExport }: ChartAreaProps) {
  useListen(chart);
  useListen(section);
  // The table stays open while new series load.
  const [tableShown, setTableShown] = useState(false);
  let body;
  if (chart.loading) body = <LoaderWidget label="Loading chart" />;
  else if (!chart.hasData(section.groupDays)) body = <NoDataFoundWidget />;
  else {
    body = (
      <Chart
        data={section.shownData}
        dateRange={section.dateRange}
        aggregation={section.aggregation}
        onExportCsv={onExportCsv}
        tableShown={tableShown}
        onTableShownChange={setTableShown}
      />
    );
  }
  return <div className={styles.area}>{body}</div>;
}
