// src/api: the JSON client of the artist service, its failures, retry rule and addresses.
// On Android this same fetch is carried natively by CapacitorHttp (enabled in the Capacitor config).
import {
  BadRequestException,
  DataNotFoundException,
  FetchDataException,
  ForbiddenException,
  InternalServerException,
  NO_CONNECTION,
  TimeoutException,
  TooManyRequestsException,
  UnauthorisedException,
} from './appExceptions';
import { BaseApiService, type JsonBody, type QueryParameters } from './BaseApiService';
import type { HeaderSet } from './headers';
import { multipartBody, type MultipartForm } from './multipart';
import { rememberReplyBytes } from './replyText';
import { reportSessionExpired } from './sessionExpiry';

export interface NetworkApiServiceOptions {
  /** How long a call may take, reply body included. */
  timeoutMs?: number;
  /** Whether a 401 on a call with an "Authorization" header reports the session as over. */
  reportsSessionExpiry?: boolean;
}

/** An upload's outcome: any status is an answer; the body is the decoded JSON, if it was JSON. */
export interface UploadReply {
  status: number;
  body: unknown;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Form-style query component: UTF-8 percent escapes, space as "+", only A-Z a-z 0-9 - . _ ~ kept. */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `url` with its query replaced by `params`; an empty map leaves a lone "?". */
export function withQuery(url: string, params: QueryParameters): string {
  const parsed = new URL(url);
  const hash = parsed.hash;
  parsed.search = '';
  parsed.hash = '';
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `${parsed.href}?${query}${hash}`;
}

const noConnection = () => new FetchDataException(NO_CONNECTION);

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * Body text by the charset the reply names, and its bytes when they are UTF-8. With none
 * named we read UTF-8: the service sends UTF-8, and reading it as Latin-1 mangles
 * non-ASCII artist names.
 */
async function body(response: Response): Promise<{ text: string; utf8?: Uint8Array }> {
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch {
    // The connection went while the body was arriving.
    throw noConnection();
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get('content-type')) ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  const text = decoder.decode(bytes);
  return decoder.encoding === 'utf-8' ? { text, utf8: new Uint8Array(bytes) } : { text };
}

async function bodyText(response: Response): Promise<string> {
  return (await body(response)).text;
}

function findHeader(headers: HeaderSet, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

export class NetworkApiService extends BaseApiService {
  private readonly timeoutMs: number;
  private readonly reportsSessionExpiry: boolean;

  constructor(options: NetworkApiServiceOptions = {}) {
    super();
    this.timeoutMs = options.timeoutMs ?? 100_000;
    this.reportsSessionExpiry = options.reportsSessionExpiry ?? true;
  }

  getGetApiResponse(
    url: string,
    queryParameters: QueryParameters,
    headers: HeaderSet,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return this.send(withQuery(url, queryParameters), { method: 'GET', headers }, signal);
  }

  getPostApiResponse(
    url: string,
    body: JsonBody,
    headers: HeaderSet,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const target = new URL(url).href;
    const contentType = findHeader(headers, 'content-type');
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-type') sent[name] = value;
    }
    if (contentType === undefined) {
      sent['Content-Type'] = 'text/plain; charset=utf-8';
    } else {
      sent['Content-Type'] = /;\s*charset\s*=/i.test(contentType)
        ? contentType
        : `${contentType}; charset=utf-8`;
    }
    return this.send(target, { method: 'POST', headers: sent, body: JSON.stringify(body) }, signal);
  }

  /**
   * Posts a multipart form. Unlike the JSON calls, every status is an answer rather than an
   * exception: the caller records an upload's status code. Only a failure of the transport or
   * the time-out rejects.
   */
  getMultipartApiResponse(
    url: string,
    form: MultipartForm,
    headers: HeaderSet,
    signal?: AbortSignal,
  ): Promise<UploadReply> {
    const { body, contentType } = multipartBody(form);
    const sent: Record<string, string> = { 'Content-Type': contentType };
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== 'content-type') sent[name] = value;
    }
    return this.send(
      new URL(url).href,
      { method: 'POST', headers: sent, body },
      signal,
      async (response): Promise<UploadReply> => {
        let decoded: unknown;
        try {
          decoded = JSON.parse(await bodyText(response)) as unknown;
        } catch {
          // A reply that is not JSON still tells its status.
        }
        return { status: response.status, body: decoded };
      },
    );
  }

  async returnResponse(response: Response): Promise<unknown> {
    switch (response.status) {
      case 200: {
        const { text, utf8 } = await body(response);
        const reply = JSON.parse(text) as unknown;
        if (utf8) rememberReplyBytes(reply, utf8);
        return reply;
      }
      case 400:
        throw new BadRequestException(await bodyText(response));
      case 401:
        throw new UnauthorisedException(await bodyText(response));
      case 403:
        throw new ForbiddenException(await bodyText(response));
      case 404:
        throw new DataNotFoundException(await bodyText(response));
      case 429:
        throw new TooManyRequestsException(await bodyText(response));
      case 500:
        throw new InternalServerException(await bodyText(response));
      default:
        await response.body?.cancel().catch(() => undefined);
        throw new FetchDataException('Error occurred while fetching data');
    }
  }

  private async send<T = unknown>(
    url: string,
    init: RequestInit,
    signal?: AbortSignal,
    read: (response: Response) => Promise<T> = (r) => this.returnResponse(r) as Promise<T>,
  ): Promise<T> {
    // Bad header values fail here, unchanged, rather than passing for a network failure below.
    const headers = new Headers(init.headers);
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new TimeoutException(this.timeoutMs)),
      this.timeoutMs,
    );
    const forwardAbort = () => controller.abort(signal?.reason);
    if (signal?.aborted) forwardAbort();
    else signal?.addEventListener('abort', forwardAbort, { once: true });

    // Settle on abort even if the transport ignores the signal.
    const stopped = new Promise<never>((_, reject) => {
      const onAbort = () => reject(controller.signal.reason);
      if (controller.signal.aborted) onAbort();
      else controller.signal.addEventListener('abort', onAbort, { once: true });
    });
    const work = (async () => {
      let response: Response;
      try {
        response = await fetch(url, { ...init, headers, signal: controller.signal });
      } catch {
        // Any rejection of the transport itself: the browser's TypeError, or on Android
        // CapacitorHttp's own error. Our time-out and abort are told apart below.
        throw noConnection();
      }
      const authorization = headers.get('authorization');
      if (response.status === 401 && authorization && this.reportsSessionExpiry) {
        reportSessionExpired(authorization);
      }
      return read(response);
    })();
    // Whichever loses the race must not surface as an unhandled rejection.
    stopped.catch(() => undefined);
    work.catch(() => undefined);

    try {
      return await Promise.race([work, stopped]);
    } catch (e) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', forwardAbort);
    }
  }
}
