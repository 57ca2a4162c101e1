/*
 * Checks how loosely typed manager data is turned into artist entries, a switching flag and a
 * selection, using rows of malformed input.
 */
import { describe, expect, it } from 'vitest';
import { artistEntries, managerView } from './managerArtists';

const A = { sonavo_id: '11', stage_name: 'Aarav', image: 'https://img.test/a.svg' };

describe('the stored artist list, read as the service may have sent it', () => {
  it('keeps maps only, their three keys as text, and every other key as it came', () => {
    // The string, the null and the nested list are dropped. Entry text accepts strings and numbers
    // only, so 7 becomes '7' while true becomes ''.
    expect(
      artistEntries([A, 'junk', null, [A], { sonavo_id: 7, stage_name: true, label: { x: 1 } }]),
    ).toEqual([A, { sonavo_id: '7', stage_name: '', image: '', label: { x: 1 } }]);
    expect(artistEntries({ 0: A })).toEqual([]);
  });

  it.each([
    ['nobody signed in', undefined, false, undefined],
    [
      'junk in a manager’s list still counts towards switching',
      { role: 3, artistList: [A, 1] },
      true,
      undefined,
    ],
    ['a manager role sent as text', { role: '3', artistList: [A, A] }, true, undefined],
    ['an artist with a list', { role: 4, artistList: [A, A] }, false, undefined],
    ['a list that is not a list', { role: 3, artistList: { a: A, b: A } }, false, undefined],
    ['a selection that is not an entry', { role: 3, currentSelection: '11' }, false, undefined],
    [
      'a selection with odd values, in their text form',
      { role: 3, currentSelection: { sonavo_id: 11, stage_name: false } },
      false,
      { artistId: '11', stageName: 'false', image: '' },
    ],
  ])('%s', (_, user, canSwitch, selection) => {
    // `canSwitch` counts raw list items, so [A, 1] has length 2 and passes. A selection converts
    // differently from an entry: false becomes 'false' here, not ''.
    expect(managerView(user)).toMatchObject({ canSwitch, selection });
  });
});
