// src/music: the music page (songs, playlists, their sharing) and the song detail page.
import { useRef, useState } from 'react';
import { recordClick, recordView } from '../events/events';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { ButtonRow } from '../ui/ButtonRow';
import { TextTabs } from '../ui/TextTabs';
import { FooterNavBar } from '../ui/Footer';
import { Calendar, SortLines } from '../ui/icons';
import { openAvatarDestination } from '../ui/ProfileSwitcher';
import { showFilterModal } from '../ui/sheets/FilterModal';
import { showShareModal } from '../ui/sheets/ShareModal';
import { SongSearchField } from '../ui/SongSearchField';
import { TabPageHeader } from '../ui/TabPageHeader';
import { PlaylistList, SongList } from './MusicLists';
import { dropFocusOutsideControls } from '../ui/dropFocus';
import { KeptNote } from '../ui/KeptNote';
import { showSortBy } from './pageHelpers';
import { MusicPageViewModel } from './MusicPageViewModel';
import {
  musicRouteOf,
  oneOf,
  PLAYLIST_RANGES,
  SONG_RANGES,
  songShareProps,
  type FeaturedPlaylist,
  type PlaylistRange,
  type SongRange,
  type SongRow,
  type SortOrder,
} from './musicData';
import styles from './MusicPage.module.css';

const SCREEN = 'music_screen';
/**
 * The labels also serve as values: selectedTab holds one of them and the code compares it with
 * "Songs", so a changed label must be changed in those places too.
 */
const TABS = ['Songs', 'Playlist Featured'] as const;

/**
 * Turns a label into the form used in click records: "Last 30 Days" becomes "last_30_days". The g
 * flag matters, as without it only the first space would be replaced.
 */
const snake = (label: string) => label.toLowerCase().replace(/ /g, '_');

/** What the user chose on the page: the view model is asked with these. */
interface Choices {
  selectedTab: string;
  /**
   * One order serves both tabs: a sort chosen for the playlists also applies to the songs, and the
   * other way round.
   */
  sortType: SortOrder;
  dateRange: SongRange;
  playlistRange: PlaylistRange;
  /**
   * An empty text means that no search is on, and the list then follows dateRange and sortType.
   */
  searchText: string;
}

