/*
 * Renders the controls around a share card's preview: the back arrow, the shape and colour pickers
 * and the two action buttons. None of them holds state: the parent passes in the chosen indexes
 * and busy flags, and a tap only calls back with an index or a button name. The new choice shows
 * once the parent renders again with it.
 */
import type { CSSProperties } from 'react';
import { LoaderWidget } from '../ui/LoaderWidget';
import { COLOUR_LIST, cssColour, SHAPE_LABELS, type ShareButton } from './shareCard';
import styles from './ShareControls.module.css';
import pageStyles from './SharePage.module.css';
import { BackArrow } from '../ui/icons';

/** The share pages' top bar: a back arrow and nothing else. */
export function ShareTopBar({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        data-testid="back_button"
        onClick={onBack}
      >
        <BackArrow size={25} />
      </button>
    </header>
  );
}

/**
 * Matched by index to SHAPE_LABELS, so both must keep the same order. The landscape outline fills
 * the same 24 of height as the others: 6 above, 13 of its own and 5 below.
 */
const OUTLINES: readonly CSSProperties[] = [
  { width: 13, height: 24 },
  { width: 24, height: 24 },
  // Landscape is shorter: the gaps keep the three labels on one line.
  { width: 24, height: 13, marginTop: 6, marginBottom: 5 },
];

/** Portrait, Square, Landscape: equal widths, the chosen one lit. */
export function ShapeButtons({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.shapes} role="group" aria-label="Post Type">
      {SHAPE_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          className={`${styles.shape} ${i === selected ? styles.chosen : ''}`}
          aria-pressed={i === selected}
          data-testid={label}
          onClick={() => onSelect(i)}
        >
          <span className={styles.outline} style={OUTLINES[i]} />
          <span className={styles.shapeLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The seven card colours as round swatches, scrolling sideways. */
export function ColourStrip({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.colours} role="group" aria-label="Color">
      {COLOUR_LIST.map((argb, i) => {
        // The border is present on every swatch and takes the swatch's own colour until chosen, so
        // a selection changes just the border colour to white. The spoken label counts from 1
        // while the callback and test id count from 0: index 3 is "Color 4 of 7" and color_3.
        const colour = cssColour(argb);
        return (
          <button
            key={argb}
            type="button"
            className={styles.swatch}
            style={{ background: colour, borderColor: i === selected ? '#ffffff' : colour }}
            aria-label={`Color ${i + 1} of ${COLOUR_LIST.length}`}
            aria-pressed={i === selected}
            data-testid={`color_${i}`}
            onClick={() => onSelect(i)}
          />
        );
      })}
    </div>
  );
}

/** Download and Share; each shows the loader while its request runs, and stays tappable. */
export function ActionBar({
  downloading,
  sharing,
  onAction,
}: {
  downloading: boolean;
  sharing: boolean;
  onAction: (button: ShareButton) => void;
}) {
  // The buttons are not disabled while busy, so a second tap calls onAction again and the parent
  // has to cope with it. The names passed are the ones shareClickFields turns into its entity name
  // and position.
  return (
    <footer className={styles.actions}>
      <button
        type="button"
        className={`${styles.action} ${styles.download}`}
        data-testid="Download"
        aria-busy={downloading}
        onClick={() => onAction('Download')}
      >
        {downloading ? <LoaderWidget label="Downloading" /> : 'Download'}
      </button>
      <button
        type="button"
        className={`${styles.action} ${styles.share}`}
        data-testid="Share"
        aria-busy={sharing}
        onClick={() => onAction('Share')}
      >
        {sharing ? <LoaderWidget label="Sharing" /> : 'Share'}
      </button>
    </footer>
  );
}

/** The shape and colour choices under a card's preview. */
export function CardChoices({
  shape,
  onShape,
  colour,
  onColour,
}: {
  shape: number;
  onShape: (index: number) => void;
  /**
   * An index into COLOUR_LIST, unlike the previews' `colour`, which is the ARGB number.
   */
  colour: number;
  onColour: (index: number) => void;
}) {
  return (
    <>
      <h2 className={pageStyles.label}>Post Type</h2>
      <ShapeButtons selected={shape} onSelect={onShape} />
      <h2 className={`${pageStyles.label} ${pageStyles.colourLabel}`}>Color</h2>
      <ColourStrip selected={colour} onSelect={onColour} />
    </>
  );
}
