/*
 * Runs KeptFigures against a real KeptReplies over SQLite, with a stub in place of the signed-in
 * user's view model. The cases cover whose replies may be drawn, what happens when a slow store
 * read meets a fresh reply, and how kept figures stand in after a failed refresh. KeptFigures
 * finds the store through the shared keptReplies(), so each test installs its own before it
 * starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/node';
import { UserModel } from '../session/UserModel';
import { KeptFigures, setKeptReplies, keptReplies } from './KeptFigures';
import { KeptReplies, requestKey } from './keptReplies';

const signedIn = (user: Record<string, unknown>) => ({
  getUser: () => Promise.resolve(new UserModel('tok', user)),
});
const request = (artist: string, date_filter = '0') => ({
  artist,
  path: '/songs',
  params: { sonavo_id: artist, date_filter },
});

beforeEach(() => {
  const sqlite = new NodeSqlite();
  setKeptReplies(new KeptReplies(() => sqlite));
});

/** What a screen of `user` draws from the store for `req`; undefined when nothing. */
async function recalled(user: Record<string, unknown>, req = request('100')) {
  let drawn: unknown;
  // A new KeptFigures per call matters: one that has already kept this request counts it as fresh
  // and would refuse to draw it from the store.
  await new KeptFigures(signedIn(user)).recall(req, (r) => (drawn = r));
  return drawn;
}

describe('kept figures', () => {
  it('draws a reply only for its own account, artist and request', async () => {
    const mira = { id: 7, username: 'mira@x.test' };
    new KeptFigures(signedIn(mira)).keep(request('100'), { data: 'mira 100' });
    // The write runs after the owner is read: wait for it through the store's own queue.
    await keptReplies().size();
    expect(await recalled(mira)).toEqual({ data: 'mira 100' });
    expect(await recalled({ id: 8, username: 'other@x.test' })).toBeUndefined();
    expect(await recalled(mira, request('200'))).toBeUndefined();
    expect(await recalled(mira, request('100', '1'))).toBeUndefined();
    // A record with no id or address keeps nothing and reads nothing.
    expect(await recalled({})).toBeUndefined();
  });

  it('a store read that lands after the fresh reply draws nothing', async () => {
    const user = signedIn({ id: 7 });
    // The account is the string "7" because accountOf turns the numeric id into text.
    await keptReplies().put(
      { account: '7', artist: '100' },
      requestKey('/songs', request('100').params),
      { old: true },
      1,
    );
    const kept = new KeptFigures(user);
    let drawn: unknown;
    // Not awaited on purpose: recall is still waiting for the owner when keep, which marks the
    // request fresh synchronously, runs on the next line. The read then finds that mark and
    // resolves false.
    const late = kept.recall(request('100'), (r) => (drawn = r));
    kept.keep(request('100'), { fresh: true });
    expect(await late).toBe(false);
    expect(drawn).toBeUndefined();
    expect(kept.at).toBeUndefined();
    // The slot holds a fresh reply, not a kept one, so there is nothing to stand in.
    expect(await kept.standIn()).toBe(false);
  });

  it('kept figures stand in for a failed refresh, with the time they were fetched', async () => {
    await keptReplies().put(
      { account: '7', artist: '100' },
      requestKey('/songs', request('100').params),
      { old: true },
      1_234,
    );
    const kept = new KeptFigures(signedIn({ id: 7 }));
    void kept.recall(request('100'), () => undefined);
    // The failure waits for the store read on its way.
    expect(await kept.standIn()).toBe(true);
    expect(kept).toMatchObject({ at: 1_234, drawnAt: 1_234, refreshFailed: true });
    kept.keep(request('100'), { fresh: true });
    // The fresh reply replaces the only kept slot, so `at` has nothing left to report and the
    // failure flag is cleared with it.
    expect(kept).toMatchObject({ at: undefined, refreshFailed: false });
    expect(kept.drawnAt).toBeGreaterThan(1_234);
  });
});
