/*
 * Checks the picture cache's two promises, least-recently-used eviction and forgetting failed
 * drawings, with drawings that only record their key.
 */
import { expect, it } from 'vitest';
import { PictureCache } from './pictureCache';

/**
 * Each real drawing leaves its key in `calls`; a cache hit leaves nothing.
 */
const drawing = (calls: string[], key: string) => () => {
  calls.push(key);
  return Promise.resolve(Buffer.from(key));
};

it('keeps the most recently asked pictures only, drawing a dropped one again', async () => {
  const calls: string[] = [];
  const cache = new PictureCache(2);
  const ask = (key: string) => cache.get(key, drawing(calls, key));
  await ask('a');
  await ask('b');
  await ask('a'); // now the most recent: "b" is the one to go
  await ask('c');
  expect(cache.size).toBe(2);
  // Still held, so nothing is drawn; "b" then has to be drawn again.
  await ask('a');
  await ask('b');
  expect(calls).toEqual(['a', 'b', 'c', 'b']);
});

it('does not keep a drawing that failed', async () => {
  const cache = new PictureCache(2);
  await expect(cache.get('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
  expect(cache.size).toBe(0);
  expect((await cache.get('x', () => Promise.resolve(Buffer.from('ok')))).toString()).toBe('ok');
});
