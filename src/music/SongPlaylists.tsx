/*
 * Draws the playlists a song is featured on, each row with a button that hands its playlist to
 * `onShare`. The list's length picks one of three forms: a notice when it is empty, plain rows
 * when it is short, or a virtualized list that mounts just the rows near the viewport. Both list
 * forms draw through the same row component and find the row being fetched by comparing it with
 * `pending`. The virtualized form has no scroller of its own: it follows the page's scroller and
 * keeps a measured offset of where the list begins in it.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import exclamationIcon from '../assets/icons/exclamation_icon.svg?raw';
import { MoreVertical, SvgAsset } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { Cover } from './Cover';
import type { SongPlaylist } from './musicData';
import styles from './SongInfoPage.module.css';

/** A row is 48 high and followed by a 16 gap. */
const ROW = 64;

export interface SongPlaylistsProps {
  playlists: readonly SongPlaylist[];
  /** The page's scroller: the list scrolls with the whole page. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The playlist whose link is being fetched. */
  pending: SongPlaylist | null;
  /**
   * Gets the very object that came in `playlists`. Rows compare it with `pending` by identity, so
   * an equal copy passed as `pending` would show no spinner.
   */
  onShare: (playlist: SongPlaylist) => void;
}

export function SongPlaylists(props: SongPlaylistsProps) {
  if (props.playlists.length === 0) {
    return (
      <div className={styles.noPlaylist} data-testid="no_playlist_found">
        <SvgAsset svg={exclamationIcon} width={40} />
        <span className={styles.noPlaylistTitle}>No Playlist Found</span>
        <span className={styles.noPlaylistLine} />
      </div>
    );
  }
  // A list of 50 still gets plain rows, one of 51 the virtualized ones. `PLAIN_MAX` may stand
  // below this function because it is read at render, after the module has run.
  if (props.playlists.length <= PLAIN_MAX) return <PlainRows {...props} />;
  return <Rows {...props} />;
}

// Most songs are on a few playlists: plain rows then, with no measuring of the page.
const PLAIN_MAX = 50;

function PlainRows({ playlists, pending, onShare }: SongPlaylistsProps) {
  return (
    <div className={styles.plainRows} data-testid="playlist_list" data-count={playlists.length}>
      {playlists.map((playlist, index) => (
        <PlaylistRow
          key={index}
          playlist={playlist}
          index={index}
          fetching={pending === playlist}
          onShare={onShare}
          className={styles.plainRow}
        />
      ))}
    </div>
  );
}

function PlaylistRow({
  playlist,
  index,
  fetching,
  onShare,
  className,
  style,
}: {
  playlist: SongPlaylist;
  index: number;
  fetching: boolean;
  onShare: (playlist: SongPlaylist) => void;
  className: string | undefined;
  /**
   * Set by the virtualized list alone, to move a row to its place; plain rows follow the page's
   * flow.
   */
  style?: CSSProperties;
}) {
  const { name, countLabel: count } = playlist;
  return (
    <div className={className} style={style} data-testid="playlist_row" data-index={index}>
      <Cover src={playlist.image} />
      <span className={styles.texts}>
        <span className={styles.name} data-testid="playlist_title">
          {name}
        </span>
        {count !== '' && (
          <span className={styles.count} data-testid="playlist_count">
            {count}
          </span>
        )}
      </span>
      <button
        type="button"
        className={styles.dots}
        aria-label={`Share ${name}`}
        aria-busy={fetching}
        data-testid="playlist_share"
        onClick={() => onShare(playlist)}
      >
        {fetching ? <LoaderWidget label={`Getting the link of ${name}`} /> : <MoreVertical />}
      </button>
    </div>
  );
}

/** Only the rows near the screen are in the page, for a song on very many playlists. */
function Rows({ playlists, scrollRef, pending, onShare }: SongPlaylistsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the page's scroller; the chart and the sources above it may grow.
  const [offset, setOffset] = useState(0);
  // A layout effect, so the offset is measured and applied before the browser paints; rows placed
  // for an offset of 0 are not seen first.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return undefined;
    const measure = () => {
      // Adding `scrollTop` makes the result the same at any scroll position: a list 300 down the
      // window, in a scroller 100 down and scrolled by 500, starts at 300 - 100 + 500 = 700.
      const top =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      // Returning the old value for a shift under one pixel spares a re-render: 700.4 keeps 700,
      // while 701 is taken.
      setOffset((was) => (Math.abs(was - top) < 1 ? was : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // The content is watched, not the scroller, whose own box can keep its size while the sections
    // inside it grow.
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    return () => observer.disconnect();
  }, [scrollRef]);

  const virtualizer = useVirtualizer({
    count: playlists.length,
    getScrollElement: () => scrollRef.current,
    // No row is ever measured, so this height is final: ten rows make a list 640 high. A change to
    // the row height or gap in the stylesheet has to be made in `ROW` too.
    estimateSize: () => ROW,
    overscan: 6,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
  });

  return (
    <div
      ref={listRef}
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="playlist_list"
      data-count={playlists.length}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // An index without a playlist draws nothing.
        const playlist = playlists[item.index];
        if (!playlist) return null;
        // `item.start` counts from the top of the scroller's content, offset included, while the
        // row is placed inside the list. With an offset of 700, the row at index 3 starts at 700 +
        // 3 * 64 = 892 and is moved by 192.
        return (
          <PlaylistRow
            key={item.key}
            playlist={playlist}
            index={item.index}
            fetching={pending === playlist}
            onShare={onShare}
            className={styles.playlistRow}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          />
        );
      })}
    </div>
  );
}
