import { errorText, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { Utils, type ScreenContext } from '../shell/Utils';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import type { Milestone } from '../ui/milestoneData';
import { milestonesPageOf } from './milestonesData';

export interface MilestonesParams extends Record<string, string> {
  sonavo_id: string;
  limit: string;
  page: string;
}

/** One page of 20, the next after the `pageCounter` pages loaded so far. */
export const milestonesParams = (artistId: string, pageCounter: number): MilestonesParams => ({
  sonavo_id: artistId,
  limit: '20',
  page: String(pageCounter + 1),
});

/** All of an artist's milestones, one page at a time. */
export class MilestonesPageViewModel extends ChangeNotifier {
  /** Pages loaded successfully. */
  pageCounter = 0;
  milestonesList: Milestone[] = [];
  /** A page is being fetched. */
  loading = false;
  /** The last request failed: nothing more is asked until the user taps "Retry". */
  failed = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** Appends a page of milestones, in the order received. */
  appendMilestones(milestones: readonly Milestone[]): void {
    if (milestones.length > 0) this.milestonesList = [...this.milestonesList, ...milestones];
    this.notifyListeners();
  }

  /** Request errors pass on unchanged; a reply other than "success" says "Error". */
  async milestonePageApi(params: MilestonesParams, context?: ScreenContext): Promise<void> {
    const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
    this.notifyListeners();
    const response = await this.api.getGetApiResponse(
      AppUrl.milestonePageEndPoint,
      params,
      headers,
      this.signal,
    );
    this.notifyListeners();
    if (isSuccessReply(response)) {
      // An empty or odd page adds nothing; the counter moves on either way.
      this.appendMilestones(milestonesPageOf(response));
      this.pageCounter += 1;
    } else {
      Utils.flushBarErrorMessage(refusalMessage(response), context);
    }
  }

  /** The next page, unless one is already on its way or the last request failed. */
  async loadData(artistId: string, context?: ScreenContext): Promise<void> {
    if (this.loading || this.failed) return;
    this.setLoading(true);
    try {
      await this.milestonePageApi(milestonesParams(artistId, this.pageCounter), context);
    } catch (e) {
      console.debug('milestones page not loaded:', errorText(e));
      if (this.disposed) return;
      // The spinner gives way to the failure and "Retry"; scrolling alone asks nothing more.
      this.failed = true;
      Utils.flushBarErrorMessage('Something Went Wrong', context);
    }
    this.setLoading(false);
  }

  /** "Retry" after a failed request: the same page again. */
  retry(artistId: string, context?: ScreenContext): Promise<void> {
    if (!this.failed) return Promise.resolve();
    this.failed = false;
    return this.loadData(artistId, context);
  }
}
