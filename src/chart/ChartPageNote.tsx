import type { ChangeNotifier } from '../lib/ChangeNotifier';
import { useListen } from '../lib/useViewModel';
import type { KeptFigures } from '../kept/KeptFigures';
import { KeptNote } from '../ui/KeptNote';
import type { ChartViewModel } from './ChartViewModel';

/** A page's view model whose kept figures its chart shares. */
export interface ChartPage extends ChangeNotifier {
  readonly kept: KeptFigures;
  refresh(): Promise<void>;
}

/**
 * The one note of a page with a chart: the page's figures and the chart's series are slots
 * of the same kept figures, and its "Retry" asks for both again. A chart change redraws only it.
 */
export function ChartPageNote({ page, chart }: { page: ChartPage; chart: ChartViewModel }) {
  useListen(page);
  useListen(chart);
  return (
    <KeptNote
      kept={page.kept}
      onRefresh={() => {
        void page.refresh();
        void chart.refresh();
      }}
    />
  );
}
