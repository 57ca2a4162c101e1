/*
 * Draws the compared songs as a row of chips and reports a tapped cross to the caller; it holds no
 * state of its own. Colours go by position: chip i takes entry i of the area colours as its fill
 * and of the line colours as its border. The order of `songs` must therefore match the order of
 * the chart's series, and removing a song moves each later one to the colour before it.
 */
import { areaColors, colorAt, cssColor, lineColors } from './chartTables';
import type { Song } from './ChartSectionViewModel';
import styles from './ScrollableButtonList.module.css';

export interface ScrollableButtonListProps {
  songs: readonly Song[];
  onDelete: (song: Song) => void;
  /** The song detail page's own song comes first and has no cross. */
  firstFixed?: boolean;
}

/** The compared songs as chips, chip i in the colours of series i. */
export function ScrollableButtonList({
  songs,
  onDelete,
  firstFixed = false,
}: ScrollableButtonListProps) {
  // The index in the key keeps two chips apart when their songs share an isrc, or both lack one.
  return (
    <ul className={styles.row} aria-label="Compared songs">
      {songs.map((song, i) => {
        // Also names the cross, as in "Remove Bee", so that several crosses can be told apart by a
        // screen reader.
        const title = song.title;
        return (
          <li
            key={`${song.isrc}-${i}`}
            className={styles.chip}
            style={{
              background: cssColor(colorAt(areaColors, i)),
              borderColor: cssColor(colorAt(lineColors, i)),
            }}
          >
            <img className={styles.image} src={song.image || undefined} alt="" />
            <span className={styles.title}>{title}</span>
            {firstFixed && i === 0 ? (
              <span className={styles.gap} />
            ) : (
              <button
                type="button"
                className={styles.cross}
                aria-label={`Remove ${title}`}
                onClick={() => onDelete(song)}
              >
                <svg
                  width="16"
                  height="16"
                  viewBox="0 0 24 24"
                  aria-hidden="true"
                  focusable="false"
                >
                  <path
                    d="M6 6l12 12M18 6L6 18"
                    stroke="#ffffff"
                    strokeWidth="2"
                    strokeLinecap="round"
                  />
                </svg>
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
