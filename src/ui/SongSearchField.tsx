import type { Ref } from 'react';
import styles from './SongSearchField.module.css';

export interface SongSearchFieldProps {
  /** The text shown; the field is controlled by its owner. */
  controller: string;
  /** Called with the whole text after every change. */
  onChanged: (text: string) => void;
  hintText: string;
  focusNode?: Ref<HTMLInputElement>;
  testId?: string;
  /** Extra class for the field's frame (a taller field, a larger text). */
  className?: string;
}

export const SearchIcon = ({ size = 24, color = '#ffffff' }: { size?: number; color?: string }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke={color}
    strokeWidth={2}
    strokeLinecap="round"
    aria-hidden="true"
    focusable="false"
    style={{ display: 'block', flex: 'none' }}
  >
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="m15.5 15.5 5 5" />
  </svg>
);

/** A single-line search input with a search icon at its start; the hint names it. */
export function SongSearchField({
  controller,
  onChanged,
  hintText,
  focusNode,
  testId = 'song_search_field',
  className,
}: SongSearchFieldProps) {
  return (
    <label className={className ? `${styles.field} ${className}` : styles.field}>
      <SearchIcon />
      <input
        ref={focusNode}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={controller}
        placeholder={hintText}
        aria-label={hintText}
        data-testid={testId}
        onChange={(e) => onChanged(e.target.value)}
      />
    </label>
  );
}
