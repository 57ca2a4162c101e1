// src/music: the music page (songs, playlists, their sharing) and the song detail page.
import { useRef, useState } from 'react';
import { songSearchQuery } from '../search/SearchArtistViewModel';
import { recordClick, recordView } from '../events/events';
import { text, type JsonMap } from '../lib/json';
import { figureText } from '../ui/figures';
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
import { showSortBy } from './pageHelpers';
import {
  MusicViewModel,
  playlistKeyOf,
  playlistOpenParams,
  playlistReloadParams,
  playlistSongParams,
  songsParams,
} from './MusicPageViewModel';
import styles from './MusicPage.module.css';

const SCREEN = 'music_screen';
const TABS = ['Songs', 'Playlist Featured'] as const;
const RANGES = ['Live Now', 'Last 30 Days'] as const;
const DATE_RANGES = ['Last 30 Days', 'Last 6 Months', 'Last 365 Days', 'All Time'] as const;

const snake = (label: string) => label.toLowerCase().replace(/ /g, '_');

interface Filters {
  selectedTab: string;
  sortType: string;
  dateRange: string;
  playlistRange: string;
}

/** The artist's songs by streams or recency over a date range, a song search, and the playlists featuring them. */
export default function MusicPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const [route] = useState(() => ({
    artistId: text(args['artistId']),
    artistImage: text(args['artistImage']),
    isVerified: args['isVerified'] === true,
  }));
  const { artistId } = route;
  const [filters, setFilterState] = useState<Filters>({
    selectedTab: 'Songs',
    sortType: 'Streams',
    dateRange: 'Last 30 Days',
    playlistRange: 'Live Now',
  });
  // Sheets call back long after they opened: they read the filters through this.
  const current = useRef(filters);
  const setFilters = (change: Partial<Filters>): Filters => {
    current.current = { ...current.current, ...change };
    setFilterState(current.current);
    return current.current;
  };
  const [searchText, setSearchTextState] = useState('');
  // Sheets read the text long after they opened, as they read the filters.
  const searchRef = useRef('');
  const setSearchText = (value: string) => {
    searchRef.current = value;
    setSearchTextState(value);
  };

  const vm = useViewModel(
    () => new MusicViewModel(userViewModel),
    (v) => {
      const f = current.current;
      v.resetExpandedRows();
      void v.getData(songsParams(artistId, f.dateRange, f.sortType));
      void v.getplaylistData(playlistOpenParams(artistId, f.sortType, f.playlistRange));
      recordView(SCREEN, artistId);
    },
  );

  const loadSongs = () => {
    const f = current.current;
    // Under a search text the list stays that text's answer: the search runs again.
    if (searchRef.current !== '') void vm.searchSongs(songSearchQuery(artistId, searchRef.current));
    else void vm.getData(songsParams(artistId, f.dateRange, f.sortType));
  };

  const onDraftChange = () => {
    vm.resetExpandedRows();
    loadSongs();
    void vm.getplaylistData(playlistReloadParams(artistId));
  };

  const handleSearchFieldChange = (value: string) => {
    setSearchText(value);
    if (value !== '') {
      void vm.searchSongs(songSearchQuery(artistId, value));
      return;
    }
    vm.clearSearch();
    onDraftChange();
  };

  // Whatever failed is asked again, so the other tab is not left on its failure.
  const retryFailed = () => {
    const f = current.current;
    if (vm.songsFailure !== '') loadSongs();
    if (vm.playlistsFailure !== '') {
      void vm.getplaylistData(playlistOpenParams(artistId, f.sortType, f.playlistRange));
    }
  };

  const openSort = () => {
    void showSortBy(current.current.sortType, (value) => {
      const f = setFilters({ sortType: value });
      if (f.selectedTab === 'Songs') onDraftChange();
      // Chosen on the playlists tab: the songs follow from what is in hand when their tab is back.
      else vm.showOrder(value);
    });
  };

  const openDateRange = () => {
    void showFilterModal({
      title: 'Date Range',
      options: DATE_RANGES,
      selected: current.current.dateRange,
      secondOptions: [],
      secondSelected: '',
      onChange: (_section, value) => {
        setFilters({ dateRange: value });
        onDraftChange();
      },
    });
  };

  const onAvatar = async () => {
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

  const onOpenSong = (song: JsonMap, index: number) => {
    recordClick({
      screen_name: SCREEN,
      entity_name: text(song['song']),
      entity_id: text(song['songid']),
      entity_type: 'song',
      entity_pos: String(index),
      sec_title: 'Song',
      sec_id: 'song',
      sec_pos: '1',
    });
    navigator.open('/song_info_page', { artistId, playlist: song });
  };

  const onShareSong = (song: JsonMap, index: number) => {
    recordClick({
      screen_name: SCREEN,
      entity_name: 'share_modal',
      entity_id: text(song['songid']),
      entity_type: 'button',
      entity_pos: String(index),
      sec_title: 'Song',
      sec_id: 'song',
      sec_pos: '1',
    });
    void showShareModal({
      imageUrl: text(song['image']).replace('150x150', '500x500'),
      streamCount: figureText(song['streamcount']),
      title: text(song['song']),
      songId: text(song['songid']),
      shareableUrl: text(song['shareable_url']),
    });
  };

  const onPlaylistRange = (label: string) => {
    setFilters({ playlistRange: label });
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

  const listKey = playlistKeyOf(filters.playlistRange, filters.sortType);
  const onTogglePlaylist = (playlist: JsonMap, index: number) => {
    const unfold = !vm.isExpanded(listKey, index);
    vm.setExpanded(listKey, index, unfold);
    if (!unfold) return;
    void vm.getSongData(playlistSongParams(artistId, index, listKey));
    recordClick({
      screen_name: SCREEN,
      entity_name: text(playlist['playlist']),
      entity_id: '',
      entity_type: snake(current.current.playlistRange),
      entity_pos: String(index),
      sec_title: 'Playlist Featured',
      sec_id: 'playlist_featured',
      sec_pos: '2',
    });
  };

  const onSongsTab = filters.selectedTab === 'Songs';
  const playlists = vm.playlistData[listKey];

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
          <TextTabs labels={TABS} onSelect={(label) => setFilters({ selectedTab: label })} />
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
            controller={searchText}
            onChanged={handleSearchFieldChange}
            hintText="Search songs"
          />
        </div>
      ) : (
        <div className={styles.rangeRow}>
          <ButtonRow
            labels={RANGES}
            initialIndex={RANGES.indexOf(filters.playlistRange as (typeof RANGES)[number])}
            onSelected={onPlaylistRange}
            ariaLabel="Playlist range"
          />
        </div>
      )}
      {onSongsTab ? (
        <SongList
          loading={vm.loading}
          songs={vm.songs}
          searchText={searchText}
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
          loading={vm.loading || vm.playlistsPending}
          playlists={Array.isArray(playlists) ? (playlists as JsonMap[]) : []}
          listKey={listKey}
          isExpanded={(i) => vm.isExpanded(listKey, i)}
          onToggle={onTogglePlaylist}
          failure={vm.playlistsFailure}
          failedLine="Your playlists could not be loaded"
          onRetry={retryFailed}
        />
      )}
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
