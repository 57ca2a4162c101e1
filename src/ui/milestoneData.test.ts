/*
 * Checks how raw service maps become milestones, and how views passed between pages are recognised
 * again. The first group feeds odd field values to `milestoneOf`. The second builds one view of
 * each kind and expects it back unchanged, while anything of another shape gives the empty view.
 */
import { describe, expect, it } from 'vitest';
import {
  cardArtistOf,
  handedArtist,
  handedMilestone,
  handedRank,
  languageRankOf,
  milestoneOf,
  NO_MILESTONE,
  type Milestone,
} from './milestoneData';

describe('milestoneOf', () => {
  it.each<[string, unknown, Partial<Milestone>]>([
    ['no song: the artist as a whole', { songname: null }, { songName: undefined }],
    ['a song named by a number', { songname: 5 }, { songName: '5' }],
    // Shown as sent, but the star has no tier for a count that was not text.
    ['a count as a number', { streamcount: 5 }, { streamCount: '5', streamValue: undefined }],
    ['a count with a unit', { streamcount: '9.9M' }, { streamCount: '9.9M', streamValue: 9.9e6 }],
    ['a cover that is no web link', { image: 'javascript:alert(1)' }, { image: '' }],
    ['no map', 'x', NO_MILESTONE],
  ])('%s', (_, raw, expected) => {
    expect(milestoneOf(raw)).toMatchObject(expected);
  });
});

describe('a view handed on to the next page', () => {
  const milestone = milestoneOf({ songname: 'Gold', streamcount: '1M', songid: 's1' });
  const rank = languageRankOf({ language: 'Hindi', rank: 2 });
  const artist = cardArtistOf({ artistid: '42', artist_name: 'Mira' });

  it('comes through as it was made, also after a copy through the history entry', () => {
    expect(handedMilestone(milestone)).toBe(milestone);
    // A copy through JSON is a new object, so it is compared by content and not by identity.
    expect(handedMilestone(JSON.parse(JSON.stringify(milestone)))).toEqual(milestone);
    expect(handedMilestone(milestoneOf({}))).toEqual(milestoneOf({}));
    expect(handedRank(rank)).toBe(rank);
    expect(handedArtist(artist)).toBe(artist);
  });

  // The last case spreads three valid views together and then spoils one text field of each with a
  // number: `songId`, `rank` and `id`. One wrong field is enough to refuse the whole view.
  it.each([
    ['nothing', {}],
    ['a service map', { songname: 'Gold', artistid: '42', language: 'Hindi' }],
    ['fields of the wrong kind', { ...milestone, ...rank, ...artist, songId: 1, rank: 2, id: 3 }],
  ])('is empty when it was not one: %s', (_, v) => {
    expect(handedMilestone(v)).toEqual(milestoneOf(undefined));
    expect(handedRank(v)).toEqual(languageRankOf(undefined));
    expect(handedArtist(v)).toEqual(cardArtistOf(undefined));
  });
});
