import { failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { withRetry, withRetryOutcome } from '../api/retry';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { dashboardOf, NO_DASHBOARD, type Dashboard } from './overviewData';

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
  /** The last dashboard the service sent; empty before one. */
  dashboard: Dashboard = NO_DASHBOARD;
  /** Set as soon as the dashboard is asked for, so the page never draws a frame of empty cards. */
  requested = false;
  /** The user's words for why the retry rule gave up: shown with "Retry" instead of the spinner. */
  failure = '';
  private claiming = false;
  /** What the last load asked for: "Retry" asks for it again. */
  private asked: OverviewParams | undefined;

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

  setoverviewPageData(response: unknown): void {
    this.dashboard = dashboardOf(response);
    this.notifyListeners();
  }

  /** The artist's dashboard, asked for under the retry rule. */
  showDashboard(artistId: string, context?: ScreenContext): Promise<void> {
    return this.overviewPageApi(overviewParams(artistId), context);
  }

  /**
   * After three failed attempts the failure's words, on a bar and in place of the spinner
   * (`failure`), from which `retry` starts again. A reply other than "success" keeps the
   * earlier data.
   */
  async overviewPageApi(params: OverviewParams, context?: ScreenContext): Promise<void> {
    this.requested = true;
    this.asked = params;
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
    if (isSuccessReply(response)) this.setoverviewPageData(response);
    else Utils.flushBarErrorMessage(refusalMessage(response), context);
  }

  /** "Retry" after a failed load: the same request again, under the same retry rule. */
  retry(context?: ScreenContext): Promise<void> {
    // Only from the failure: a second tap finds it already cleared.
    if (!this.failed || !this.asked) return Promise.resolve();
    return this.overviewPageApi(this.asked, context);
  }

  /** The artist claims the blue badge: true when it was claimed and its sheet should show. */
  claimBlueBadge(artistId: string, context?: ScreenContext): Promise<boolean> {
    return this.blueTickApi({ sonavo_id: artistId }, context);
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
      if (isSuccessReply(response)) return true;
      Utils.flushBarErrorMessage(refusalMessage(response), context);
      return false;
    } finally {
      this.claiming = false;
    }
  }
}
