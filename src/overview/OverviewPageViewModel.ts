import { failureMessage, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { withRetry, withRetryOutcome } from '../api/retry';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { asMap, isMap, type JsonMap } from '../lib/json';

export interface OverviewParams extends Record<string, string> {
  sonavo_id: string;
  limit: string;
  page: string;
}

export const overviewParams = (artistId: string): OverviewParams => ({
  sonavo_id: artistId,
  limit: '15',
  page: '1',
});

/** The dashboard: loaded once per page, with the retry rule; the blue badge claim. */
export class OverviewPageViewModel extends ChangeNotifier {
  loading = false;
  data: JsonMap = {};
  // Lists when the service sends lists; anything else reads as empty.
  milestones: unknown = {};
  languageRankData: unknown = {};
  quickLinks: unknown = {};
  /** Set as soon as the dashboard is asked for, so the page never draws a frame of empty cards. */
  requested = false;
  /** The user's words for why the retry rule gave up: shown with "Retry" instead of the spinner. */
  failure = '';
  private claiming = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  get failed(): boolean {
    return this.failure !== '';
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setoverviewPageData(response: JsonMap): void {
    this.data = asMap(response['data']);
    this.milestones = asMap(this.data['milestones_data'])['milestones'];
    this.languageRankData = this.data['language_rank_data'];
    this.quickLinks = this.data['quick_links'];
    this.notifyListeners();
  }

  /**
   * After three failed attempts the failure's words, on a bar and in place of the spinner
   * (`failure`), from which `retry` starts again. A reply other than "success" keeps the
   * earlier data.
   */
  async overviewPageApi(params: OverviewParams, context?: ScreenContext): Promise<void> {
    this.requested = true;
    this.failure = '';
    const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
    if (this.disposed) return;
    this.setLoading(true);
    const { gaveUp, value: response } = await withRetryOutcome(
      () => this.api.getGetApiResponse(AppUrl.overviewPageEndPoint, params, headers, this.signal),
      (e) => {
        this.failure = failureMessage(e);
        Utils.flushBarErrorMessage(this.failure, context);
      },
      { signal: this.signal },
    );
    if (gaveUp) {
      this.setLoading(false);
      return;
    }
    if (response === undefined) return;
    performance.mark('overview reply');
    this.setLoading(false);
    if (isMap(response) && response['status'] === 'success') this.setoverviewPageData(response);
    else Utils.flushBarErrorMessage(refusalMessage(response), context);
  }

  /** "Retry" after a failed load: the dashboard request again, under the same retry rule. */
  retry(params: OverviewParams, context?: ScreenContext): Promise<void> {
    // Only from the failure: a second tap finds it already cleared.
    if (!this.failed) return Promise.resolve();
    return this.overviewPageApi(params, context);
  }

  /** Resolves true when the badge was claimed and its sheet should show. */
  async blueTickApi(params: { sonavo_id: string }, context?: ScreenContext): Promise<boolean> {
    // A second tap while a claim runs would only open a second sheet.
    if (this.claiming) return false;
    this.claiming = true;
    try {
      const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
      this.notifyListeners();
      const response = await withRetry(
        () => this.api.getGetApiResponse(AppUrl.blueTickEndPoint, params, headers, this.signal),
        (e) => Utils.flushBarErrorMessage(failureMessage(e), context),
        { signal: this.signal },
      );
      if (response === undefined) return false;
      this.notifyListeners();
      if (isMap(response) && response['status'] === 'success') return true;
      Utils.flushBarErrorMessage(refusalMessage(response), context);
      return false;
    } finally {
      this.claiming = false;
    }
  }
}
