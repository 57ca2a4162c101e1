// src/access: the staff artist search, the manager chooser and the no-access pages.
import { useState } from 'react';
import {
  artistSearchQuery,
  SearchArtistViewModel,
  type ArtistHit,
} from '../search/SearchArtistViewModel';
import { recordView } from '../events/events';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { isWebAddress } from '../lib/links';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { dropFocusOutsideControls } from '../ui/dropFocus';
import { ForwardArrow } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { LogoHeader } from '../frame/LogoHeader';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchIcon, SongSearchField } from '../ui/SongSearchField';
import styles from './SearchArtistPage.module.css';

/**
 * The name under which a view of this page is recorded.
 */
export const SCREEN = 'search_artist_screen';
/** Shorter texts send no search and show nothing below the field. */
export const MIN_QUERY = 3;

/**
 * The views exclude one another, and resultsView picks the first that applies: too short, still
 * waiting, failed, then empty or list.
 */
export type ResultsView = 'loading' | 'nothing' | 'failed' | 'empty' | 'list';

/** What the results area shows for the text in the field and the search's state. */
export function resultsView(
  searchText: string,
  searchedText: string,
  loading: boolean,
  resultCount: number,
  failed = false,
): ResultsView {
  // Comes first so that a short text hides whatever an earlier search left behind, a failure or a
  // running search included: "ab" gives 'nothing' even while loading.
  if (searchText.length < MIN_QUERY) return 'nothing';
  // Until this text's search has answered, older results or "No Artist Found" would mislead.
  if (loading || searchedText !== searchText) return 'loading';
  // A search that got no answer: the results held are an older text's.
  if (failed) return 'failed';
  // Reached only when the results belong to the text in the field, so a count of zero really means
  // that this text found no artist.
  return resultCount === 0 ? 'empty' : 'list';
}

/** Staff find any artist of the catalogue and open its overview. */
export default function SearchArtistPage(_props: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const [searchText, setSearchText] = useState('');
  // The text whose search was last reported as answered. If "abc" answers after the field has
  // moved on to "abcd", this becomes "abc", the two differ, and the page keeps its loader instead
  // of listing the older hits.
  const [searchedText, setSearchedText] = useState('');
  const search = useViewModel(
    () => SearchArtistViewModel.ofArtists(userViewModel),
    () => recordView(SCREEN),
  );

  // Runs on each change of the field and again on Retry, with the text unchanged. The field's text
  // is stored before the search is awaited, so typing shows at once and the view turns to loading
  // in the meantime.
  const handleSearchFieldChange = async (value: string) => {
    setSearchText(value);
    // Clearing the results and the searched text together matters: going from "abc" to "ab" and
    // back would otherwise find "abc" already marked as searched, with an empty list, and could
    // show "No Artist Found" before the new search answers.
    if (value.length < MIN_QUERY) {
      search.setResults([]);
      setSearchedText('');
      return;
    }
    // The text is marked as searched only when the call reports true; otherwise searchedText stays
    // as it was. The value marked is the one this call was given, not what the field holds by
    // then.
    if (await search.searchArtistApi(artistSearchQuery(value))) setSearchedText(value);
  };

  // Passes the id alone; the overview gets neither the name nor the photo from the hit.
  const openArtist = (artist: ArtistHit) => {
    navigator.open('/overview', { artistId: artist.artistId });
  };

  // Worked out afresh on every render from the field and the view model, so there is no stored
  // view to keep in step. An empty failure text means that the search did not fail.
  const view = resultsView(
    searchText,
    searchedText,
    search.loading,
    search.results.length,
    search.failure !== '',
  );

  // The results area is a polite live region, marked busy while loading, so screen readers hear
  // the outcome without being interrupted. Row keys join the artist's id with the position, which
  // keeps them distinct even if the same artist is listed twice.
  return (
    <div
      className={styles.page}
      data-testid="search_artist_page"
      onPointerDown={dropFocusOutsideControls}
    >
      <div className={styles.statusBar} />
      <LogoHeader centred />
      <div className={styles.body}>
        <h1 className={styles.heading}>Which artist profile do you want to access?</h1>
        <SongSearchField
          controller={searchText}
          onChanged={(value) => void handleSearchFieldChange(value)}
          hintText="Search Artists"
          testId="search_artist"
          className={styles.searchField}
        />
        <div className={styles.results} aria-live="polite" aria-busy={view === 'loading'}>
          {view === 'loading' && (
            <div className={styles.loader}>
              <LoaderWidget label="Searching" />
            </div>
          )}
          {view === 'failed' && (
            <RetryNotice
              title={search.failure}
              onRetry={() => void handleSearchFieldChange(searchText)}
            />
          )}
          {view === 'empty' && (
            <div className={styles.empty} data-testid="no_artist_found">
              <SearchIcon size={70} color="#8a8a8c" />
              <span className={styles.emptyTitle}>No Artist Found</span>
              <span className={styles.emptyLine}>Check the spelling and try again</span>
            </div>
          )}
          {view === 'list' && (
            <ul className={styles.list} data-testid="artist_results">
              {search.results.map((artist, i) => (
                <li key={`${artist.artistId}-${i}`}>
                  <button
                    type="button"
                    className={styles.row}
                    data-testid="artist_result"
                    onClick={() => openArtist(artist)}
                  >
                    <ArtistPhoto
                      image={artist.image}
                      hasPhoto={isWebAddress(artist.image)}
                      size={48}
                      fallbackSize={48}
                    />
                    <span className={styles.name}>{artist.name}</span>
                    <ForwardArrow size={20} color="#ffffff" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}
