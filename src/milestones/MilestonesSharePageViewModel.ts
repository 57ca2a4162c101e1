import { FetchDataException, TimeoutException, errorText } from '../api/appExceptions';
import { recordFailure, recordSuccess } from '../events/events';
import { asMap, linkOf } from '../overview/data';
import { platform, type FileToSave, type ShareOutcome } from '../platform';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { Utils, type ScreenContext } from '../shell/Utils';
import { cardRequestUrl, type CardRequest } from './shareCard';

/** How long the rendering request or the picture may take before it counts as failed. */
export const CARD_TIMEOUT_MS = 60_000;

export interface CardDeps {
  fetch?: typeof fetch;
  now?: () => number;
}

let lastStamp = 0;

/** The time in ms and ".png"; never the same name twice, even for two taps in one ms. */
export function cardFileName(now: number): string {
  const stamp = Math.max(Math.floor(now), lastStamp + 1);
  lastStamp = stamp;
  return `${stamp}.png`;
}

/** The message for a share that ended somewhere other than the share sheet. */
export function shareOutcomeMessage(outcome: ShareOutcome | undefined): string | undefined {
  switch (outcome) {
    case 'downloaded_and_copied':
      return 'Sharing isn\u2019t available here: the card was downloaded and its text copied';
    case 'downloaded':
      return 'Sharing isn\u2019t available here: the card was downloaded';
    default:
      return undefined;
  }
}

/**
 * One GET with its own time limit, ended too when `signal` aborts. `read` runs inside the
 * limit, so a body that stalls counts as well.
 */
async function fetchWithin<T>(
  fetchImpl: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const stop = () => controller.abort(signal?.reason);
  if (signal?.aborted) stop();
  else signal?.addEventListener('abort', stop, { once: true });
  const timer = setTimeout(
    () => controller.abort(new TimeoutException(CARD_TIMEOUT_MS)),
    CARD_TIMEOUT_MS,
  );
  try {
    return await read(await fetchImpl(url, { signal: controller.signal }));
  } catch (e) {
    if (controller.signal.aborted) throw controller.signal.reason;
    // Refused, reset or dropped connections all arrive as a TypeError.
    if (e instanceof TypeError) throw new FetchDataException('No Internet Connection');
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/** The rendered card's picture: only an http(s) link, only a 200. */
export async function fetchCardImage(
  cardUrl: unknown,
  deps: CardDeps = {},
  signal?: AbortSignal,
): Promise<FileToSave> {
  const link = linkOf(cardUrl);
  if (link === '') throw new Error('The card has no picture link');
  const bytes = await fetchWithin(deps.fetch ?? fetch, link, signal, async (r) => {
    if (r.status !== 200) {
      await r.body?.cancel().catch(() => undefined);
      throw new Error(`The card picture answered HTTP ${r.status}`);
    }
    return new Uint8Array(await r.arrayBuffer());
  });
  if (bytes.length === 0) throw new Error('The card picture is empty');
  return { name: cardFileName((deps.now ?? Date.now)()), bytes, mimeType: 'image/png' };
}

/**
 * Downloads the card to a file named by the time and hands it with `text` to the share
 * sheet. Its failures are dropped (logged): the share was already recorded as started.
 */
export async function shareToSocialMedia(
  cardUrl: unknown,
  text: string,
  deps: CardDeps = {},
  signal?: AbortSignal,
): Promise<ShareOutcome | undefined> {
  try {
    const file = await fetchCardImage(cardUrl, deps, signal);
    return await platform().share.shareFile(file, text);
  } catch (e) {
    console.debug('card not shared:', errorText(e));
    return undefined;
  }
}

/** The share pages' requests: the card rendered by the service, saved or shared. */
export class MilestonesSharePageViewModel extends ChangeNotifier {
  /** Download is running. */
  loading = false;
  shareLoading = false;

  constructor(private readonly deps: CardDeps = {}) {
    super();
  }

  private clearFlags(): void {
    this.loading = false;
    this.shareLoading = false;
    this.notifyListeners();
  }

  /**
   * Saves the rendered card in the Download folder. Throws when the picture could not be
   * fetched or written, so that nothing claims a file that is not there.
   */
  async setData(response: unknown): Promise<void> {
    const file = await fetchCardImage(
      asMap(asMap(response)['data'])['card_url'],
      this.deps,
      this.signal,
    );
    await platform().files.saveToDownloads(file);
  }

  /**
   * A request error (no connection, an undecodable body) records the failure and is passed
   * on; a failed save records the failure and says "Error".
   */
  async downloadMilestonesCardApi(request: CardRequest, context?: ScreenContext): Promise<void> {
    const share = request.button === 'Share';
    const kind = share ? 'share' : 'download';
    const ids = { contextId: request.contextId };
    if (share) this.shareLoading = true;
    else this.loading = true;
    this.notifyListeners();
    try {
      const reply = await fetchWithin(
        this.deps.fetch ?? fetch,
        cardRequestUrl(request),
        this.signal,
        async (r) => {
          if (r.status !== 200) {
            await r.body?.cancel().catch(() => undefined);
            return { status: r.status, body: undefined };
          }
          return { status: 200, body: JSON.parse(await r.text()) as unknown };
        },
      );
      if (reply.status === 200 && share) {
        const cardUrl = asMap(asMap(reply.body)['data'])['card_url'];
        void shareToSocialMedia(cardUrl, request.text ?? '', this.deps, this.signal).then(
          (outcome) => {
            const message = shareOutcomeMessage(outcome);
            if (message && !this.disposed) Utils.flushBarSuccessMessage(message, context);
          },
        );
        recordSuccess('share', ids);
      } else if (reply.status === 200) {
        let saved = true;
        try {
          await this.setData(reply.body);
        } catch (e) {
          saved = false;
          recordFailure('download', errorText(e), ids);
        }
        if (saved) recordSuccess('download', ids);
        if (!this.disposed) {
          if (saved) Utils.flushBarSuccessMessage('Image Downloaded', context);
          else Utils.flushBarErrorMessage('Error', context);
        }
      } else {
        recordFailure(kind, 'Error', ids);
        Utils.flushBarErrorMessage('Error', context);
      }
      this.clearFlags();
    } catch (e) {
      this.clearFlags();
      recordFailure(kind, errorText(e), ids);
      throw e;
    }
  }
}
