import { useRef, useState } from 'react';
import { SearchArtistViewModel, songSearchQuery } from '../search/SearchArtistViewModel';
import { useViewModel } from '../lib/useViewModel';
import { LoaderWidget } from '../ui/LoaderWidget';
import { RetryNotice } from '../ui/RetryNotice';
import { SearchIcon, SongSearchField } from '../ui/SongSearchField';
import type { ChartSectionViewModel, Song } from './ChartSectionViewModel';
import { compareCandidates, songHitOf, type SongHit } from './compareSearch';
import { ScrollableButtonList } from './ScrollableButtonList';
import styles from './ChartSongSearch.module.css';

export const MIN_SEARCH_CHARS = 3;

interface ResultsProps {
  results: readonly SongHit[];
  onSelect: (song: SongHit) => void;
}

/** One row per found song; a tap compares it. */
export function buildSearchResults({ results, onSelect }: ResultsProps) {
  return (
    <ul className={styles.results} aria-label="Songs found" data-testid="chart_search_results">
      {results.map((song, i) => (
        <li key={`${song.isrc}-${i}`}>
          <button
            type="button"
            className={styles.result}
            // Keeps the field focused, so the panel stays until the tap lands.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onSelect(song)}
          >
            <img className={styles.image} src={song.image || undefined} alt="" />
            <span className={styles.texts}>
              <span className={styles.song}>{song.title}</span>
              <span className={styles.count}>{song.streams}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function NoSongsFound() {
  return (
    <div className={styles.empty} data-testid="No Songs Found">
      <SearchIcon size={70} color="#8a8a8c" />
      <p className={styles.emptyTitle}>No Songs Found</p>
      <p className={styles.emptyText}>Check the spelling and try again</p>
    </div>
  );
}

export interface ChartSongSearchProps {
  section: ChartSectionViewModel;
  /** The song detail page's own song leads the chips and cannot be removed. */
  firstFixed: boolean;
}

/** The comparison search of a chart section: the field, then a spinner, the results or the chips. */
export function ChartSongSearch({ section, firstFixed }: ChartSongSearchProps) {
  const { user, api } = section.chart;
  const search = useViewModel(
    () => new SearchArtistViewModel(user, api, songHitOf),
    undefined,
    true,
    [user, api],
  );
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const onChanged = (value: string) => {
    setQuery(value);
    if (value.length < MIN_SEARCH_CHARS) {
      search.setResults([]);
      return;
    }
    void search.searchArtistApi(songSearchQuery(section.artistId, value));
  };
  const searchAgain = () => {
    void search.searchArtistApi(songSearchQuery(section.artistId, query));
    field.current?.focus();
  };
  const clear = () => {
    setQuery('');
    search.setResults([]);
    field.current?.blur();
  };
  const onSelect = (hit: SongHit) => {
    const taken = section.onSelection(hit.song);
    // Compared now (online a choice is taken at once): the search closes with the tap.
    // Offline it closes once taken; a refused one leaves it as it was.
    if (section.isSongAlreadySelected(hit.song)) clear();
    else void taken.then((yes) => yes && clear());
  };
  const onDelete = (song: Song) => {
    clear();
    void section.onDeletion(song);
  };

  const streams = section.chartType === 0;
  let area = null;
  if (search.loading) {
    area = (
      <div className={styles.loading}>
        <LoaderWidget label="Searching songs" />
      </div>
    );
  } else if (streams && query.length >= MIN_SEARCH_CHARS && focused) {
    const results = compareCandidates(search.results, section.selectedSongs);
    area = (
      <div className={styles.panel}>
        {search.failure !== '' ? (
          // The results in hand belong to an older text: not shown as this one's.
          <RetryNotice title={search.failure} onRetry={searchAgain} compact />
        ) : section.kind === 'insights' && results.length === 0 ? (
          <NoSongsFound />
        ) : (
          buildSearchResults({ results, onSelect })
        )}
      </div>
    );
  } else if (streams && section.selectedSongs.length > 0) {
    area = (
      <ScrollableButtonList
        songs={section.selectedSongs}
        onDelete={onDelete}
        firstFixed={firstFixed}
      />
    );
  }

  return (
    <div
      className={styles.host}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <SongSearchField
        controller={query}
        onChanged={onChanged}
        hintText="Search and compare songs"
        focusNode={field}
        testId="chart_search_field"
      />
      {area}
    </div>
  );
}
