import { failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { withRetry, withRetryOutcome } from '../api/retry';
import { KeptFigures } from '../kept/KeptFigures';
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
    /** The dashboard as last fetched, drawn at once while the service is asked again. */
    readonly kept = new KeptFigures(userViewModel),
  ) {
    super();
  }

  get failed(): boolean {
    return this.failure !== '';
  }

  /** Nothing to draw yet: the spinner. Kept figures are drawn while the fresh ones load. */
  get waiting(): boolean {
    return !this.requested || (this.loading && !this.kept.showsKept());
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
    const request = { artist: params.sonavo_id, path: AppUrl.overviewPageEndPoint, params };
    const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
    if (this.disposed) return;
    this.setLoading(true);
    if (!this.dashboard.hasData) {
      void this.kept.recall(request, (reply) => {
        if (this.disposed) return;
        performance.mark('overview kept');
        this.setoverviewPageData(reply);
      });
    }
    let failure = '';
    const { gaveUp, value: response } = await withRetryOutcome(
      () => this.api.getGetApiResponse(AppUrl.overviewPageEndPoint, params, headers, this.signal),
      (e) => {
        failure = failureMessage(e);
        Utils.flushBarErrorMessage(failure, context);
      },
      { signal: this.signal },
    );
    if (gaveUp) {
      // Kept figures stay on screen, with "Retry" in their note, in place of the failure form.
      if (!(await this.kept.standIn())) this.failure = failure;
      this.setLoading(false);
      return;
    }
    if (response === undefined) return;
    performance.mark('overview reply');
    if (isSuccessReply(response)) {
      this.kept.keep(request, response);
      this.loading = false;
      this.setoverviewPageData(response);
    } else {
      this.setLoading(false);
      Utils.flushBarErrorMessage(refusalMessage(response), context);
    }
  }

  /** "Retry" after a failed load: the same request again, under the same retry rule. */
  retry(context?: ScreenContext): Promise<void> {
    // Only from the failure: a second tap finds it already cleared.
    if (!this.failed || !this.asked) return Promise.resolve();
    return this.overviewPageApi(this.asked, context);
  }

  /** The note's "Retry", or the service back: the dashboard asked for again, unless on its way. */
  refresh(context?: ScreenContext): Promise<void> {
    if (this.loading || !this.asked) return Promise.resolve();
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
