import {
  errorText,
  FALLBACK_MESSAGE,
  failureMessage,
  isSuccessReply,
  refusalMessage,
} from '../api/appExceptions';
import { recordFailure, recordSuccess } from '../events/events';
import { linkOf } from '../lib/links';
import { Utils, type ScreenContext } from '../shell/Utils';
import { platform, type FileToSave, type ShareOutcome } from '../platform';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import {
  fetchImage,
  fetchWithin,
  shareFileWithText,
  shareOutcomeMessage,
  type ImageDeps as CardDeps,
} from '../ui/shareImage';
import type { LanguageRank, Milestone } from '../ui/milestoneData';
import { renderedCardLink } from './milestonesData';
import {
  cardRequestUrl,
  milestoneCardRequest,
  rankCardRequest,
  type CardRequest,
  type ShareButton,
  type ShareChoice,
} from './shareCard';

/** The rendered card's picture: only an http(s) link, only a 200. */
export async function fetchCardImage(cardUrl: string, deps: CardDeps = {}): Promise<FileToSave> {
  const link = linkOf(cardUrl);
  if (link === '') throw new Error('The card has no picture link');
  return fetchImage(link, deps, 'The card picture');
}

/**
 * Downloads the card to a file named by the time and hands it with `text` to the share
 * sheet. Rejects when the picture could not be fetched or nothing could take the file.
 */
export async function shareToSocialMedia(
  cardUrl: string,
  text: string,
  deps: CardDeps = {},
): Promise<ShareOutcome> {
  return shareFileWithText(await fetchCardImage(cardUrl, deps), text);
}

type Ids = { contextId: string };

/** The user's words for a rendering request that was not answered 200. */
function statusMessage(status: number, text: string): string {
  if (status < 400 || status >= 500) return FALLBACK_MESSAGE;
  try {
    return refusalMessage(JSON.parse(text) as unknown);
  } catch {
    return FALLBACK_MESSAGE;
  }
}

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

  /** Download or Share of the milestone's card, as chosen. Its outcome is told on screen. */
  requestMilestoneCard(
    milestone: Milestone,
    choice: ShareChoice,
    button: ShareButton,
    context?: ScreenContext,
  ): Promise<void> {
    return this.requestCard(milestoneCardRequest(milestone, choice, button), context);
  }

  /** Download or Share of the rank's card, as chosen. */
  requestRankCard(
    rank: LanguageRank,
    choice: ShareChoice,
    button: ShareButton,
    context?: ScreenContext,
  ): Promise<void> {
    return this.requestCard(rankCardRequest(rank, choice, button), context);
  }

  private requestCard(request: CardRequest, context: ScreenContext): Promise<void> {
    return this.downloadMilestonesCardApi(request, context).catch((e: unknown) => {
      // Told on screen and recorded as a failure already.
      console.debug('card request failed:', errorText(e));
    });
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
  async saveRenderedCard(cardLink: string): Promise<void> {
    const file = await fetchCardImage(cardLink, this.deps);
    await platform().files.saveToDownloads(file);
  }

  /**
   * Every request ends with its outcome on screen: the user's words for a failure, and a
   * success only for a card that was really saved or shared. A request error (no connection,
   * a time-out, an undecodable body) is also recorded and passed on.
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
        async (r) => ({ status: r.status, text: await r.text() }),
      );
      if (reply.status !== 200) {
        recordFailure(kind, 'Error', ids);
        this.tell('error', statusMessage(reply.status, reply.text), context);
      } else {
        const body = JSON.parse(reply.text) as unknown;
        if (!isSuccessReply(body)) {
          recordFailure(kind, 'Error', ids);
          this.tell('error', refusalMessage(body), context);
        } else if (share) {
          await this.shareCard(renderedCardLink(body), request.text ?? '', ids, context);
        } else {
          await this.saveCard(renderedCardLink(body), ids, context);
        }
      }
      this.clearFlags();
    } catch (e) {
      this.clearFlags();
      recordFailure(kind, errorText(e), ids);
      this.tell('error', failureMessage(e), context);
      throw e;
    }
  }

  private async saveCard(cardLink: string, ids: Ids, context: ScreenContext): Promise<void> {
    try {
      await this.saveRenderedCard(cardLink);
    } catch (e) {
      recordFailure('download', errorText(e), ids);
      this.tell('error', failureMessage(e), context);
      return;
    }
    recordSuccess('download', ids);
    this.tell('success', 'Image Downloaded', context);
  }

  /** The share counts once the sheet has the file; a fallback download counts as a download. */
  private async shareCard(
    cardLink: string,
    text: string,
    ids: Ids,
    context: ScreenContext,
  ): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await shareToSocialMedia(cardLink, text, this.deps);
    } catch (e) {
      recordFailure('share', errorText(e), ids);
      this.tell('error', failureMessage(e), context);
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
