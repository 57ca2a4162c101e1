/*
 * Checks the card helpers with tables of inputs and expected results: text cutting, the star
 * colours for a milestone count, and the letter on a language tile. The rows sit mostly at limits
 * and on unusual input, since the helpers answer bad input with a fallback value instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  formatString,
  getColorsForStreamCount,
  getLanguageFirstLetter,
  UNREADABLE_STAR,
} from './cardHelpers';

describe('formatString', () => {
  it.each([
    ['a 19-character name at 18', 'Echoes of the Tides', 18, 'Echoes of the T...'],
    ['an 18-character name at 18', 'Midnight in Lisbon', 18, 'Midnight in Lisbon'],
    ['a 19-character name at 21', 'Echoes of the Tides', 21, 'Echoes of the Tides'],
    ['a 22-character name at 21', 'Slow Burn Summer Rains', 21, 'Slow Burn Summer R...'],
    ['the empty text', '', 18, ''],
  ])('%s', (_, text, max, expected) => {
    // At 18, the 19-character name keeps 18 - 3 = 15 characters and gains three dots, so the
    // result is exactly 18 long.
    expect(formatString(text, max)).toBe(expected);
    expect(formatString(text, max).length).toBeLessThanOrEqual(max);
  });
});

describe('getColorsForStreamCount', () => {
  const orange = { fillColor: '#f79219', borderColor: '#ffc91d' };
  const purple = { fillColor: '#6d19f7', borderColor: '#924fff' };
  const green = { fillColor: '#29bc04', borderColor: '#1dff26' };
  const blue = { fillColor: '#194af7', borderColor: '#1daeff' };
  // The rows straddle each limit: 999999 stays orange, while 1000K is 1000 * 1e3 = 1e6 and so
  // already purple.
  it.each([
    ['10K', orange],
    ['999K', orange],
    ['999999', orange],
    ['1M', purple],
    ['9.9M', purple],
    ['1000K', purple],
    ['10M', green],
    ['100M', green],
    ['999M', green],
    ['1B', blue],
    ['1000000000', blue],
    ['2.5B', blue],
  ])('%s', (count, colours) => {
    expect(getColorsForStreamCount(count)).toEqual(colours);
  });

  // "K" alone fails because nothing is left of it once the unit is taken off; "1m" fails because
  // the lower-case letter stays in the digits.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a lower-case unit', '1m'],
    ['words', 'a lot'],
    ['a grouped number', '1,000,000'],
    ['a number, not text', 1_000_000],
    ['a unit alone', 'K'],
  ])('draws the neutral star for a count that is %s', (_, count) => {
    expect(getColorsForStreamCount(count)).toEqual(UNREADABLE_STAR);
  });
});

// Keys match exactly, including case. "toString" covers names inherited from Object.prototype,
// which a plain property lookup would find.
describe('allLanguages', () => {
  it.each([
    ['Hindi', 'अ'],
    ['English', 'A'],
    ['Japanese', 'あ'],
    ['Chinese', '中'],
    ['Tulu', 'ತ'],
    ['Haitian Creole', 'H'],
    ['Norwegian Bokm\u00e3\u00a5L', 'N'],
    ['M\u0101\u0081Ori', 'M'],
    ['Tsonga', ''],
    // The usual spellings are not keys.
    ['Norwegian Bokmål', ''],
    ['Māori', ''],
    ['hindi', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s gives "%s"', (language, letter) => {
    expect(getLanguageFirstLetter(language)).toBe(letter);
  });

  // Compared by code point because Cyrillic capitals such as U+041C and U+0422 look the same as
  // Latin M and T.
  it.each([
    ['Bulgarian', 0x0431],
    ['Mongolian', 0x041c],
    ['Macedonian', 0x041c],
    ['Kazakh', 0x049a],
    ['Tajik', 0x0422],
    ['Abkhaz', 0x0410],
  ])('%s is a Cyrillic letter', (language, codePoint) => {
    expect(getLanguageFirstLetter(language).codePointAt(0)).toBe(codePoint);
  });
});
