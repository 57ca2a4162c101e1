/*
 * Exercises the SQLite store of kept replies directly: request keys, replacement, erasing by
 * account, trimming to a byte cap, and silence when the database fails. Calls on one store run in
 * the order they were made, so a read sees the writes before it. The last block checks the note's
 * wording, which depends only on the two times passed in.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/node';
import type { SqlitePort } from '../platform/sqlite/SqlitePort';
import { KeptReplies, keptNoteText, requestKey } from './keptReplies';

const artist = { account: 'a@x.test', artist: '100' };
const songs = requestKey('/songs', { date_filter: '0', sort: 'streams' });

/**
 * Without a cap the constructor's default of 20 MiB applies, far above what these tests write.
 */
function store(cap?: number) {
  const sqlite = new NodeSqlite();
  return new KeptReplies(() => sqlite, cap);
}

describe('kept replies', () => {
  it('keys a request by its path and parameters, whatever their order', () => {
    expect(requestKey('/songs', { sort: 'streams', date_filter: '0' })).toBe(songs);
    expect(requestKey('/songs', { date_filter: '1', sort: 'streams' })).not.toBe(songs);
  });

  // Account, artist and request form the primary key, so the second put replaces the first row,
  // while a change of artist or account adds a row of its own.
  it('keeps the latest reply per account, artist and request', async () => {
    const kept = store();
    await kept.put(artist, songs, { data: [1] }, 1_000);
    await kept.put(artist, songs, { data: [2] }, 2_000);
    await kept.put({ ...artist, artist: '200' }, songs, { data: [3] }, 3_000);
    await kept.put({ ...artist, account: 'b@x.test' }, songs, { data: [4] }, 4_000);
    expect(await kept.get(artist, songs)).toEqual({ reply: { data: [2] }, fetchedAt: 2_000 });
    expect(await kept.get({ ...artist, artist: '200' }, songs)).toMatchObject({
      reply: { data: [3] },
    });
    // A request without parameters has a key of its own, "/songs []".
    expect(await kept.get(artist, requestKey('/songs'))).toBeUndefined();
  });

  it("erases one account's replies and no other's", async () => {
    const kept = store();
    await kept.put(artist, songs, { data: [1] });
    await kept.put({ ...artist, artist: '200' }, songs, { data: [2] });
    await kept.put({ account: 'b@x.test', artist: '100' }, songs, { data: [3] });
    await kept.eraseAccount('a@x.test');
    expect(await kept.get(artist, songs)).toBeUndefined();
    expect(await kept.get({ ...artist, artist: '200' }, songs)).toBeUndefined();
    expect(await kept.get({ account: 'b@x.test', artist: '100' }, songs)).toBeDefined();
  });

  it('drops the oldest replies past the cap, counting bytes, not characters', async () => {
    // Each "é" takes two bytes in UTF-8, and the wrapper {"text":""} adds 11.
    const body = { text: 'é'.repeat(100) }; // 200 bytes of text, 211 of JSON
    const kept = store(500);
    await kept.put(artist, 'one', body, 1);
    await kept.put(artist, 'two', body, 2);
    expect(await kept.size()).toBe(422);
    // The trim adds up sizes from the newest back: three 211, two 422, one 633. Only the last
    // total passes 500, so "one" goes.
    await kept.put(artist, 'three', body, 3);
    expect(await kept.get(artist, 'one')).toBeUndefined();
    expect(await kept.get(artist, 'two')).toBeDefined();
    expect(await kept.get(artist, 'three')).toBeDefined();
    // A reply larger than the cap is not kept at all.
    await kept.put(artist, 'huge', { text: 'x'.repeat(600) }, 4);
    // At 611 bytes it passes the cap by itself, so the trim that follows its own insert removes
    // it.
    expect(await kept.get(artist, 'huge')).toBeUndefined();
  });

  it('keeps a reply handed over as its UTF-8 bytes, counted and read back like text', async () => {
    const kept = store();
    const json = JSON.stringify({ name: 'Zoë' });
    await kept.putText(artist, songs, new TextEncoder().encode(json), 5);
    expect(await kept.get(artist, songs)).toEqual({ reply: { name: 'Zoë' }, fetchedAt: 5 });
    // The JSON is encoded again because the array given to putText belongs to the database from
    // then on. "ë" makes it 15 bytes for 14 characters.
    expect(await kept.size()).toBe(new TextEncoder().encode(json).byteLength);
  });

  // The rejected open is caught inside the store, so callers get undefined and need no handling of
  // their own.
  it('keeps nothing, and throws nothing, when the database cannot open', async () => {
    const broken: SqlitePort = { open: () => Promise.reject(new Error('no storage')) };
    const kept = new KeptReplies(() => broken);
    await expect(kept.put(artist, songs, { data: [] })).resolves.toBeUndefined();
    await expect(kept.get(artist, songs)).resolves.toBeUndefined();
  });
});

describe('the kept figures note', () => {
  // Months count from 0, so this is 3 January, 18:05. Dates are built and formatted in local time,
  // which keeps the expected text the same in any time zone.
  const now = new Date(2027, 0, 3, 18, 5).getTime();
  // The last row differs from today only in its year, which the note doesn't print; it still has
  // to show the day.
  it.each([
    ['earlier today', new Date(2027, 0, 3, 10, 42), 'Showing figures from 10:42'],
    ['just after midnight', new Date(2027, 0, 3, 0, 7), 'Showing figures from 00:07'],
    ['yesterday', new Date(2027, 0, 2, 10, 42), 'Showing figures from 2 Jan, 10:42'],
    ['a year ago, same day', new Date(2026, 0, 3, 10, 42), 'Showing figures from 3 Jan, 10:42'],
  ])('%s', (_, then, text) => {
    expect(keptNoteText(then.getTime(), now)).toBe(text);
  });
});
