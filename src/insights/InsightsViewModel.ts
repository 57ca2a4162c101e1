import { failureMessage, isSuccessReply } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { withRetryOutcome } from '../api/retry';
import { KeptFigures } from '../kept/KeptFigures';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, isMap, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { audienceOf, type Audience } from './insightsData';

export interface InsightsParams extends Record<string, string> {
  sonavo_id: string;
}

/** The audience figures of one artist: one "/stats" request under the retry rule. */
export class InsightsViewModel extends ChangeNotifier {
  loading = false;
  /** The last audience reply, read once: what the sections draw. */
  audience: Audience = audienceOf({});
  private reply: JsonMap = {};
  /** The user's words for why the retry rule gave up; '' while it has not. */
  failure = '';
  private lastParams: InsightsParams | undefined;
  /** Figures of a reply (kept or fresh) are on screen: a refresh draws over them. */
  private drawn = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
    /** The figures as last fetched, drawn at once while the service is asked again; the chart's too. */
    readonly kept = new KeptFigures(userViewModel),
  ) {
    super();
  }

  /** For a page that asks at once: its first frame shows the spinners, not the empty forms. */
  static pending(userViewModel: UserViewModel, api?: BaseApiService): InsightsViewModel {
    const vm = new InsightsViewModel(userViewModel, api);
    vm.loading = true;
    return vm;
  }

  /** The page shows the failure and its one "Retry" in place of the sections' figures. */
  get failed(): boolean {
    return this.failure !== '';
  }

  /** Nothing to draw yet: the spinners. Kept figures stay drawn while the fresh ones load. */
  get waiting(): boolean {
    return this.loading && !this.drawn;
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** The audience reply's "data" as it came. */
  get data(): JsonMap {
    return this.reply;
  }

  setData(response: JsonMap): void {
    this.store(response);
    this.notifyListeners();
  }

  private store(response: JsonMap): void {
    this.reply = asMap(response['data']);
    this.audience = audienceOf(this.reply);
  }

  /** The audience of the artist with this id. */
  loadAudience(artistId: string, context?: ScreenContext): Promise<void> {
    return this.insightsDataApi({ sonavo_id: artistId }, context);
  }

  async insightsDataApi(params: InsightsParams, context?: ScreenContext): Promise<void> {
    this.lastParams = params;
    this.failure = '';
    const request = { artist: params.sonavo_id, path: AppUrl.insightsEndPoint, params };
    const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
    if (this.disposed) return;
    this.setLoading(true);
    if (!this.drawn) {
      void this.kept.recall(request, (reply) => {
        if (this.disposed || !isMap(reply)) return;
        this.drawn = true;
        this.setData(reply);
      });
    }
    let failure = '';
    const { gaveUp, value: response } = await withRetryOutcome(
      () => this.api.getGetApiResponse(AppUrl.insightsEndPoint, params, headers, this.signal),
      (e) => {
        failure = failureMessage(e);
        Utils.flushBarErrorMessage(failure, context);
      },
      { signal: this.signal },
    );
    if (gaveUp) {
      // Figures on screen stay, kept ones with "Retry" in their note; with none the page
      // says why and offers "Retry" rather than spinning forever.
      const standIn = await this.kept.standIn();
      if (!standIn && !this.drawn) this.failure = failure;
      this.setLoading(false);
      return;
    }
    if (response === undefined) return;
    performance.mark('insights reply');
    this.loading = false;
    if (isMap(response) && isSuccessReply(response)) {
      this.kept.keep(request, response);
      this.drawn = true;
      this.store(response);
    }
    this.notifyListeners();
  }

  /** "Retry" after the retry rule gave up: the same request under the same rule. */
  retry(context?: ScreenContext): Promise<void> {
    if (!this.failed || !this.lastParams) return Promise.resolve();
    return this.insightsDataApi(this.lastParams, context);
  }

  /** The note's "Retry", or the service back: the figures asked for again, unless on their way. */
  refresh(context?: ScreenContext): Promise<void> {
    if (this.loading || !this.lastParams) return Promise.resolve();
    return this.insightsDataApi(this.lastParams, context);
  }
}
