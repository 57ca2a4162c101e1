/*
 * Runs the link helpers over tables of links and expected answers. The social and playlist
 * patterns are built here from domains given in the test, so those tables do not depend on the
 * app's configuration; only the repeated-use case takes the ready-made `facebookPattern`. The last
 * table covers how a stored link gets its scheme before it is opened.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLinkPatterns,
  buildTunoraPlaylistPattern,
  facebookPattern,
  webAddressOf,
} from './links';

const patterns = buildLinkPatterns({
  facebook: 'facebook.com',
  instagram: 'instagram.com',
  youtube: 'youtube.com',
  youtubeShort: 'youtu.be',
  wikipedia: 'en.wikipedia.org',
});

/**
 * Ties the table's first column to the keys of the built patterns, so a misspelt name fails type
 * checking.
 */
type Name = keyof typeof patterns;

describe('link patterns', () => {
  it.each<[Name, string, boolean]>([
    ['facebookPattern', 'https://www.facebook.com/tunora.artist', true],
    ['facebookPattern', 'http://facebook.com/a', true],
    ['facebookPattern', 'www.facebook.com/a', true],
    ['facebookPattern', 'facebook.com/a?ref=x', true],
    ['facebookPattern', 'HTTPS://WWW.FACEBOOK.COM/A', true],
    ['facebookPattern', 'https://www.facebook.com/', false],
    ['facebookPattern', 'https://facebookxcom/a', false],
    ['facebookPattern', 'see https://facebook.com/a', false],
    ['facebookPattern', 'ftp://facebook.com/a', false],
    ['instagramPattern', 'https://www.instagram.com/some_artist', true],
    ['instagramPattern', 'Instagram.com/X', true],
    ['instagramPattern', 'https://instagram.com/', false],
    ['instagramPattern', 'https://instagram.com/.dot', false],
    ['youtubePattern', 'https://www.youtube.com/channel/UC123', true],
    ['youtubePattern', 'https://youtube.com/user/someone', true],
    ['youtubePattern', 'youtube.com/@handle', true],
    ['youtubePattern', 'https://youtu.be/dQw4w9', true],
    ['youtubePattern', 'WWW.YOUTUBE.COM/C/x', true],
    ['youtubePattern', 'https://youtube.com/', false],
    ['youtubePattern', 'https://youtu.be/ space', false],
    ['wikipediaPattern', 'https://en.wikipedia.org/wiki/Some_Artist', true],
    ['wikipediaPattern', 'en.wikipedia.org/WIKI/x', true],
    ['wikipediaPattern', 'https://de.wikipedia.org/wiki/x', false],
    ['wikipediaPattern', 'https://en.wikipedia.org/wiki/', false],
    ['wikipediaPattern', 'https://en.wikipedia.org/w/x', false],
  ])('%s on %j -> %s', (name, text, matches) => {
    expect(patterns[name].test(text)).toBe(matches);
  });

  // An unescaped "." would match any character, so "fbxexample/a" would pass for "fb.example/a".
  it('escapes the domains', () => {
    const { facebookPattern: fb } = buildLinkPatterns({
      facebook: 'fb.example',
      instagram: 'i.example',
      youtube: 'y.example',
      youtubeShort: 'y.be',
      wikipedia: 'w.example',
    });
    expect(fb.test('fb.example/a')).toBe(true);
    expect(fb.test('fbxexample/a')).toBe(false);
  });

  // A pattern with the "g" flag keeps `lastIndex` after a match: the second `test` would start at
  // 22, the end of this link, and give [true, false].
  it('answers the same on repeated use', () => {
    const link = 'https://facebook.com/a';
    expect([facebookPattern.test(link), facebookPattern.test(link)]).toEqual([true, true]);
  });
});

describe('tunoraPlaylistPattern', () => {
  const pattern = buildTunoraPlaylistPattern({ tunora: 'tunora.com', tunoraShort: 'tunora.link' });
  it.each([
    ['https://www.tunora.com/playlist/abc', true],
    ['https://www.tunora.link/p?x=1', true],
    ['http://www.tunora.com/playlist/abc', false],
    ['https://tunora.com/playlist/abc', false],
    ['https://www.tunora.org/playlist/abc', false],
    ['https://www.Tunora.com/playlist/abc', false],
    ['HTTPS://www.tunora.com/playlist/abc', false],
    ['https://www.tunora.com', false],
    ['https://www.tunoraxcom/', false],
  ])('%s -> %s', (link, ok) => {
    expect(pattern.test(link)).toBe(ok);
  });
});

describe('webAddressOf', () => {
  it.each([
    ['https://www.facebook.com/mira', 'https://www.facebook.com/mira'],
    ['http://example.test/a', 'http://example.test/a'],
    ['facebook.com/mira', 'https://facebook.com/mira'],
    ['www.tunora.com/artist/1', 'https://www.tunora.com/artist/1'],
    ['//example.test/x', 'https://example.test/x'],
    ['  https://x.test  ', 'https://x.test'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['', ''],
  ])('%j -> %j', (link, expected) => {
    expect(webAddressOf(link)).toBe(expected);
  });
});
