import type { BaseApiService, JsonBody } from '../api/BaseApiService';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { jsonHeaders } from '../api/headers';
import { asMap, text } from '../shell/json';
import { Utils, type ScreenContext } from '../shell/Utils';

export const FALLBACK_ERROR = 'Something Went Wrong';

/**
 * Posts `body` and shows the service's "data"."message": in the success bar on
 * "success", in the error bar otherwise. A failed request shows nothing.
 * Resolves whether a reply came, so the caller can end its busy state either way.
 */
export async function postAndTell(
  api: BaseApiService,
  url: string,
  body: JsonBody,
  context: ScreenContext,
  signal?: AbortSignal,
): Promise<boolean> {
  let reply;
  try {
    reply = asMap(await api.getPostApiResponse(url, body, jsonHeaders(), signal));
  } catch {
    return false;
  }
  if (signal?.aborted) return true;
  const message = text(asMap(reply['data'])['message']);
  if (reply['status'] === 'success') {
    if (message !== '') Utils.flushBarSuccessMessage(message, context);
  } else {
    Utils.flushBarErrorMessage(message === '' ? FALLBACK_ERROR : message, context);
  }
  return true;
}

/** A page that posts one form and tells the user what the service said. */
export class PostAndTellViewModel extends ChangeNotifier {
  loading = false;

  constructor(readonly api: BaseApiService = new NetworkApiService()) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  protected async send(url: string, body: JsonBody, context?: ScreenContext): Promise<void> {
    this.setLoading(true);
    await postAndTell(this.api, url, body, context, this.signal);
    // Also after a failed request: a spinner that never ends would leave no way to retry.
    this.setLoading(false);
  }
}
