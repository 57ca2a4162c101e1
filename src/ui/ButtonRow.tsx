import { useState } from 'react';
import styles from './ButtonRow.module.css';

export interface ButtonRowProps {
  labels: readonly string[];
  /** Called on every tap, also when the tapped button was already selected. */
  onSelected: (label: string) => void;
  /** Selected at first; an index past the labels leaves none selected. */
  initialIndex?: number;
  /** Names the group for assistive technology ("Role"). */
  ariaLabel?: string;
}

/** A row of pill buttons choosing one label. The selection is the row's own after creation. */
export function ButtonRow({ labels, onSelected, initialIndex = 0, ariaLabel }: ButtonRowProps) {
  const [selected, setSelected] = useState(initialIndex);
  return (
    <div className={styles.row} role="group" aria-label={ariaLabel}>
      {labels.map((label, i) => (
        <button
          key={`${i}-${label}`}
          type="button"
          className={`${styles.button} ${i === selected ? styles.selected : ''}`}
          data-testid={label}
          aria-pressed={i === selected}
          onClick={() => {
            setSelected(i);
            onSelected(label);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
