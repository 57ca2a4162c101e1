import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders, type HeaderSet } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { asMap, text, type JsonMap } from '../shell/json';
import type { UserModel } from '../shell/UserModel';
import type { UserViewModel } from '../shell/UserViewModel';

const FALLBACK_ERROR = 'Something Went Wrong';

/** What a refusal says: the service's "data"."message", or a fixed text when it gave none. */
export const refusalText = (reply: JsonMap): string =>
  text(asMap(reply['data'])['message']) || FALLBACK_ERROR;

export type RequestOutcome =
  | { ok: true; reply: JsonMap; record: UserModel }
  | { ok: false; error: unknown; record: UserModel };

/** A playlist page's one request at a time, with its `loading` flag for the button. */
export class PlaylistRequestViewModal extends ChangeNotifier {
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
   */
  protected async requestOnce(
    send: (headers: HeaderSet, record: UserModel) => Promise<unknown>,
  ): Promise<RequestOutcome | undefined> {
    if (this.loading) return undefined;
    this.setLoading(true);
    const record = await this.userViewModel.getUser();
    try {
      const reply = asMap(await send(authHeaders(record.token ?? ''), record));
      this.setLoading(false);
      return { ok: true, reply, record };
    } catch (error) {
      this.setLoading(false);
      return { ok: false, error, record };
    }
  }
}
