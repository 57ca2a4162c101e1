import type { BaseApiService, JsonBody } from '../api/BaseApiService';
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
