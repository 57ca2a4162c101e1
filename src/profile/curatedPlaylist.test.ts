/*
 * Checks how `curatedBlock` turns a loaded profile into the hits or selects block of the card, and
 * the parameters `removePlaylistParams` builds. Raw service data goes through `profileView` first,
 * so the block cases cover the parsing and the block logic together.
 */
import { describe, expect, it } from 'vitest';
import { curatedBlock, removePlaylistParams } from './curatedPlaylist';
import { profileView } from './profileData';

/**
 * Hits is filled and switched on while selects is empty and off, so a mix-up of the two kinds
 * shows in the result.
 */
const curated = {
  artist_hits_present_flag: true,
  artist_hits_playlist_image_url: 'https://art.example.test/hits.svg',
  artist_hits_playlist_url: 'https://www.tunora.com/playlist/hits',
  artist_hits_playlist_description: 'New releases',
  artist_hits_original_playlist_url: 'https://www.tunora.com/playlist/hits',
  artist_selects_present_flag: false,
  artist_selects_playlist_image_url: '',
  artist_selects_playlist_url: '',
  artist_selects_playlist_description: '',
  artist_selects_original_playlist_url: '',
};

describe('which blocks are present', () => {
  // Presence needs a finished load and a flag that is the boolean true; the text 'true' does not
  // count. With `loading` true, `curatedBlock` overrides the parsed flag after spreading the
  // playlist, so [true, false] becomes [false, false].
  it.each([
    ['hits on, selects off', { curated_playlist: curated }, false, [true, false]],
    [
      'both on',
      { curated_playlist: { ...curated, artist_selects_present_flag: true } },
      false,
      [true, true],
    ],
    ['while loading', { curated_playlist: curated }, true, [false, false]],
    ['"curated_playlist" absent', {}, false, [false, false]],
    ['"curated_playlist" not a map', { curated_playlist: 'hits' }, false, [false, false]],
    [
      'a flag that is not a truth value',
      { curated_playlist: { artist_hits_present_flag: 'true' } },
      false,
      [false, false],
    ],
  ])('%s', (_, profile, loading, expected) => {
    const view = profileView(profile);
    expect([
      curatedBlock(view, loading, 'hits').present,
      curatedBlock(view, loading, 'selects').present,
    ]).toEqual(expected);
  });
});

it('reads the kind texts and links', () => {
  expect(curatedBlock(profileView({ curated_playlist: curated }), false, 'hits')).toEqual({
    kind: 'hits',
    title: 'Artist Hits',
    message: expect.stringMatching(/^Curate a set of your own tracks/),
    present: true,
    imageUrl: 'https://art.example.test/hits.svg',
    playlistUrl: 'https://www.tunora.com/playlist/hits',
    description: 'New releases',
    sourceUrl: 'https://www.tunora.com/playlist/hits',
  });
  // The title comes from the kind's own texts, so it is there even for an empty profile.
  expect(curatedBlock(profileView({}), false, 'selects')).toMatchObject({
    title: 'Made By',
    playlistUrl: '',
  });
});

describe('the link a tile opens', () => {
  it.each([
    [
      'selects without a scheme gets https',
      'selects',
      'www.tunora.link/playlist/x',
      'https://www.tunora.link/playlist/x',
    ],
    [
      'selects with one keeps it',
      'selects',
      'https://www.tunora.link/playlist/x',
      'https://www.tunora.link/playlist/x',
    ],
    [
      'hits as it is',
      'hits',
      'https://www.tunora.com/playlist/y',
      'https://www.tunora.com/playlist/y',
    ],
    ['another scheme stays, to be refused', 'hits', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['none', 'selects', '', ''],
    ['not a text', 'selects', null, ''],
  ] as const)('%s', (_, kind, link, expected) => {
    // For 'selects' the key becomes `artist_selects_original_playlist_url`. No present flag is
    // given, so the link has to be read whether or not the block is present.
    const profile = { curated_playlist: { [`artist_${kind}_original_playlist_url`]: link } };
    expect(curatedBlock(profileView(profile), false, kind).sourceUrl).toBe(expected);
  });
});

it('the removal names the kind and the artist twice, in order', () => {
  // Comparing entries pins the key order, which `toEqual` on the object itself would ignore.
  expect(Object.entries(removePlaylistParams('hits', '42'))).toEqual([
    ['playlist_type', 'artist_hits'],
    ['artist_id', '42'],
    ['sonavo_id', '42'],
  ]);
});
