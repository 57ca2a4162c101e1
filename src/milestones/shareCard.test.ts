/*
 * Pins the exact text and fields that the share pages send or show: the card's address, the
 * details of a click and the words for a rank. Raw records go through milestoneOf and
 * languageRankOf first, so the expected values also depend on how those two fill in what a record
 * lacks. Shapes and colours are chosen by index, as in a ShareChoice.
 */
import { describe, expect, it } from 'vitest';
import { AppUrl } from '../api/appUrl';
import {
  cardRequestUrl,
  colorText,
  COLOUR_LIST,
  formatRank,
  milestoneExtraInfo,
  rankExtraInfo,
  shareClickFields,
} from './shareCard';
import { languageRankOf, milestoneOf } from '../ui/milestoneData';

describe('cardRequestUrl', () => {
  it.each([
    ['a plain token', 'ab12cd', 'portrait', '0', '?token=ab12cd&shape=portrait&color=0'],
    [
      '"&" and "="',
      'a&shape=square',
      'rectangle',
      '3',
      '?token=a%26shape%3Dsquare&shape=rectangle&color=3',
    ],
    ['"#" and a space', 'x#y z', 'square', '6', '?token=x%23y%20z&shape=square&color=6'],
    ['non-ASCII and "+"', 'é+/?', 'portrait', '1', '?token=%C3%A9%2B%2F%3F&shape=portrait&color=1'],
  ] as const)('percent-encodes %s', (_, token, type, color, query) => {
    const url = cardRequestUrl({ token, type, color });
    expect(url).toBe(`${AppUrl.downloadMilestonesCardEndPoint}${query}`);
    // Whatever the token holds, the service reads back exactly three values.
    const sent = new URL(url).searchParams;
    // The keys are compared as an ordered list, so the token "a&shape=square" would fail here if
    // its "&" got through and added a second shape.
    expect([...sent.keys()]).toEqual(['token', 'shape', 'color']);
    expect(sent.get('token')).toBe(token);
  });
});

describe('extra_info', () => {
  it.each([
    [0xff0b4d7e, 'Color(0xff0b4d7e)'],
    [0xff1e616e, 'Color(0xff1e616e)'],
    [0x0000000a, 'Color(0x0000000a)'],
  ])('writes colour %i as %s', (argb, text) => {
    // The last case is the one that needs padding: 0x0000000a is just "a" in hex, and the text
    // must still have eight digits.
    expect(colorText(argb)).toBe(text);
  });

  it('names the shape sent and the chosen colour; an artist-level milestone sends empty song fields', () => {
    // No songid or songname here: both must come out as '' and not as undefined, which toEqual
    // would tell apart from ''.
    const artistLevel = { streamcount: '1B', token: 't' };
    expect(milestoneExtraInfo(milestoneOf(artistLevel), { shapeIndex: 2, colourIndex: 3 })).toEqual(
      {
        songid: '',
        streamcount: '1B',
        name: '',
        post_type: 'rectangle',
        color: 'Color(0xffe64f2b)',
      },
    );
    expect(
      milestoneExtraInfo(milestoneOf({ songid: 's-1', songname: 'Gold', streamcount: '10K' }), {
        shapeIndex: 0,
        colourIndex: 0,
      }),
    ).toEqual({
      songid: 's-1',
      streamcount: '10K',
      name: 'Gold',
      post_type: 'portrait',
      color: colorText(COLOUR_LIST[0]),
    });
  });

  it('gives a rank its language and the text form of its rank', () => {
    // The rank goes in as the number 2 and must come out as text; colour index 6 is the last entry
    // of COLOUR_LIST.
    expect(
      rankExtraInfo(languageRankOf({ language: 'Hindi', rank: 2 }), {
        shapeIndex: 1,
        colourIndex: 6,
      }),
    ).toEqual({
      post_type: 'square',
      color: 'Color(0xff1e616e)',
      language: 'Hindi',
      rank: '2',
    });
  });

  it.each([
    ['Download', 'download', '1'],
    ['Share', 'share', '2'],
  ] as const)('%s is entity %s at position %s, with all eight keys', (button, entity, pos) => {
    const fields = shareClickFields('milestone_share_screen', button, { a: 'b' });
    expect(fields).toEqual({
      screen_name: 'milestone_share_screen',
      entity_name: entity,
      entity_id: entity,
      entity_type: 'button',
      entity_pos: pos,
      sec_title: '',
      sec_id: '',
      sec_pos: '',
      extra_info: { a: 'b' },
    });
  });
});

// An absent rank is turned into -1 first, so both give the empty text, and the text '2' is read as
// a number before the cases are tried. The trailing space belongs to the result, because more
// words follow it.
describe('formatRank', () => {
  it.each([
    [1, 'Top '],
    [2, '2nd '],
    [3, '3rd '],
    [-1, ''],
    [undefined, ''],
    [11, '11th '],
    [21, '21th '],
    [22, '22th '],
    ['2', '2nd '],
  ])('rank %s gives "%s"', (rank, words) => {
    expect(formatRank(rank)).toBe(words);
  });
});
