import { errorText, FALLBACK_MESSAGE, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import type { XSignInPort } from '../platform';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { X_CONNECTED, X_NOT_CONNECTED, xStatusOf, type XStatus } from './exploreData';

export const X_SUCCESS = 'Twitter Verification Successful';
export const X_FAILED = 'Twitter Verification Failed';

export interface TwitterBody extends Record<string, string> {
  tw_name: string;
  tw_screen_name: string;
}

/** The X status of an artist waiting for review, and the X connection. */
export class ExplorePageViewModel extends ChangeNotifier {
  /** One of the two requests runs. The page asks at once, so it starts busy. */
  loading = true;
  /** The X status as last answered, or connected once a connection went through. */
  twitterData: XStatus = X_NOT_CONNECTED;
  /** The X status could not be asked for: the page offers "Retry" instead of its spinner. */
  failed = false;
  private running = 0;
  /** Bumped by each request, so an older X status cannot undo a newer connection. */
  private latest = 0;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  /** Read afresh on every drawing. */
  get twitterConnectedNow(): boolean {
    return this.twitterData.connected;
  }

  setTwitterData(data: XStatus): void {
    this.twitterData = data;
    this.notifyListeners();
  }

  private begin(): number {
    this.running++;
    this.loading = true;
    this.notifyListeners();
    return ++this.latest;
  }

  private end(): void {
    this.running--;
    this.loading = this.running > 0;
    this.notifyListeners();
  }

  /** Asks whether X is linked. A refusal shows the service's message. */
  async twitterConnected(context?: ScreenContext): Promise<void> {
    this.failed = false;
    const ticket = this.begin();
    let reply: unknown;
    try {
      const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
      reply = await this.api.getGetApiResponse(
        AppUrl.twitterConnectedEndPoint,
        {},
        headers,
        this.signal,
      );
    } catch (e) {
      // A spinner that never ends helps nobody: the page offers "Retry".
      console.debug('X status failed:', errorText(e));
      this.failed = ticket === this.latest;
      this.end();
      return;
    }
    this.end();
    if (ticket !== this.latest) return;
    if (isSuccessReply(reply)) {
      this.setTwitterData(xStatusOf(reply));
    } else {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
    }
  }

  /**
   * Reports a completed X sign-in. Not tied to the page's life: a connection the user
   * started is sent even if they leave. A refusal or a failure is told, since the user
   * was already told the sign-in worked.
   */
  async connectToTwitter(body: TwitterBody, context?: ScreenContext): Promise<void> {
    this.begin();
    let reply: unknown;
    try {
      const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
      reply = await this.api.getPostApiResponse(AppUrl.updateTwitterEndPoint, body, headers);
    } catch (e) {
      console.debug('X connection failed:', errorText(e));
      this.end();
      Utils.flushBarErrorMessage(FALLBACK_MESSAGE, context);
      return;
    }
    this.end();
    if (isSuccessReply(reply)) {
      this.failed = false;
      this.latest++;
      this.setTwitterData(X_CONNECTED);
    } else {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
    }
  }

  /** "Connect to X (Twitter)": the X sign-in, then the report to the service. */
  async connectWithX(xSignIn: XSignInPort, context?: ScreenContext): Promise<void> {
    const result = await xSignIn.signInWithX();
    if (result.status === 'loggedIn') {
      void this.connectToTwitter(
        { tw_name: result.user.name, tw_screen_name: result.user.screenName },
        context,
      );
      Utils.flushBarSuccessMessage(X_SUCCESS, context);
    } else {
      Utils.flushBarErrorMessage(X_FAILED, context);
    }
  }
}
