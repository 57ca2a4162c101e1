// A screen's figures as the store and the service give them: drawn from what was kept at
// once, replaced by the fresh reply when it lands, and standing in for a failed refresh.
import { takeReplyJson } from '../api/replyText';
import { platform } from '../platform';
import { text } from '../lib/json';
import type { JsonMap } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import { KeptReplies, requestKey, type KeptOwner } from './keptReplies';

let shared: KeptReplies | undefined;

/** The app's one store of kept replies, in the platform's SQLite. */
export function keptReplies(): KeptReplies {
  shared ??= new KeptReplies(() => platform().sqlite);
  return shared;
}

/** Tests: a store of their own (or a fresh shared one). */
export function setKeptReplies(store: KeptReplies | undefined): void {
  shared = store;
}

/** Whose store a signed-in user reads: their id, or their address when the record has none. */
export function accountOf(user: JsonMap | undefined): string {
  return text(user?.['id']) || text(user?.['username']) || text(user?.['email']);
}

/** Erases what was kept for a user (sign-out, an ended session, a deletion request). */
export async function eraseKept(user: JsonMap | undefined): Promise<void> {
  const account = accountOf(user);
  if (account) await keptReplies().eraseAccount(account);
}

/** One read a screen makes: the artist it is about, and the request itself. */
export interface KeptRequest {
  artist: string;
  path: string;
  params?: Readonly<Record<string, string>>;
}

interface Drawn {
  fetchedAt: number;
  fromStore: boolean;
}

/**
 * What a view model's figures stand on, per slot of the screen (a screen with a list and a
 * header row has two). The view model draws a recalled reply through the same decoder as a
 * fresh one.
 */
export class KeptFigures {
  /** The refresh after kept figures failed: the note offers "Retry". */
  refreshFailed = false;
  private readonly drawn = new Map<string, Drawn>();
  /** Requests answered fresh while this screen lives: a late store read must not undo them. */
  private readonly fresh = new Set<string>();
  /** Store reads on their way, per slot: a failure waits for them before it is shown. */
  private readonly reading = new Map<string, Promise<boolean>>();
  private readonly readListeners = new Set<() => void>();

  constructor(
    private readonly user: Pick<UserViewModel, 'getUser'>,
    private readonly store: () => KeptReplies = keptReplies,
  ) {}

  /** When the kept figures on screen were fetched (the oldest), while any are drawn. */
  get at(): number | undefined {
    let at: number | undefined;
    for (const d of this.drawn.values()) {
      if (d.fromStore && (at === undefined || d.fetchedAt < at)) at = d.fetchedAt;
    }
    return at;
  }

  /** When the figures on screen were fetched, kept or fresh (the oldest); none drawn: undefined. */
  get drawnAt(): number | undefined {
    let at: number | undefined;
    for (const d of this.drawn.values()) if (at === undefined || d.fetchedAt < at) at = d.fetchedAt;
    return at;
  }

  /** Whether the slot shows figures from the store. */
  showsKept(slot = 'main'): boolean {
    return this.drawn.get(slot)?.fromStore === true;
  }

  /**
   * Draws the kept reply of `request` in `slot` with `draw`, unless a fresh one is in
   * already. Resolves whether it drew.
   */
  recall(request: KeptRequest, draw: (reply: unknown) => void, slot = 'main'): Promise<boolean> {
    const read = this.read(request, draw, slot);
    const wasReading = this.readingStore;
    this.reading.set(slot, read);
    if (!wasReading) this.tellReaders();
    void read.finally(() => {
      if (this.reading.get(slot) !== read) return;
      this.reading.delete(slot);
      if (!this.readingStore) this.tellReaders();
    });
    return read;
  }

  /** Whether a store read is on its way: the screen may be about to draw kept figures. */
  get readingStore(): boolean {
    return this.reading.size > 0;
  }

  /** Called when `readingStore` changes; returns the unsubscribe. */
  onReadingChange = (listener: () => void): (() => void) => {
    this.readListeners.add(listener);
    return () => {
      this.readListeners.delete(listener);
    };
  };

  private tellReaders(): void {
    for (const listener of [...this.readListeners]) listener();
  }

  private async read(
    request: KeptRequest,
    draw: (reply: unknown) => void,
    slot: string,
  ): Promise<boolean> {
    const owner = await this.owner(request.artist);
    if (!owner) return false;
    const key = requestKey(request.path, request.params);
    const kept = await this.store().get(owner, key);
    if (!kept || this.fresh.has(key) || this.drawn.get(slot)?.fromStore === false) return false;
    this.drawn.set(slot, { fetchedAt: kept.fetchedAt, fromStore: true });
    draw(kept.reply);
    return true;
  }

  /** A fresh reply drawn in `slot`: kept for the next start, and the slot no longer kept. */
  keep(request: KeptRequest, reply: unknown, slot = 'main'): void {
    const key = requestKey(request.path, request.params);
    const fetchedAt = Date.now();
    this.fresh.add(key);
    this.drawn.set(slot, { fetchedAt, fromStore: false });
    if (this.at === undefined) this.refreshFailed = false;
    void this.owner(request.artist).then((owner) => {
      if (owner) return this.store().putText(owner, key, takeReplyJson(reply), fetchedAt);
      return undefined;
    });
  }

  /** Figures from the service drawn in `slot` that were not kept (a refused read's data). */
  drewFresh(slot = 'main'): void {
    this.drawn.set(slot, { fetchedAt: Date.now(), fromStore: false });
    if (this.at === undefined) this.refreshFailed = false;
  }

  /** The slot now shows nothing fetched (a new range whose reply is on its way). */
  clear(slot = 'main'): void {
    this.drawn.delete(slot);
    if (this.at === undefined) this.refreshFailed = false;
  }

  /**
   * The refresh of `slot` failed: true when kept figures stand in for the failure form, and
   * the note then offers "Retry". Waits for the slot's store read, if one is on its way.
   */
  async standIn(slot = 'main'): Promise<boolean> {
    await this.reading.get(slot);
    if (!this.showsKept(slot)) return false;
    this.refreshFailed = true;
    return true;
  }

  private async owner(artist: string): Promise<KeptOwner | undefined> {
    const account = accountOf((await this.user.getUser()).user);
    return account ? { account, artist } : undefined;
  }
}
