/*
 * Checks the cutting of long texts and the reading of query parameters, mostly at their limits:
 * the exact length, a split character, malformed escapes and a name that clashes with the object
 * prototype.
 */
import { describe, expect, it } from 'vitest';
import { extractQueryParams, ShortUrl } from './text';

describe('ShortUrl', () => {
  // Exactly 30 characters: 21 up to and including the last slash, then 9 letters.
  const thirty = 'https://example.test/abcdefghi';

  // The emoji takes two UTF-16 units, at positions 30 and 31. The cut at 30 would keep its first
  // half, so that half is dropped and 29 letters remain.
  it.each([
    ['30 characters stay', thirty, thirty],
    ['31 characters are cut', `${thirty}j`, `${thirty}...`],
    ['the empty text stays', '', ''],
    ['an emoji is not split', `${'a'.repeat(29)}🎵tail`, `${'a'.repeat(29)}...`],
  ])('%s', (_, text, expected) => {
    expect(ShortUrl(text)).toBe(expected);
  });
});

describe('extractQueryParams', () => {
  it.each([
    ['a?x=1&y', { x: '1' }],
    ['a?x=1?y=2', {}],
    ['no query', {}],
    ['a?', {}],
    ['a?x=', { x: '' }],
    ['a?x=1=2&y=3', { y: '3' }],
    ['a?name=Sigur+R%C3%B3s%20live', { name: 'Sigur Rós live' }],
    ['a?first%20name=x', { 'first name': 'x' }],
    ['a?x=1&x=2', { x: '2' }],
    ['a?bad=100%&ok=1', { bad: '100%', ok: '1' }],
    ['a?bad=%E0%A4&ok=1', { bad: '%E0%A4', ok: '1' }],
  ])('%j -> %j', (link, expected) => {
    expect({ ...extractQueryParams(link) }).toEqual(expected);
  });

  // On an ordinary object, assigning a string to "__proto__" is ignored and the entries would be
  // empty.
  it('keeps "__proto__" as a plain entry', () => {
    expect(Object.entries(extractQueryParams('a?__proto__=p'))).toEqual([['__proto__', 'p']]);
  });
});