/** The artist's songs by streams or recency over a date range, a song search, and the playlists featuring them. */
export default function MusicPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // Worked out once on mount. Later changes to args are not picked up, so the artist stays the
  // same for the life of the page.
  const [route] = useState(() => musicRouteOf(args));
  const { artistId } = route;
  const [choices, setChoiceState] = useState<Choices>({
    selectedTab: 'Songs',
    sortType: 'Streams',
    dateRange: 'Last 30 Days',
    playlistRange: 'Live Now',
    searchText: '',
  });
  // Sheets call back long after they opened: they read the choices through this.
  const current = useRef(choices);
  // Writes the ref first and the state second. The ref is up to date at once, so a loader called
  // on the next line already reads the new choice, while the state catches up at the next render.
  // Setting the state alone would make such a loader ask with the old choice.
  const choose = (change: Partial<Choices>): Choices => {
    current.current = { ...current.current, ...change };
    setChoiceState(current.current);
    return current.current;
  };
  const playlistChoice = (c: Choices) => ({ range: c.playlistRange, sort: c.sortType });

  const vm = useViewModel(
    () => new MusicPageViewModel(userViewModel),
    (v) => {
      // The two requests are started without awaiting either, so playlists don't wait for songs,
      // and the view is recorded right after both are under way, whatever their outcome.
      const c = current.current;
      v.resetExpandedRows();
      void v.showSongs(artistId, c.dateRange, c.sortType);
      void v.openPlaylists(artistId, playlistChoice(c));
      recordView(SCREEN, artistId);
    },
  );

  const loadSongs = () => {
    const c = current.current;
    // Under a search text the list stays that text's answer: the search runs again.
    if (c.searchText !== '') void vm.searchSongs(artistId, c.searchText);
    else void vm.showSongs(artistId, c.dateRange, c.sortType);
  };

  // What follows a changed search, range or order. The rows are folded before the playlists are
  // asked again because the unfolded state is kept by row index: a new list could have a different
  // playlist at the same index.
  const onDraftChange = () => {
    vm.resetExpandedRows();
    loadSongs();
    void vm.reloadPlaylists(artistId);
  };

  // The text is stored before anything is loaded. When the field is emptied, onDraftChange ends in
  // loadSongs, which would run the old search once more if it still found the old text.
  const handleSearchFieldChange = (value: string) => {
    choose({ searchText: value });
    if (value !== '') {
      void vm.searchSongs(artistId, value);
      return;
    }
    // Ends the search state first, then the songs of the chosen range and order are asked for as
    // after any other change.
    vm.clearSearch();
    onDraftChange();
  };

  // Whatever failed is asked again, so the other tab is not left on its failure.
  const retryFailed = () => {
    if (vm.songsFailure !== '') loadSongs();
    if (vm.playlistsFailure !== '') {
      void vm.openPlaylists(artistId, playlistChoice(current.current));
    }
  };

  /**
   * A range or order for the songs. Offline, one with nothing in hand or kept is refused (the
   * bar says why) and the page stays as it was: resolves false, and the sheet's mark stays.
   */
  const chooseSongs = (change: Pick<Partial<Choices>, 'dateRange' | 'sortType'>) => {
    // The candidate is put together without being stored, so a refusal has nothing to undo.
    const next = { ...current.current, ...change };
    const commit = () => {
      choose(change);
      onDraftChange();
      return true;
    };
    // Under a search text the list is the text's answer: the search runs again.
    if (next.searchText !== '') return commit();
    // The answer is either true at once or a promise. In the first case the choice is committed in
    // the same turn; otherwise it waits, and a result of false skips the commit and is handed back
    // to the sheet.
    const ready = vm.chooseSongs(artistId, next.dateRange, next.sortType);
    return ready === true ? commit() : ready.then((ok) => ok && commit());
  };

  const openSort = () => {
    void showSortBy(current.current.sortType, (value) => {
      // The tab is read when an order is picked, not when the sheet opened, and decides between a
      // load that can be refused and a plain reordering that makes no request.
      if (current.current.selectedTab === 'Songs') return chooseSongs({ sortType: value });
      // Chosen on the playlists tab: the songs follow from what is in hand when their tab is back.
      choose({ sortType: value });
      vm.showOrder(value);
      return true;
    });
  };

  const openDateRange = () => {
    void showFilterModal({
      title: 'Date Range',
      options: SONG_RANGES,
      selected: current.current.dateRange,
      secondOptions: [],
      secondSelected: '',
      // The section is ignored because this sheet has a single group of options. A value that is
      // not one of SONG_RANGES counts as refused and changes nothing.
      onChange: (_section, value) => {
        const dateRange = oneOf(SONG_RANGES, value);
        return dateRange ? chooseSongs({ dateRange }) : false;
      },
    });
  };

  const onAvatar = async () => {
    // Recorded before the destination is worked out, so the tap is logged even if opening it takes
    // time or fails.
    recordClick({
      screen_name: SCREEN,
      entity_name: 'profile_image',
      entity_id: artistId,
      entity_type: '',
      entity_pos: '1',
      sec_title: '',
      sec_id: '',
      sec_pos: '',
    });
    await openAvatarDestination(userViewModel, navigator, route);
  };

  const onOpenSong = (song: SongRow, index: number) => {
    recordClick({
      screen_name: SCREEN,
      entity_name: song.title,
      entity_id: song.songId,
      entity_type: 'song',
      entity_pos: String(index),
      sec_title: 'Song',
      sec_id: 'song',
      sec_pos: '1',
    });
    // Passes the untouched record from the reply, not the parsed row, so the detail page reads the
    // service's own fields.
    navigator.open('/song_info_page', { artistId, playlist: song.record });
  };

  const onShareSong = (song: SongRow, index: number) => {
    recordClick({
      screen_name: SCREEN,
      entity_name: 'share_modal',
      entity_id: song.songId,
      entity_type: 'button',
      entity_pos: String(index),
      sec_title: 'Song',
      sec_id: 'song',
      sec_pos: '1',
    });
    void showShareModal(songShareProps(song));
  };

  const onPlaylistRange = (label: string) => {
    const playlistRange = oneOf(PLAYLIST_RANGES, label);
    // A label outside PLAYLIST_RANGES leaves the page as it is and is not recorded as a click.
    if (!playlistRange) return;
    // No request is needed: the playlists reply carries the lists of both ranges, and the next
    // render picks the other one through playlistsFor.
    choose({ playlistRange });
    recordClick({
      screen_name: SCREEN,
      entity_name: snake(label),
      entity_id: '',
      entity_type: 'button',
      entity_pos: '',
      sec_title: 'Playlist Featured',
      sec_id: 'playlist_featured',
      sec_pos: '2',
    });
    vm.resetExpandedRows();
  };

  // Taken from the rendered state, not from the ref, so a tap is matched to the list the user
  // sees. Drawing, isExpanded and the toggle below share this one value.
  const shownPlaylists = playlistChoice(choices);
  const onTogglePlaylist = (playlist: FeaturedPlaylist, index: number) => {
    // Folding returns early, so it is not recorded; a click record stands for an unfolding.
    if (vm.isExpanded(shownPlaylists, index)) {
      vm.setExpanded(shownPlaylists, index, false);
      return;
    }
    // Not awaited: the click is recorded even if the songs of the row fail to arrive and the row
    // folds again.
    void vm.unfoldPlaylist(artistId, shownPlaylists, index);
    recordClick({
      screen_name: SCREEN,
      entity_name: playlist.name,
      entity_id: '',
      entity_type: snake(current.current.playlistRange),
      entity_pos: String(index),
      sec_title: 'Playlist Featured',
      sec_id: 'playlist_featured',
      sec_pos: '2',
    });
  };

  const onSongsTab = choices.selectedTab === 'Songs';

  // The tab swaps three things: the date button, the row with the search field or the ranges, and
  // the list. The swapped controls are mounted anew at each change of tab, so the field text and
  // the selected range are handed back to them from choices. The list key joins range and order,
  // for example "Live Now_Streams", so each combination has its own key.
  return (
    <div className={styles.page} data-testid="music_page" onPointerDown={dropFocusOutsideControls}>
      <div className={styles.statusBar} />
      <TabPageHeader
        title="Your Music"
        artistImage={route.artistImage}
        onAvatar={() => void onAvatar()}
        className={styles.header}
      />
      <div className={styles.tabRow}>
        <div className={styles.tabs}>
          <TextTabs labels={TABS} onSelect={(label) => choose({ selectedTab: label })} />
        </div>
        {onSongsTab && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Date Range"
            data-testid="date_range_button"
            onClick={openDateRange}
          >
            <Calendar size={20} />
          </button>
        )}
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Sort By"
          data-testid="sort_button"
          onClick={openSort}
        >
          <SortLines size={20} />
        </button>
      </div>
      {onSongsTab ? (
        <div className={styles.searchRow}>
          <SongSearchField
            controller={choices.searchText}
            onChanged={handleSearchFieldChange}
            hintText="Search songs"
          />
        </div>
      ) : (
        <div className={styles.rangeRow}>
          <ButtonRow
            labels={PLAYLIST_RANGES}
            initialIndex={PLAYLIST_RANGES.indexOf(choices.playlistRange)}
            onSelected={onPlaylistRange}
            ariaLabel="Playlist range"
          />
        </div>
      )}
      <div className={styles.listArea}>
        <KeptNote kept={vm.kept} onRefresh={() => void vm.refresh()} />
        {onSongsTab ? (
          <SongList
            loading={vm.songsWaiting}
            songs={vm.songs}
            searchText={choices.searchText}
            onOpen={onOpenSong}
            onShare={onShareSong}
            failure={vm.songsFailure}
            failedLine={
              vm.isSearchResult
                ? 'The search could not be finished'
                : 'Your songs could not be loaded'
            }
            onRetry={retryFailed}
          />
        ) : (
          <PlaylistList
            loading={vm.playlistsWaiting}
            playlists={vm.playlistsFor(shownPlaylists)}
            listKey={`${shownPlaylists.range}_${shownPlaylists.sort}`}
            isExpanded={(i) => vm.isExpanded(shownPlaylists, i)}
            onToggle={onTogglePlaylist}
            failure={vm.playlistsFailure}
            failedLine="Your playlists could not be loaded"
            onRetry={retryFailed}
          />
        )}
      </div>
      <FooterNavBar
        artistId={artistId}
        artistImage={route.artistImage}
        activeTab="Music"
        isVerified={route.isVerified}
        navigationDisabled={false}
      />
    </div>
  );
}
