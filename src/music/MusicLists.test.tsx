// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PlaylistList, shortCount, SongList } from './MusicLists';
import { featuredListsOf, songRowsOf } from './musicData';

/**
 * A raw record in the form songRowsOf takes. The number goes into the code, the title and the
 * picture's address, so a test can tell which song a row holds.
 */
const song = (i: number) => ({
  isrc: `IS${i}`,
  songid: `s${i}`,
  song: `Song ${i}`,
  image: `https://img.example.test/${i}-150x150.png`,
  streamcount: '12',
});

// jsdom lays nothing out: the scroller gets a phone's size so its rows mount.
const sizes = ['clientHeight', 'clientWidth'] as const;
/**
 * Read once, before any override, so that afterEach can put the same getters back.
 */
const original = sizes.map((k) => Object.getOwnPropertyDescriptor(Element.prototype, k));
beforeEach(() => {
  for (const k of sizes) {
    // Must be configurable: the restore in afterEach and the next beforeEach both define the
    // property again, which would throw otherwise.
    Object.defineProperty(Element.prototype, k, { configurable: true, get: () => 600 });
  }
});
afterEach(() => {
  sizes.forEach((k, i) => Object.defineProperty(Element.prototype, k, original[i]!));
});

/**
 * The empty failure text is what keeps the lists out of their failed form.
 */
const nothingFailed = { failure: '', failedLine: '', onRetry: () => {} };

/**
 * The songs pass through songRowsOf, so these tests cover the reading of raw records together with
 * the drawing.
 */
const list = (songs: Record<string, unknown>[], searchText = '') => (
  <SongList
    loading={false}
    songs={songRowsOf(songs)}
    searchText={searchText}
    onOpen={vi.fn()}
    onShare={vi.fn()}
    {...nothingFailed}
  />
);

it("a row reused for another song shows that song's picture, though the last one failed", () => {
  const { container, rerender } = render(list([song(1), song(2)]));
  // Looked up anew at each call: another song's picture gets a new img element, and one held from
  // before would be the removed one.
  const firstPicture = () => container.querySelector('[data-index="0"] img') as HTMLImageElement;
  fireEvent.error(firstPicture());
  // Proves that the failure took hold; without it the last check could pass with no failure to
  // forget.
  expect(firstPicture().src).not.toBe(song(1).image);

  // A search answers: the same row now holds song 3.
  rerender(list([song(3)]));
  expect(screen.getAllByTestId('song_title').map((t) => t.textContent)).toEqual(['Song 3']);
  expect(firstPicture().src).toBe(song(3).image);
});

it.each([
  { searchText: '', empty: 'no_data_found' },
  { searchText: 'Harb', empty: 'no_songs_found' },
])('songs without an ISRC only, searched for "$searchText": the empty form', (c) => {
  // One code is null and the other is absent. Both must reach the list as '', the only value it
  // treats as having no ISRC.
  render(list([{ ...song(1), isrc: null }, { song: 'No code' }], c.searchText));
  expect(screen.getByTestId(c.empty)).toBeTruthy();
  expect(screen.queryAllByTestId('song_row')).toHaveLength(0);
});

it.each([
  { name: 'no playlists', playlists: [] },
  { name: 'only entries that are no playlist', playlists: [null, 5, 'x', []] },
])('a list of $name shows the empty form', ({ playlists }) => {
  // An empty array and an array of unusable entries take different paths, the second leaving
  // nothing but null entries, and must end in the same form.
  render(
    <PlaylistList
      loading={false}
      playlists={featuredListsOf({ playlist_data: playlists })?.playlist_data ?? []}
      listKey="playlist_data"
      isExpanded={() => false}
      onToggle={vi.fn()}
      {...nothingFailed}
    />,
  );
  expect(screen.getByTestId('no_data_found')).toBeTruthy();
  expect(screen.queryAllByTestId('playlist_row')).toHaveLength(0);
});

it.each([
  {
    name: 'songs',
    // A drawable song and a search text are both given, so this also shows that a failure wins
    // over rows and over the search's empty form.
    draw: (failed: typeof nothingFailed) => (
      <SongList
        loading={false}
        songs={songRowsOf([song(1)])}
        searchText="Harb"
        onOpen={vi.fn()}
        onShare={vi.fn()}
        {...failed}
      />
    ),
  },
  {
    name: 'playlists',
    // With no playlists at all, the failure must win over the no-data notice.
    draw: (failed: typeof nothingFailed) => (
      <PlaylistList
        loading={false}
        playlists={[]}
        listKey="playlist_data"
        isExpanded={() => false}
        onToggle={vi.fn()}
        {...failed}
      />
    ),
  },
])('failed $name say why with one Retry, neither rows nor an empty form', ({ draw }) => {
  const onRetry = vi.fn();
  render(draw({ failure: 'No Internet Connection', failedLine: 'Not loaded', onRetry }));
  // textContent joins the title, the line and the button's label with nothing between them.
  expect(screen.getByRole('alert').textContent?.trim()).toBe(
    'No Internet ConnectionNot loadedRetry',
  );
  for (const id of ['song_row', 'playlist_row', 'no_data_found', 'no_songs_found']) {
    expect(screen.queryAllByTestId(id)).toHaveLength(0);
  }
  fireEvent.click(screen.getByTestId('Retry'));
  expect(onRetry).toHaveBeenCalledOnce();
});

it.each([
  { count: '1,234', streams: '1.2K', songs: '1,234 Songs' },
  { count: '1', streams: '1', songs: '1 Song' },
  { count: undefined, streams: '', songs: '- Songs' },
  { count: 'NaN', streams: '-', songs: '- Songs' },
  { count: NaN, streams: '-', songs: '- Songs' },
  { count: '1e400', streams: '-', songs: '- Songs' },
  { count: 'many', streams: '-', songs: '- Songs' },
])('a count of $count reads "$streams" streams and "$songs"', ({ count, streams, songs }) => {
  // The stream count is shortened while the song label keeps its full figure. An absent count
  // gives '' for streams but "-" in the label, and '1e400' is too large for a finite number, so it
  // reads like any other unusable text.
  const [row] = songRowsOf([{ streamcount: count }]);
  expect(shortCount(row?.streamCount)).toBe(streams);
  expect(featuredListsOf({ playlist_data: [{ song_count: count }] })?.playlist_data).toMatchObject([
    { songCountLabel: songs },
  ]);
});
