import { failureMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { withRetryOutcome } from '../api/retry';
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

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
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
    const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
    if (this.disposed) return;
    this.setLoading(true);
    const { gaveUp, value: response } = await withRetryOutcome(
      () => this.api.getGetApiResponse(AppUrl.insightsEndPoint, params, headers, this.signal),
      (e) => {
        this.failure = failureMessage(e);
        Utils.flushBarErrorMessage(this.failure, context);
      },
      { signal: this.signal },
    );
    if (gaveUp) {
      // Spinning forever helps nobody: the page says why and offers "Retry".
      this.setLoading(false);
      return;
    }
    if (response === undefined) return;
    performance.mark('insights reply');
    this.loading = false;
    if (isMap(response) && response['status'] === 'success') this.store(response);
    this.notifyListeners();
  }

  /** "Retry" after the retry rule gave up: the same request under the same rule. */
  retry(context?: ScreenContext): Promise<void> {
    if (!this.failed || !this.lastParams) return Promise.resolve();
    return this.insightsDataApi(this.lastParams, context);
  }
}
