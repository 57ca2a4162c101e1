/*
 * Exercises the playlist form's plain functions, with no page, service or stored user behind them.
 * The first group takes the raw field texts to a live button or a problem message. The second
 * follows one playlist on its way out: the artwork query feeds the preview arguments, and these
 * feed the publish body. Request fields are compared as entry lists, because comparing the objects
 * themselves would not notice a changed order.
 */
import { describe, expect, it } from 'vitest';
import { buildTunoraPlaylistPattern } from '../lib/links';
import {
  canSubmitOf,
  DESCRIPTION_MESSAGE,
  kindOfPlaylistType,
  PLAYLIST_URL_MESSAGE,
  playlistFormProblem,
  playlistImageQuery,
  previewArgs,
  publishBody,
} from './playlistForm';

/**
 * Handed to `playlistFormProblem` in place of its default pattern, so the hosts written out in the
 * cases are the ones it was built from.
 */
const pattern = buildTunoraPlaylistPattern({ tunora: 'tunora.com', tunoraShort: 'tunora.link' });
const LINK = 'https://www.tunora.com/playlist/abc';
const LONG = 'x'.repeat(91);

describe('the form', () => {
  // The button looks only for an empty text and does not trim: two single spaces make it live, and
  // `playlistFormProblem` is what refuses them on submit.
  it.each([
    ['', '', false],
    [LINK, '', false],
    ['', 'hi', false],
    [LINK, 'hi', true],
    [' ', ' ', true],
  ])('link %j and message %j: the button is live: %s', (url, message, live) => {
    expect(canSubmitOf(url, message)).toBe(live);
  });

  it.each([
    [LINK, 'For my fans', undefined],
    ['https://www.tunora.link/p?x=1', 'For my fans', undefined],
    [`  ${LINK}\n`, 'pasted with spaces', undefined],
    [LINK, LONG, undefined],
    [LINK, '   ', DESCRIPTION_MESSAGE],
    ['  ', 'For my fans', DESCRIPTION_MESSAGE],
    ['http://www.tunora.com/playlist/abc', 'For my fans', PLAYLIST_URL_MESSAGE],
    ['https://tunora.com/playlist/abc', 'For my fans', PLAYLIST_URL_MESSAGE],
    ['https://www.elsewhere.com/playlist/abc', 'For my fans', PLAYLIST_URL_MESSAGE],
    ['https://www.Tunora.com/playlist/abc', 'For my fans', PLAYLIST_URL_MESSAGE],
    ['HTTPS://www.tunora.com/playlist/abc', 'For my fans', PLAYLIST_URL_MESSAGE],
    // The message is looked at first, as the service does.
    ['http://nope', '', DESCRIPTION_MESSAGE],
  ])('%j with %j: %s', (url, message, problem) => {
    expect(playlistFormProblem(url, message, pattern)).toBe(problem);
  });
});

describe('what is sent', () => {
  const query = playlistImageQuery('hits', ` ${LINK} `, 'For my fans', '42');

  it('the artwork query, in order, with the kind as the service names it', () => {
    expect(Object.entries(query)).toEqual([
      ['playlist_url', LINK],
      ['description', 'For my fans'],
      ['playlist_type', 'artist_hits'],
      ['artist_id', '42'],
      ['sonavo_id', '42'],
    ]);
  });

  it('the preview arguments carry the query, the artwork and the signed-in name', () => {
    expect(previewArgs(query, 'https://x.test/art.svg', 'Rhea')).toEqual({
      PlaylistImageUrl: 'https://x.test/art.svg',
      artistId: '42',
      type: 'artist_hits',
      PlaylistUrl: LINK,
      Message: 'For my fans',
      artistName: 'Rhea',
    });
  });

  it('the publish body, in order, ending with the user id', () => {
    const body = publishBody(previewArgs(query, 'https://x.test/art.svg', 'Rhea'), '7');
    expect(Object.entries(body)).toEqual([
      ['playlist_url', LINK],
      ['description', 'For my fans'],
      ['playlist_type', 'artist_hits'],
      ['artist_id', '42'],
      ['sonavo_id', '42'],
      ['artist_name', 'Rhea'],
      ['playlist_image_url', 'https://x.test/art.svg'],
      ['user_id', '7'],
    ]);
  });

  // The prefix is required and what follows must be a known kind: "hits" has no prefix, and
  // "artist_favourites" leaves "favourites", which is no kind.
  it.each([
    ['artist_hits', 'hits'],
    ['artist_selects', 'selects'],
    ['hits', undefined],
    ['artist_favourites', undefined],
    ['', undefined],
  ])('%j is the kind %j', (type, kind) => {
    expect(kindOfPlaylistType(type)).toBe(kind);
  });
});
