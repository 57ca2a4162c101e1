import { errorText, failureMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { getDateNDaysBack } from '../lib/dates';
import {
  aggregateChartData,
  convertChartData,
  EMPTY_SERIES,
  hasNoPoints,
  type Aggregate,
  type SeriesMap,
} from './chartData';
import { dateGapDays } from './chartTables';
import { isMap } from '../lib/json';

/** Request category per chart type: 0 streams, 1 listeners. */
export const categories = ['total_streams', 'listeners'] as const;

export interface ChartParams extends Record<string, string> {
  sonavo_id: string;
  cat: string;
  startdate: string;
  enddate: string;
  isrc: string;
}

export interface ChartQuery {
  artistId: string;
  chartType: 0 | 1;
  startDate: string;
  endDate: string;
  /** Song maps; their "isrc" texts are compared on the streams chart only. */
  selectedSongs: readonly { isrc: string }[];
}

/** The "/timeseries" parameters for a section's state. */
export function chartParams(q: ChartQuery): ChartParams {
  const isrc = q.chartType === 0 ? q.selectedSongs.map((s) => s.isrc).join(',') : '';
  return {
    sonavo_id: q.artistId,
    cat: categories[q.chartType],
    startdate: q.startDate,
    enddate: q.endDate,
    isrc,
  };
}

/** "yyyyMMdd" of the range's first day, or "" for all time. */
export function startDateFor(dateRange: string, now: Date = new Date()): string {
  const days = dateGapDays(dateRange);
  return days === 0 ? '' : getDateNDaysBack(days, now);
}

/** The series of one chart: created by the page that shows it. */
export class ChartViewModel extends ChangeNotifier {
  loading = false;
  /** The last series received, dates local. */
  chartData: SeriesMap = EMPTY_SERIES;
  /** The user's words for the last request's failure; '' when it did not fail. */
  failure = '';
  /** The last request, asked again by "Retry". */
  private lastParams: ChartParams | undefined;
  /** Only the newest request may change the state: an older reply arriving late is stale. */
  private latest = 0;

  constructor(
    /** Also serve the section's comparison search. */
    readonly user: Pick<UserViewModel, 'getUser'>,
    readonly api: BaseApiService = new NetworkApiService(),
    /** Sums the series into buckets, its results kept per series. */
    private readonly aggregate: Aggregate = aggregateChartData,
  ) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setchartData(data: unknown): void {
    this.chartData = convertChartData(data, this.chartData);
    this.notifyListeners();
  }

  /**
   * A reply other than "success" is ignored; a failed request clears the spinner and says
   * why, in place of the chart, until the next request.
   */
  async chartApi(params: ChartParams, context?: ScreenContext): Promise<void> {
    const id = ++this.latest;
    this.lastParams = params;
    this.failure = '';
    this.setLoading(true);
    let response: unknown;
    try {
      const headers = authHeaders((await this.user.getUser()).token ?? '');
      response = await this.api.getGetApiResponse(
        AppUrl.chartDataEndPoint,
        params,
        headers,
        this.signal,
      );
    } catch (e) {
      if (this.disposed || id !== this.latest) return;
      console.debug('chart series not loaded:', errorText(e));
      this.failure = failureMessage(e);
      this.setLoading(false);
      Utils.flushBarErrorMessage(this.failure, context);
      return;
    }
    if (this.disposed || id !== this.latest) return;
    this.setLoading(false);
    if (isMap(response) && response['status'] === 'success') this.setchartData(response['data']);
  }

  /** "Retry" after a failure: the same request again. */
  retry(context?: ScreenContext): Promise<void> {
    if (this.failure === '' || !this.lastParams) return Promise.resolve();
    return this.chartApi(this.lastParams, context);
  }

  /** What the chart draws for a bucket size; the same object while the series stay. */
  shownData(groupDays: number): SeriesMap {
    return this.aggregate(this.chartData, groupDays);
  }

  /** False when nothing is left to draw, e.g. "Monthly" over fewer than 28 days. */
  hasData(groupDays: number): boolean {
    return !hasNoPoints(this.shownData(groupDays));
  }
}
