/*
 * Draws the songs list and the playlists list, each in one of four forms tried in a fixed order:
 * loading, failed, empty, then rows. The rows are virtualised: those near the visible part are
 * mounted, and a transform moves each to its place inside a box as tall as the whole list. Clicks
 * hand back an item's index in the list the caller passed, which for songs can differ from its
 * place on screen. The caller also holds which playlists are unfolded; the rows ask through
 * isExpanded and report a press through onToggle.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { markAfterPaint } from '../shell/paintMark';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { compactCount } from '../ui/figures';
import { ArrowDown, ArrowUp, MoreVertical } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { NoDataFoundWidget } from '../ui/NoDataFoundWidget';
import { DashedLine } from '../ui/painters/DashedLine';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchIcon } from '../ui/SongSearchField';
import { Cover } from './Cover';
import type { FeaturedPlaylist, PlaylistSong, SongRow } from './musicData';
import styles from './MusicPage.module.css';

/**
 * Height in pixels reserved for a song row. Song rows are never measured, so the style sheet's row
 * height has to agree with it, or rows would overlap or leave gaps.
 */
const SONG_ROW = 64;

/** A count in its short form; "" when absent, "-" for a figure that is not a finite number. */
export const shortCount = compactCount;

/** The dashed connector beside an unfolded playlist's songs. */
export const dashedLineHeight = (songCount: number | undefined, shown: number): number =>
  64 * (songCount ?? shown) - 6;

/**
 * The scrolling box shared by every form of both lists. Only the virtualised forms pass scrollRef,
 * because the virtualizer reads the box's size and offset.
 */
function Scroller({
  children,
  testId,
  scrollRef,
}: {
  children: ReactNode;
  testId: string;
  scrollRef?: React.Ref<HTMLDivElement>;
}) {
  return (
    <div ref={scrollRef} className={styles.scroll} data-testid={testId}>
      {children}
    </div>
  );
}

const Spinner = () => (
  <div className={styles.listSpinner}>
    <LoaderWidget />
  </div>
);

const NoData = () => (
  <div className={styles.noData}>
    <NoDataFoundWidget />
  </div>
);

/** A request that failed: its words and one "Retry", never the no-data notice. */
export interface ListFailure {
  /** The user's words for the failure; '' when nothing failed. */
  failure: string;
  /** What could not be done, under the words. */
  failedLine: string;
  onRetry: () => void;
}

const Failed = ({ failure, failedLine, onRetry }: ListFailure) => (
  <div className={styles.noData}>
    <RetryNotice title={failure} line={failedLine} onRetry={onRetry} />
  </div>
);

export interface SongListProps extends ListFailure {
  loading: boolean;
  /**
   * May hold songs with an empty isrc, which are not drawn. A place in this list is the index
   * given to onOpen and onShare.
   */
  songs: readonly SongRow[];
  /**
   * '' when nothing is searched for; any other text selects the "No Songs Found" form when no song
   * can be drawn.
   */
  searchText: string;
  onOpen: (song: SongRow, index: number) => void;
  onShare: (song: SongRow, index: number) => void;
}

/**
 * Used for both the empty check in SongList and the filter in VirtualSongs. The two must agree, so
 * that the virtualised list is not mounted with nothing to draw.
 */
const hasIsrc = (song: SongRow): boolean => song.isrc !== '';

/**
 * The first matching form wins, so songs already loaded are hidden while loading is true or a
 * failure is set. The rows live in a component of their own: its hooks run only when there is
 * something to draw, and after a spinner it is mounted afresh, at the top of the list.
 */
export function SongList({
  loading,
  songs,
  searchText,
  onOpen,
  onShare,
  ...failed
}: SongListProps) {
  if (loading) {
    return (
      <Scroller testId="songs_list">
        <Spinner />
      </Scroller>
    );
  }
  if (failed.failure !== '') {
    return (
      <Scroller testId="songs_list">
        <Failed {...failed} />
      </Scroller>
    );
  }
  // A song without an ISRC is not drawn: with none left, the list is empty, not a blank space.
  if (!songs.some(hasIsrc)) {
    return (
      <Scroller testId="songs_list">
        {searchText !== '' ? (
          <div className={styles.noSongs} data-testid="no_songs_found">
            <SearchIcon size={70} color="#8a8a8c" />
            <span className={styles.noSongsTitle}>No Songs Found</span>
            <span className={styles.noSongsLine}>Check the spelling and try again</span>
          </div>
        ) : (
          <NoData />
        )}
      </Scroller>
    );
  }
  return <VirtualSongs songs={songs} onOpen={onOpen} onShare={onShare} />;
}

