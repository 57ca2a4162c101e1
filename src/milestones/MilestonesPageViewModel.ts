import { errorText, FALLBACK_MESSAGE, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { KeptFigures, type KeptRequest } from '../kept/KeptFigures';
import { Utils, type ScreenContext } from '../shell/Utils';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import type { Milestone } from '../ui/milestoneData';
import { milestonesPageOf, sameMilestones } from './milestonesData';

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

/** Each page's figures are kept, and stand in, on their own. */
const pageSlot = (page: number) => `page ${page}`;

const pageRequest = (params: MilestonesParams): KeptRequest => ({
  artist: params.sonavo_id,
  path: AppUrl.milestonePageEndPoint,
  params,
});

/** All of an artist's milestones, one page at a time. */
export class MilestonesPageViewModel extends ChangeNotifier {
  /** Pages loaded successfully, or drawn from what was kept in place of a failed load. */
  pageCounter = 0;
  milestonesList: Milestone[] = [];
  /** A page is being fetched. */
  loading = false;
  /** The last request failed: nothing more is asked until the user taps "Retry". */
  failed = false;
  /** The user's words for that failure. */
  failure = '';
  /** The pages as drawn: a fresh page takes the place of the kept one it refreshes. */
  private pages: Milestone[][] = [];
  /** The page on its way, while `loading`. */
  private asking = 0;
  private artistId = '';

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
    /** The pages as last fetched, drawn at once while the service is asked again. */
    readonly kept = new KeptFigures(userViewModel),
  ) {
    super();
  }

  /** Nothing to draw yet: the spinner in place of the grid. */
  get waiting(): boolean {
    return this.loading && this.milestonesList.length === 0;
  }

  /** A further page on its way below the grid (not one refreshing kept figures on screen). */
  get loadingMore(): boolean {
    return (
      this.loading && this.milestonesList.length > 0 && !this.kept.showsKept(pageSlot(this.asking))
    );
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** Appends a page of milestones, in the order received. */
  appendMilestones(milestones: readonly Milestone[]): void {
    this.showPage(this.pages.length + 1, milestones);
  }

  /** Puts page `page` in place; milestones that did not change stay the same objects. */
  private showPage(page: number, milestones: readonly Milestone[]): void {
    const before = this.pages[page - 1];
    this.pages[page - 1] = before ? sameMilestones(before, milestones) : [...milestones];
    this.milestonesList = this.pages.flat();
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
      const page = Number(params.page);
      this.kept.keep(pageRequest(params), response, pageSlot(page));
      // An empty or odd page adds nothing; the counter moves on either way.
      this.showPage(page, milestonesPageOf(response));
      this.pageCounter = Math.max(this.pageCounter, page);
    } else {
      Utils.flushBarErrorMessage(refusalMessage(response), context);
    }
  }

  /** The next page, unless one is already on its way or the last request failed. */
  async loadData(artistId: string, context?: ScreenContext): Promise<void> {
    if (this.loading || this.failed) return;
    await this.askPage(artistId, this.pageCounter + 1, context);
  }

  /**
   * Asks for one page; its kept figures, if any, are drawn while it comes. A failure with
   * kept figures on screen leaves them standing, with the note's "Retry", instead of the
   * failure form.
   */
  private async askPage(artistId: string, page: number, context?: ScreenContext): Promise<boolean> {
    this.artistId = artistId;
    this.asking = page;
    this.setLoading(true);
    const params = milestonesParams(artistId, page - 1);
    const slot = pageSlot(page);
    if (this.pages[page - 1] === undefined) {
      void this.kept.recall(
        pageRequest(params),
        (reply) => {
          if (!this.disposed) this.showPage(page, milestonesPageOf(reply));
        },
        slot,
      );
    }
    try {
      await this.milestonePageApi(params, context);
    } catch (e) {
      console.debug('milestones page not loaded:', errorText(e));
      if (this.disposed) return false;
      const failure = FALLBACK_MESSAGE;
      Utils.flushBarErrorMessage(failure, context);
      if (await this.kept.standIn(slot)) {
        this.pageCounter = Math.max(this.pageCounter, page);
      } else {
        // The spinner gives way to the failure and "Retry"; scrolling alone asks nothing more.
        this.failed = true;
        this.failure = failure;
      }
      this.setLoading(false);
      return false;
    }
    this.setLoading(false);
    return true;
  }

  /** "Retry" after a failed request: the same page again. */
  retry(artistId: string, context?: ScreenContext): Promise<void> {
    if (!this.failed) return Promise.resolve();
    this.failed = false;
    this.failure = '';
    return this.loadData(artistId, context);
  }

  /** The note's "Retry", or the service back: every page drawn from the store asked again. */
  async refresh(context?: ScreenContext): Promise<void> {
    if (this.loading || this.artistId === '') return;
    for (let page = 1; page <= this.pageCounter; page++) {
      if (this.disposed || this.loading) return;
      // One failure is enough: the next pages would only say it again.
      if (
        this.kept.showsKept(pageSlot(page)) &&
        !(await this.askPage(this.artistId, page, context))
      )
        return;
    }
    if (!this.disposed && this.failed) await this.retry(this.artistId, context);
  }
}
