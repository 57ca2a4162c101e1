import { isSuccessReply } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { onReachabilityChange, serviceOffline } from '../api/reachability';
import { KeptFigures } from '../kept/KeptFigures';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { liveReadingOf, type LiveReading } from './overviewData';

export const LIVE_REFRESH_MS = 32_000;

/**
 * The live card's readings: one now, then one every 32 seconds until the card goes. While
 * another screen covers the card the timer rests; shown again, it reads at once.
 */
export class LiveStreamViewModel extends ChangeNotifier {
  loading = false;
  currentCount = -1;
  previousCount = 0;
  listenersNow = -1;
  /**
   * Whether `listenersNow` is a fresh reading. It says "right now", so it is never drawn from
   * what was kept, nor left up once the service is out of reach: the card then reads "—".
   */
  listenersKnown = false;
  /** Set until the first periodic refresh: the live figures stay hidden while it loads. */
  firstLoad = true;

  private params: { sonavo_id: string } | undefined;
  private context: ScreenContext;
  private visible = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A reading is on its way: a tick meanwhile is skipped, so a hang piles nothing up. */
  private reading = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
    /** The last reading: its lifetime count is drawn at once, while the first one loads. */
    readonly kept = new KeptFigures(userViewModel),
  ) {
    super();
    this.onDispose(() => this.stopTimer());
    // Back online, a card on screen reads at once rather than at its next tick.
    this.onDispose(
      onReachabilityChange((offline) => {
        if (!offline && this.visible && this.params)
          void this.liveStreamApi(this.params, this.context);
      }),
    );
  }

  /** Readings of the artist's counts from now on; a card that starts covered waits to show. */
  start(artistId: string, visible = true, context?: ScreenContext): void {
    const params = { sonavo_id: artistId };
    this.params = params;
    this.context = context;
    this.visible = visible;
    void this.kept.recall(this.request(params), (reply) => {
      const reading = liveReadingOf(reply);
      if (!reading || this.disposed) return;
      this.currentCount = reading.current;
      this.previousCount = reading.current;
      this.firstLoad = false;
      this.notifyListeners();
    });
    // A card that starts covered reads when it first shows.
    if (!visible) return;
    void this.liveStreamApi(params, context);
    this.startTimer();
  }

  /** Covered: the timer stops. Shown again: one reading now, then every 32 s from here. */
  setVisible(visible: boolean): void {
    if (visible === this.visible || this.disposed) return;
    this.visible = visible;
    if (!this.params) return;
    if (!visible) {
      this.stopTimer();
      return;
    }
    // After a first reading this is a refresh: the figures stay up while it loads.
    if (this.currentCount >= 0) this.firstLoad = false;
    void this.liveStreamApi(this.params, this.context);
    this.startTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    const params = this.params;
    if (!params) return;
    this.timer = setInterval(() => {
      this.firstLoad = false;
      void this.liveStreamApi(params, this.context);
    }, LIVE_REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Figures are up but the listeners-now one is not fresh: it reads "—". */
  get listenersUnknown(): boolean {
    return !this.listenersKnown && this.currentCount >= 0;
  }

  private request(params: { sonavo_id: string }) {
    return { artist: params.sonavo_id, path: AppUrl.liveStreamEndPoint, params };
  }

  /** No reading (counts that are not whole numbers) keeps the figures shown. */
  setReading(reading: LiveReading | undefined): void {
    if (reading) {
      this.listenersKnown = true;
      this.currentCount = reading.current;
      this.previousCount = reading.previous;
      // A count that fell (a correction on the service's side) means nobody, not fewer than none.
      this.listenersNow = Math.max(0, (reading.current - reading.previous) * 7);
    }
    this.notifyListeners();
  }

  /**
   * No retry: a failure is dropped and the next tick tries again. One reading at a time: asked
   * while one is on its way, it sends nothing.
   */
  async liveStreamApi(params: { sonavo_id: string }, context?: ScreenContext): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
      if (this.disposed) return;
      this.loading = true;
      this.notifyListeners();
      const response = await this.api.getGetApiResponse(
        AppUrl.liveStreamEndPoint,
        params,
        headers,
        this.signal,
      );
      if (this.disposed) return;
      this.loading = false;
      this.notifyListeners();
      if (isSuccessReply(response)) {
        const reading = liveReadingOf(response);
        if (reading) this.kept.keep(this.request(params), response);
        this.setReading(reading);
      } else Utils.flushBarErrorMessage('Something went wrong', context);
    } catch {
      // Dropped on purpose: the figures stay as they are until a later reading, all but the
      // listeners-now one once the service is out of reach.
      if (this.disposed || !serviceOffline() || !this.listenersKnown) return;
      this.listenersKnown = false;
      this.notifyListeners();
    } finally {
      this.reading = false;
    }
  }
}