function VirtualSongs({
  songs,
  onOpen,
  onShare,
}: Pick<SongListProps, 'songs' | 'onOpen' | 'onShare'>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A song without an ISRC takes no room; the others keep their place in the list for the events.
  const shown = useMemo(
    () => songs.flatMap((song, index) => (hasIsrc(song) ? [{ song, index }] : [])),
    [songs],
  );
  // Counts the drawable songs only. With three songs and no ISRC on the second, count is 2 and
  // item 1 is the song whose index is 2. The first row starts at 16 and the next at 80.
  // initialRect serves until the box has been measured, so the first render already has rows, and
  // without flushSync React may batch the renders that scrolling causes.
  const virtualizer = useVirtualizer({
    count: shown.length,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => SONG_ROW,
    paddingStart: 16,
    overscan: 4,
    initialRect: { width: window.innerWidth, height: Math.max(0, window.innerHeight - 300) },
    useFlushSync: false,
  });
  // Once the frame showing these songs has been painted, for the benchmark.
  useLayoutEffect(() => markAfterPaint('songs drawn'), [songs]);
  // The inner box takes the full height, 16 + 64 per drawable song (656 for ten), so the scroll
  // range is right although few rows are mounted.
  return (
    <Scroller testId="songs_list" scrollRef={scrollRef}>
      <div
        className={styles.rows}
        style={{ height: virtualizer.getTotalSize() }}
        data-count={shown.length}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const entry = shown[item.index];
          if (!entry) return null;
          // The song, the numbers and the handlers are passed as they are. A closure made here for
          // each row would be new at every render and defeat the memo on SongRow; for the same
          // reason the caller should keep onOpen and onShare stable.
          return (
            <SongRow
              key={item.key}
              song={entry.song}
              index={entry.index}
              start={item.start}
              onOpen={onOpen}
              onShare={onShare}
            />
          );
        })}
      </div>
    </Scroller>
  );
}

// Rows keep their props while the list scrolls, so only rows entering the window render.
const SongRow = memo(function SongRow({
  song,
  index,
  start,
  onOpen,
  onShare,
}: {
  song: SongRow;
  /**
   * The place in the full list, counting songs that are not drawn; not the row's place on screen.
   */
  index: number;
  /**
   * Distance in pixels from the top of the rows' box.
   */
  start: number;
} & Pick<SongListProps, 'onOpen' | 'onShare'>) {
  const { title, image } = song;
  return (
    <div
      className={styles.songRow}
      style={{ transform: `translateY(${start}px)` }}
      data-testid="song_row"
      data-index={index}
    >
      <button type="button" className={styles.songMain} onClick={() => onOpen(song, index)}>
        {/* Rows are reused for other songs (scrolling, a search): a picture that failed
            for one song must not stay with the row, so each address gets its own Cover. */}
        <Cover key={image} src={image} />
        <span className={styles.texts}>
          <span className={styles.title} data-testid="song_title">
            {title}
          </span>
          <span className={styles.line}>{`${shortCount(song.streamCount)} streams `}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.dots}
        aria-label={`Share ${title}`}
        data-testid="song_share"
        onClick={() => onShare(song, index)}
      >
        <MoreVertical />
      </button>
    </div>
  );
});

export interface PlaylistListProps extends ListFailure {
  loading: boolean;
  /**
   * A null is an entry that is no playlist. Places in this list are the indexes given to
   * isExpanded and onToggle.
   */
  playlists: readonly (FeaturedPlaylist | null)[];
  /** Which list this is: another one starts at its top. */
  listKey: string;
  /**
   * Asked while the rows render, so the caller must render the list again after a change. As the
   * rows hold no state of their own for it, a playlist scrolled out and back is still unfolded.
   */
  isExpanded: (index: number) => boolean;
  onToggle: (playlist: FeaturedPlaylist, index: number) => void;
}

/**
 * Tries the forms in the same order as SongList, but has a single empty form, as there is no
 * search text here.
 */
