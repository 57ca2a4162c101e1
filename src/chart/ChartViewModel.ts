import { errorText, failureMessage, isSuccessReply, NO_CONNECTION } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { serviceOffline } from '../api/reachability';
import { accountOf, KeptFigures, keptReplies, type KeptRequest } from '../kept/KeptFigures';
import { requestKey } from '../kept/keptReplies';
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

/** The slot of a page's kept figures that the chart's series fill. */
export const CHART_SLOT = 'chart';

/** What the chart draws: the series of which request, and whether they came from the store. */
interface Shown {
  key: string;
  kept: boolean;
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
  /** Series answered fresh while this chart lives, per request: a choice back draws them at once. */
  private readonly memory = new Map<string, SeriesMap>();
  private shown: Shown | undefined;

  constructor(
    /** Also serve the section's comparison search. */
    readonly user: Pick<UserViewModel, 'getUser'>,
    readonly api: BaseApiService = new NetworkApiService(),
    /** Sums the series into buckets, its results kept per series. */
    private readonly aggregate: Aggregate = aggregateChartData,
    /**
     * The page's kept figures, so that its one note covers the chart's series too (slot
     * `CHART_SLOT`); a page without a note of its own may leave the chart its own.
     */
    readonly kept = new KeptFigures(user),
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
   * A reply other than "success" is ignored. Series of the request at hand (in memory, or
   * kept from an earlier visit) are drawn at once while it runs, and stay when it fails;
   * with none, a failed request clears the spinner and says why in place of the chart,
   * until the next request.
   */
  async chartApi(params: ChartParams, context?: ScreenContext): Promise<void> {
    const id = ++this.latest;
    this.lastParams = params;
    this.failure = '';
    const request = { artist: params.sonavo_id, path: AppUrl.chartDataEndPoint, params };
    const key = requestKey(request.path, params);
    this.drawAtHand(id, request, key);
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
      const failure = failureMessage(e);
      Utils.flushBarErrorMessage(failure, context);
      // Waits for the store read: kept series that land meanwhile stand in too.
      await this.kept.standIn(CHART_SLOT);
      if (this.disposed || id !== this.latest) return;
      if (this.shown?.key !== key) {
        this.failure = failure;
        this.shown = undefined;
        this.kept.clear(CHART_SLOT);
      }
      this.setLoading(false);
      return;
    }
    if (this.disposed || id !== this.latest) return;
    this.setLoading(false);
    if (!isMap(response) || !isSuccessReply(response)) return;
    const series = convertChartData(response['data'], this.chartData);
    // The same series again (a new aggregation asks again) are in memory and kept already.
    if (this.memory.get(key) !== series) {
      this.memory.set(key, series);
      this.kept.keep(request, response, CHART_SLOT);
    }
    this.shown = { key, kept: false };
    this.chartData = series;
    this.notifyListeners();
  }

  /**
   * Draws the series of `key` if this chart has them: on screen already (a new aggregation),
   * in memory, or else from the store once read, unless a newer request came meanwhile.
   */
  private drawAtHand(id: number, request: KeptRequest, key: string): void {
    if (this.shown?.key === key) return;
    const inMemory = this.memory.get(key);
    if (inMemory) {
      this.shown = { key, kept: false };
      this.chartData = inMemory;
      this.kept.drewFresh(CHART_SLOT);
      return;
    }
    this.kept.clear(CHART_SLOT);
    void this.kept.recall(
      request,
      (reply) => {
        if (this.disposed || id !== this.latest || !isMap(reply)) return;
        this.shown = { key, kept: true };
        this.setchartData(reply['data']);
      },
      CHART_SLOT,
    );
  }

  /**
   * Whether the series of `params` can be drawn now: always while the service is in reach;
   * offline only those this chart has or kept. Offline with neither it says so, and the
   * caller changes nothing.
   */
  async canShow(params: ChartParams, context?: ScreenContext): Promise<boolean> {
    const key = requestKey(AppUrl.chartDataEndPoint, params);
    if (!serviceOffline() || this.shown?.key === key || this.memory.has(key)) return true;
    const account = accountOf((await this.user.getUser()).user);
    const kept =
      account !== '' &&
      (await keptReplies().get({ account, artist: params.sonavo_id }, key)) !== undefined;
    if (!kept && !this.disposed) Utils.flushBarErrorMessage(NO_CONNECTION, context);
    return kept;
  }

  /** "Retry" after a failure: the same request again. */
  retry(context?: ScreenContext): Promise<void> {
    if (this.failure === '' || !this.lastParams) return Promise.resolve();
    return this.chartApi(this.lastParams, context);
  }

  /** The page's note: "Retry", or the service back: the series asked for again, unless on their way. */
  refresh(context?: ScreenContext): Promise<void> {
    if (this.loading || !this.lastParams) return Promise.resolve();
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
