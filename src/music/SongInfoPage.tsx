/*
 * Draws the page of one song and connects it to two view models, one for the song and its share
 * links, one for the chart. The route is read once from `args`, the song is loaded from it, and
 * until there is something to draw only the back arrow, the note and a spinner show. After that,
 * range and sort pick one of the playlist lists already received, with no new request. Sharing
 * goes the other way: a tap fetches the link first, and a sheet opens only if that gave one.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { markAfterPaint } from '../shell/paintMark';
import { recordView } from '../events/events';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { ButtonRow } from '../ui/ButtonRow';
import { SongChartSection } from '../chart/SongChartSection';
import { ChartViewModel } from '../chart/ChartViewModel';
import { BackButton } from '../ui/AppBar';
import { SortLines } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { showShareModal } from '../ui/sheets/ShareModal';
import { SourcesOfStreamsSection2 } from '../ui/sources/SourcesOfStreamsSection2';
import { BlurredBackdrop } from '../ui/BlurredBackdrop';
import { ChartPageNote } from '../chart/ChartPageNote';
import { Cover } from './Cover';
import { dropFocusOutsideControls } from '../ui/dropFocus';
import { showSortBy } from './pageHelpers';
import { SongPlaylists } from './SongPlaylists';
import { SongInfoViewModel } from './SongInfoViewModel';
import {
  PLAYLIST_RANGES,
  oneOf,
  playlistsFor,
  songRouteOf,
  type PlaylistRange,
  type SongPlaylist,
  type SortOrder,
} from './musicData';
import styles from './SongInfoPage.module.css';

const SCREEN = 'song_info_screen';

function BackRow({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.backRow}>
      <BackButton onBack={onBack} />
    </div>
  );
}

/**
 * The label doubles as the test id, so changing a label's wording also changes how tests find its
 * row. The parent has to be a `dl` for the `dt` and `dd` to be valid.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailRow} data-testid={label}>
      <dt className={styles.detailLabel}>{label}</dt>
      <dd className={styles.detailValue}>{value}</dd>
    </div>
  );
}

/** One song: its picture and details, its stream chart, where it is streamed from, its playlists. */
export default function SongInfoPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // The initializer runs on the first render only, so `route` and `chartSong` keep their identity
  // and the chart's `useMemo` holds. New `args` on a mounted page are not picked up.
  const [route] = useState(() => songRouteOf(args));
  const { artistId, chartSong } = route;
  const [sortType, setSortType] = useState<SortOrder>('Streams');
  // "Live Now" first and shown first: the control and the list agree from the start.
  const [playlistRange, setPlaylistRange] = useState<PlaylistRange>(PLAYLIST_RANGES[0]);
  // The playlist whose link is being fetched, or null. It goes to the list as `pending`.
  const [sharing, setSharing] = useState<SongPlaylist | null>(null);
  // Attached to the scrolling `div`, which the loading branch does not draw, so it is null until
  // the details show.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The load is started but not awaited, so the view is recorded whether or not the song arrives.
  const vm = useViewModel(
    () => new SongInfoViewModel(userViewModel),
    (v) => {
      void v.loadSong(route);
      recordView(SCREEN, artistId);
    },
  );
  // The chart's series share the page's kept figures: one note, one Retry for both.
  const chart = useViewModel(
    () => new ChartViewModel(userViewModel, undefined, undefined, vm.kept),
  );

  // `waiting` is not the same as `loading`: a kept song can be on screen while a refresh runs or
  // after it failed, and then the spinner must not replace it.
  const busy = vm.waiting;
  const note = <ChartPageNote page={vm} chart={chart} />;
  // A ref, because setting it needs no redraw. Once true it stays so, and a later wait that ends
  // does not mark the page a second time.
  const drawn = useRef(false);
  useEffect(() => {
    if (busy || drawn.current) return;
    drawn.current = true;
    // After the frame that shows it has painted.
    markAfterPaint('song info drawn');
  }, [busy]);

  const { details } = vm;
  // The chart keeps its own state: the page's redraws pass it by.
  const chartSection = useMemo(
    () => <SongChartSection chart={chart} artistId={artistId} song={chartSong} />,
    [chart, artistId, chartSong],
  );
  const playlists = playlistsFor(details, playlistRange, sortType);

  const openSort = () => void showSortBy(sortType, setSortType, sortType);

  // Marks the playlist as pending, waits for its link, clears the mark, then opens the sheet if
  // there is one.
  const onShare = async (playlist: SongPlaylist) => {
    setSharing(playlist);
    const sheet = await vm.shareSheetFor(playlist);
    // Clears only its own mark. If A is tapped, then B, and A's fetch ends first, `was` is B and
    // stays pending; a plain null would release B while its link is still on the way.
    setSharing((was) => (was === playlist ? null : was));
    // After a failed fetch, another playlist's link would share the wrong page.
    if (sheet) void showShareModal(sheet);
  };

  const onRange = (label: string) => {
    // The button row hands back a plain string. `oneOf` narrows it to a range, and a label it does
    // not know leaves the current range as it is.
    const range = oneOf(PLAYLIST_RANGES, label);
    if (range) setPlaylistRange(range);
  };

  // This early return has to stay below every hook above: React needs the same hooks in the same
  // order on each render, loading or not.
  if (busy) {
    return (
      <div className={styles.page} data-testid="song_info_page">
        <div className={styles.statusBar} />
        <BackRow onBack={navigator.back} />
        {note}
        <div className={styles.spinner}>
          <LoaderWidget />
        </div>
      </div>
    );
  }

  // The key on `SongPlaylists` joins range and sort, so going from "Live Now_Streams" to "Live
  // Now_Recent" mounts a new list instead of updating the old one, and state held inside the list
  // starts over.
  return (
    <div
      className={styles.page}
      data-testid="song_info_page"
      onPointerDown={dropFocusOutsideControls}
    >
      <div ref={scrollRef} className={styles.scroll}>
        <div className={styles.content}>
          <BlurredBackdrop src={details.image} sigma={20} className={styles.backdrop} />
          <div className={styles.fade} />
          <div className={styles.column}>
            <div className={styles.statusBar} />
            <BackRow onBack={navigator.back} />
            {/* Under the back arrow, not over it; it stays at the top as the page scrolls. */}
            <div className={styles.noteRow}>{note}</div>
            <Cover src={details.cover} size={208} className={styles.cover} loading="eager" />
            <h1 className={styles.title} data-testid="song_title">
              {details.title}
            </h1>
            <p className={styles.album} data-testid="song_album">
              {details.album}
            </p>
            <dl className={styles.details}>
              <DetailRow label="Release Date" value={details.releaseDate} />
              <DetailRow label="Language" value={details.language} />
              <DetailRow label="Label" value=" " />
              <DetailRow label="Total Streams" value={details.totalStreams} />
            </dl>
            <div className={styles.sections}>
              {chartSection}
              <SourcesOfStreamsSection2
                fanDiscData={details.fanDiscovery}
                sosData={details.curation}
              />
              <div>
                <h2 className={styles.heading}>Playlist Features</h2>
                <div className={styles.rangeRow}>
                  <ButtonRow
                    labels={PLAYLIST_RANGES}
                    onSelected={onRange}
                    ariaLabel="Playlist range"
                  />
                  <button
                    type="button"
                    className={styles.sort}
                    aria-label="Sort By"
                    data-testid="sort_button"
                    onClick={openSort}
                  >
                    <SortLines size={20} />
                  </button>
                </div>
                <SongPlaylists
                  key={`${playlistRange}_${sortType}`}
                  playlists={playlists}
                  scrollRef={scrollRef}
                  pending={sharing}
                  onShare={(playlist) => void onShare(playlist)}
                />
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
