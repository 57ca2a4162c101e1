/*
 * Feeds the music data readers values of the wrong type and checks that they still give something
 * to draw. The cases cover single figures, one song row with its share props, and whole songs and
 * playlists replies.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, figureText } from '../ui/figures';
import { featuredListsOf, figureOf, songRowOf, songShareProps, songsPageOf } from './musicData';

describe('figures read once', () => {
  // The rows format the figure later: both forms must show what the raw value would have.
  it.each([undefined, null, '', ' 12 ', 12, 1.5, NaN, Infinity, '1,234', 'many', {}, [], true])(
    '%j shows as it did, short and as written',
    (raw) => {
      // `figureOf` runs ahead of the formatter, so formatting its result has to equal formatting
      // the raw value: 12 becomes "12" first, and {} becomes "-".
      expect(compactCount(figureOf(raw))).toBe(compactCount(raw));
      expect(figureText(figureOf(raw))).toBe(figureText(raw));
    },
  );
});

describe('odd service data', () => {
  it('a song of odd values gives texts, a dash for its count, and keeps its map for the song page', () => {
    const raw = {
      isrc: 5,
      songid: null,
      song: ['x'],
      image: {},
      streamcount: {},
      shareable_url: 7,
    };
    const row = songRowOf(raw);
    // Numbers turn into text, while null, lists and maps turn into ''. Only the count marks an
    // unreadable value with a dash.
    expect(row).toEqual({
      isrc: '5',
      songId: '',
      title: '',
      image: '',
      streamCount: '-',
      shareableUrl: '7',
      record: raw,
    });
    expect(songShareProps(row)).toEqual({
      imageUrl: '',
      streamCount: '-',
      title: '',
      songId: '',
      shareableUrl: '7',
    });
  });

  it.each([
    ['not a map', 'x'],
    ['lists that are not lists', { top_songs: { song: 'a' }, recent_songs: 3 }],
    ['entries that are no song', { top_songs: [null, 3, 'x'], recent_songs: [[]] }],
  ])('a songs reply of %s lists no songs', (_name, data) => {
    expect(songsPageOf(data)).toEqual({ top: [], recent: [] });
  });

  it.each([
    ['nothing', {}, undefined],
    ['a list', ['x'], undefined],
    ['only other keys', { other: 1 }, []],
    ['a list that is no list', { playlist_data: 'x' }, []],
    ['songs that are no list', { playlist_data: [{ playlist: 'P', songs: 'x' }] }, [undefined]],
    ['songs among odd entries', { playlist_data: [{ songs: [3, { song: 'S' }] }] }, [['S']]],
  ])('a playlists reply of %s', (_name, data, songs) => {
    // Two kinds of absence are told apart: `lists` is undefined when the reply has no keys, while
    // a playlist whose `songs` is no list stays as an entry with undefined songs. `{ other: 1 }`
    // has a key, so it gives an empty list.
    const lists = featuredListsOf(data);
    const titles = lists?.playlist_data.map((p) => p?.songs?.map((s) => s.title));
    expect(titles).toEqual(songs);
  });
});
