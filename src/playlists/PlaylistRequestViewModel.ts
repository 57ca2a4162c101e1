import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders, type HeaderSet } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { refuseOffline } from '../shell/offlineAction';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserModel } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import type { ScreenContext } from '../shell/Utils';

export type RequestOutcome =
  | { ok: true; reply: unknown; record: UserModel }
  | { ok: false; error: unknown; record: UserModel };

/** A playlist page's one request at a time, with its `loading` flag for the button. */
export class PlaylistRequestViewModel extends ChangeNotifier {
  loading = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    protected readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /**
   * Sends with the signed-in headers unless a request is already running (then undefined:
   * a second press does nothing). `loading` is up for the request's whole run, failed or not.
   * With the service known to be out of reach nothing is sent and nothing on screen moves:
   * "No Internet Connection" is said at once, and the outcome is undefined too.
   */
  protected async requestOnce(
    send: (headers: HeaderSet, record: UserModel) => Promise<unknown>,
    context?: ScreenContext,
  ): Promise<RequestOutcome | undefined> {
    if (this.loading) return undefined;
    if (refuseOffline(context)) return undefined;
    this.setLoading(true);
    const record = await this.userViewModel.getUser();
    try {
      // Kept as it came: only a "success" envelope is one, and a list or a text is not.
      const reply = await send(authHeaders(record.token ?? ''), record);
      this.setLoading(false);
      return { ok: true, reply, record };
    } catch (error) {
      this.setLoading(false);
      return { ok: false, error, record };
    }
  }
}
