import { useState } from 'react';
import { BottomSheet } from '../overlay/BottomSheet';
import { overlays } from '../overlay/overlayStore';
import styles from './FilterModal.module.css';
import { ClearIcon } from './sheetIcons';

/** The two sections' keys, as the callback names them. */
export type FilterSection = 'date_group' | 'date_range';

export interface CustomRadioListTileProps {
  title: string;
  value: string;
  groupValue: string;
  onChanged: (value: string) => void;
}

/** One radio row: the label, the mark at the right, the whole row tappable. */
export function CustomRadioListTile({
  title,
  value,
  groupValue,
  onChanged,
}: CustomRadioListTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={value === groupValue}
      className={styles.tile}
      data-testid={value}
      onClick={() => onChanged(value)}
    >
      <span className={styles.label}>{title}</span>
      <span className={styles.mark} aria-hidden="true" />
    </button>
  );
}

export interface FilterModalProps {
  title: string;
  /** The first section ("date_group"). */
  options: readonly string[];
  selected: string;
  /** The second section ("date_range"); shown only when not empty. */
  secondOptions: readonly string[];
  secondSelected: string;
  /**
   * After every choice, also of the option already chosen. False, or a promise of false,
   * refuses it: the mark stays where it was (a promise moves it once it resolves true).
   */
  onChange: (section: FilterSection, value: string) => void | boolean | Promise<boolean>;
}

/**
 * A titled list of radio choices. It keeps its own current choices, so the marks move while
 * it stays open; it closes only through `onClose` (its cross, a tap outside, a drag, back).
 */
export function FilterModal({
  title,
  options,
  selected,
  secondOptions,
  secondSelected,
  onChange,
  onClose,
}: FilterModalProps & { onClose: () => void }) {
  const [first, setFirst] = useState(selected);
  const [second, setSecond] = useState(secondSelected);

  const section = (key: FilterSection, list: readonly string[], current: string) => (
    <div className={styles.section} role="radiogroup" aria-label={title}>
      {list.map((option) => (
        <CustomRadioListTile
          key={option}
          title={option}
          value={option}
          groupValue={current}
          onChanged={(value) => {
            const mark = () => (key === 'date_group' ? setFirst(value) : setSecond(value));
            const accepted = onChange(key, value);
            if (accepted instanceof Promise) void accepted.then((ok) => ok && mark());
            else if (accepted !== false) mark();
          }}
        />
      ))}
    </div>
  );

  return (
    <div className={styles.sheet} data-testid="filter_modal">
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <ClearIcon size={24} />
        </button>
      </div>
      {options.length > 0 && <div className={styles.gap16} />}
      {section('date_group', options, first)}
      <div className={styles.gap8} />
      {secondOptions.length > 0 && (
        <>
          <div className={styles.divider} />
          {section('date_range', secondOptions, second)}
          <div className={styles.gap8} />
        </>
      )}
    </div>
  );
}

/** Opens the sheet over the page, dismissible and draggable; resolves when it closes. */
export function showFilterModal(props: FilterModalProps): Promise<void> {
  return overlays
    .present<void>((close) => (
      <BottomSheet onClose={() => close()} dismissible draggable ariaLabel={props.title}>
        <FilterModal {...props} onClose={() => close()} />
      </BottomSheet>
    ))
    .closed.then(() => undefined);
}