export function PlaylistList({
  loading,
  playlists,
  listKey,
  isExpanded,
  onToggle,
  ...failed
}: PlaylistListProps) {
  if (loading) {
    return (
      <Scroller testId="playlists_list">
        <Spinner />
      </Scroller>
    );
  }
  if (failed.failure !== '') {
    return (
      <Scroller testId="playlists_list">
        <Failed {...failed} />
      </Scroller>
    );
  }
  // Entries that are no playlist keep their place (a row's rank is its place in the service's
  // list) but draw nothing: with none left, the list is empty, not a blank space.
  if (!playlists.some((playlist) => playlist !== null)) {
    return (
      <Scroller testId="playlists_list">
        <NoData />
      </Scroller>
    );
  }
  // A new listKey mounts a new virtualizer, which also drops the row heights measured for the
  // previous list's playlists.
  return (
    <VirtualPlaylists
      key={listKey}
      playlists={playlists}
      isExpanded={isExpanded}
      onToggle={onToggle}
    />
  );
}

/**
 * Unlike the songs, the entries are not filtered first: count includes the nulls, so item.index is
 * already the index the caller knows.
 */
function VirtualPlaylists({
  playlists,
  isExpanded,
  onToggle,
}: Pick<PlaylistListProps, 'playlists' | 'isExpanded' | 'onToggle'>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: playlists.length,
    getScrollElement: () => scrollRef.current,
    // Only a first guess. measureElement reports each mounted row's real height, again when it
    // folds or unfolds, and the rows below move accordingly.
    estimateSize: () => 64,
    overscan: 4,
    initialRect: { width: window.innerWidth, height: Math.max(0, window.innerHeight - 300) },
    useFlushSync: false,
  });
  return (
    <Scroller testId="playlists_list" scrollRef={scrollRef}>
      <div
        className={styles.rows}
        style={{ height: virtualizer.getTotalSize() }}
        data-count={playlists.length}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const playlist = playlists[item.index];
          // In a list of a playlist, a null and a playlist, the last one is still asked about and
          // toggled as index 2.
          if (!playlist) return null;
          // measureElement learns from data-index which item it has measured, so that attribute
          // must hold item.index. The ref sits on the outer box to take in the unfolded songs too.
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.playlistItem}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <PlaylistRow
                playlist={playlist}
                expanded={isExpanded(item.index)}
                onToggle={() => onToggle(playlist, item.index)}
              />
            </div>
          );
        })}
      </div>
    </Scroller>
  );
}

/**
 * An unfolded playlist without songs shows a spinner until they are there. An empty array counts
 * as there, being truthy, and ends the spinner.
 */
function PlaylistRow({
  playlist,
  expanded,
  onToggle,
}: {
  playlist: FeaturedPlaylist;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { songs } = playlist;
  return (
    <div data-testid="playlist_row" data-expanded={expanded}>
      <button
        type="button"
        className={styles.playlistHead}
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <Cover key={playlist.image} src={playlist.image} />
        <span className={styles.texts}>
          <span className={styles.title} data-testid="playlist_title">
            {playlist.name}
          </span>
          <span className={styles.line}>{playlist.songCountLabel}</span>
        </span>
        {expanded ? <ArrowUp size={24} color="#ffffff" /> : <ArrowDown size={24} color="#ffffff" />}
      </button>
      {expanded &&
        (songs ? (
          <PlaylistSongs songs={songs} songCount={playlist.songCount} />
        ) : (
          <div className={styles.rowSpinner}>
            <LoaderWidget label="Loading songs" />
          </div>
        ))}
    </div>
  );
}

function PlaylistSongs({
  songs,
  songCount,
}: {
  songs: readonly PlaylistSong[];
  songCount: number | undefined;
}) {
  // The playlist's own count is preferred, and the number of songs at hand is used when it is
  // undefined: three songs without a count give 64 * 3 - 6 = 186.
  const height = dashedLineHeight(songCount, songs.length);
  return (
    <>
      <div className={styles.unfolded} data-testid="playlist_songs">
        <div className={styles.dashed} data-testid="dashed_line" data-height={height}>
          <DashedLine height={height} color="#1eccb066" />
        </div>
        <ul className={styles.playlistSongs}>
          {songs.map((song, i) => (
            <li key={i} className={styles.playlistSong} data-testid="playlist_song">
              <Cover src={song.image} />
              <span className={styles.texts}>
                <span className={styles.title}>{song.title}</span>
                <span className={styles.line}>{`${shortCount(song.streamCount)} streams `}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.divider} />
    </>
  );
}
