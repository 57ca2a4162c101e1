import type { HeaderSet } from './headers';

export type QueryParameters = Readonly<Record<string, string>>;
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * The JSON client every view model talks through. Each view model owns its own
 * instance; tests substitute a fake.
 *
 * `signal` is optional: passing a page's signal ends the call when the page goes,
 * rejecting with the signal's reason.
 */
export abstract class BaseApiService {
  abstract getGetApiResponse(
    url: string,
    queryParameters: QueryParameters,
    headers: HeaderSet,
    signal?: AbortSignal,
  ): Promise<unknown>;

  abstract getPostApiResponse(
    url: string,
    body: JsonBody,
    headers: HeaderSet,
    signal?: AbortSignal,
  ): Promise<unknown>;

  /** The decoded JSON of a 200 reply, or the exception for its status. */
  abstract returnResponse(response: Response): Promise<unknown>;
}
