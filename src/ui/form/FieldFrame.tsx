import { useId, type KeyboardEvent, type ReactNode } from 'react';
import styles from './Field.module.css';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The input's identifying key, used as its test id. */
  testId: string;
  /** A message shown in red under the field. */
  error?: string;
  autoFocus?: boolean;
  /** A grey note under the field ("Minimum 8 characters"). */
  hint?: string;
  name?: string;
  autoComplete?: string;
  /** Keyboard "go": pages use it to press their main button. */
  onSubmit?: () => void;
}

interface FrameProps {
  label: string;
  /** Label and text turn red. */
  invalid: boolean;
  empty: boolean;
  message?: string;
  hint?: string;
  /** Draws the input, given the ids it must carry. */
  children: (ids: { inputId: string; describedBy: string | undefined }) => ReactNode;
  /** Drawn inside the input's box, at its right end. */
  trailing?: ReactNode;
}

/** Label above a 48-high input, 8 apart, with an optional message and hint below. */
export function FieldFrame({
  label,
  invalid,
  empty,
  message,
  hint,
  children,
  trailing,
}: FrameProps) {
  const inputId = useId();
  const messageId = `${inputId}-message`;
  const hintId = `${inputId}-hint`;
  const describedBy =
    [message ? messageId : '', hint ? hintId : ''].filter((s) => s !== '').join(' ') || undefined;
  const labelClass = invalid ? styles.labelInvalid : empty ? styles.labelEmpty : styles.labelFilled;
  return (
    <div className={styles.field}>
      <label className={`${styles.label} ${labelClass}`} htmlFor={inputId}>
        {label}
      </label>
      <div className={`${styles.box} ${invalid ? styles.boxInvalid : ''}`}>
        {children({ inputId, describedBy })}
        {trailing}
      </div>
      {message ? (
        <p id={messageId} className={styles.message}>
          {message}
        </p>
      ) : null}
      {hint ? (
        <p id={hintId} className={styles.hint}>
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/** Keyboard "go" on a single-line field. */
export function enterHandler(onSubmit: (() => void) | undefined) {
  if (!onSubmit) return undefined;
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmit();
    }
  };
}
