import { useState } from 'react';
import styles from './TextTabs.module.css';

/** Text tabs, the selected one bold and underlined; every tap is reported, repeats included. */
export function TextTabs({
  labels,
  onSelect,
}: {
  labels: readonly string[];
  onSelect: (label: string) => void;
}) {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.row} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? styles.selected : styles.label}
          data-testid={label}
          onClick={() => {
            setSelected(i);
            onSelect(label);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
