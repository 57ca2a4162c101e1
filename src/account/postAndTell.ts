import type { BaseApiService, JsonBody } from '../api/BaseApiService';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { jsonHeaders } from '../api/headers';
import {
  failureMessage,
  FALLBACK_MESSAGE,
  isSuccessReply,
  refusalMessage,
  serviceMessage,
} from '../api/appExceptions';
import { isMap } from '../lib/json';
import { Utils, type ScreenContext } from '../shell/Utils';

/** What a form's reply tells the user: the service's words and in which bar. */
export interface FormReply {
  accepted: boolean;
  /** '' for a success without words, which shows no bar. */
  message: string;
}

/**
 * A reply without a "status" is neither a success nor a refusal, and its words ("link sent")
 * must not be shown as if they were an answer.
 */
export function formReply(reply: unknown): FormReply {
  if (isSuccessReply(reply)) return { accepted: true, message: serviceMessage(reply) };
  const refused = isMap(reply) && typeof reply['status'] === 'string';
  return { accepted: false, message: refused ? refusalMessage(reply) : FALLBACK_MESSAGE };
}

/**
 * Posts `body` and shows the service's "data"."message": in the success bar on
 * "success", in the error bar for a refusal. A failed request says why.
 * Resolves whether a reply came, so the caller can end its busy state either way.
 */
export async function postAndTell(
  api: BaseApiService,
  url: string,
  body: JsonBody,
  context: ScreenContext,
  signal?: AbortSignal,
): Promise<boolean> {
  let reply: FormReply;
  try {
    reply = formReply(await api.getPostApiResponse(url, body, jsonHeaders(), signal));
  } catch (e) {
    if (!signal?.aborted) Utils.flushBarErrorMessage(failureMessage(e), context);
    return false;
  }
  if (signal?.aborted) return true;
  if (!reply.accepted) Utils.flushBarErrorMessage(reply.message, context);
  else if (reply.message !== '') Utils.flushBarSuccessMessage(reply.message, context);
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
