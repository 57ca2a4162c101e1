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
 * One GET with its own time limit, and no other end: these are the user's own downloads and
 * shares, which go on when the page is left. `read` runs inside the limit, so a body that
 * stalls counts as well.
 */
async function fetchWithin<T>(
  fetchImpl: typeof fetch,
  url: string,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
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
  }
}

/** The rendered card's picture: only an http(s) link, only a 200. */
export async function fetchCardImage(cardUrl: unknown, deps: CardDeps = {}): Promise<FileToSave> {
  const link = linkOf(cardUrl);
  if (link === '') throw new Error('The card has no picture link');
  const bytes = await fetchWithin(deps.fetch ?? fetch, link, async (r) => {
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
 * sheet. Rejects when the picture could not be fetched or nothing could take the file.
 */
export async function shareToSocialMedia(
  cardUrl: unknown,
  text: string,
  deps: CardDeps = {},
): Promise<ShareOutcome> {
  const file = await fetchCardImage(cardUrl, deps);
  return platform().share.shareFile(file, text);
}

type Ids = { contextId: string };

/**
 * The share pages' requests: the card rendered by the service, saved or shared. A download
 * or share runs to its end even when the page goes; only its message is dropped then.
 */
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

  /** A message bar, unless the page that asked is gone. */
  private tell(kind: 'error' | 'success', message: string, context: ScreenContext): void {
    if (this.disposed) return;
    if (kind === 'error') Utils.flushBarErrorMessage(message, context);
    else Utils.flushBarSuccessMessage(message, context);
  }

  /**
   * Saves the rendered card in the Download folder. Throws when the picture could not be
   * fetched or written, so that nothing claims a file that is not there.
   */
  async setData(response: unknown): Promise<void> {
    const file = await fetchCardImage(asMap(asMap(response)['data'])['card_url'], this.deps);
    await platform().files.saveToDownloads(file);
  }

  /**
   * A request error (no connection, an undecodable body) records the failure and is passed
   * on; a card that could not be saved or shared records the failure and says "Error".
   */
  async downloadMilestonesCardApi(request: CardRequest, context?: ScreenContext): Promise<void> {
    const share = request.button === 'Share';
    const kind = share ? 'share' : 'download';
    const ids = { contextId: request.contextId };
    if (share) this.shareLoading = true;
    else this.loading = true;
    this.notifyListeners();
    try {
      // Not tied to the page's signal: leaving the page must not cancel what the user asked.
      const reply = await fetchWithin(
        this.deps.fetch ?? fetch,
        cardRequestUrl(request),
        async (r) => {
          if (r.status !== 200) {
            await r.body?.cancel().catch(() => undefined);
            return { status: r.status, body: undefined };
          }
          return { status: 200, body: JSON.parse(await r.text()) as unknown };
        },
      );
      if (reply.status !== 200) {
        recordFailure(kind, 'Error', ids);
        this.tell('error', 'Error', context);
      } else if (share) {
        await this.shareCard(reply.body, request.text ?? '', ids, context);
      } else {
        await this.saveCard(reply.body, ids, context);
      }
      this.clearFlags();
    } catch (e) {
      this.clearFlags();
      recordFailure(kind, errorText(e), ids);
      throw e;
    }
  }

  private async saveCard(body: unknown, ids: Ids, context: ScreenContext): Promise<void> {
    try {
      await this.setData(body);
    } catch (e) {
      recordFailure('download', errorText(e), ids);
      this.tell('error', 'Error', context);
      return;
    }
    recordSuccess('download', ids);
    this.tell('success', 'Image Downloaded', context);
  }

  /** The share counts once the sheet has the file; a fallback download counts as a download. */
  private async shareCard(
    body: unknown,
    text: string,
    ids: Ids,
    context: ScreenContext,
  ): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await shareToSocialMedia(asMap(asMap(body)['data'])['card_url'], text, this.deps);
    } catch (e) {
      recordFailure('share', errorText(e), ids);
      this.tell('error', 'Error', context);
      return;
    }
    const fallback = shareOutcomeMessage(outcome);
    if (fallback === undefined) {
      recordSuccess('share', ids);
      return;
    }
    recordSuccess('download', ids);
    this.tell('success', fallback, context);
  }
}
