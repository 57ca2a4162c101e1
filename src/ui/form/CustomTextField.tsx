/*
 * Draws a controlled text input inside FieldFrame, with no check of its own: text goes up through
 * `onChange` and comes back as `value`.
 */
import { enterHandler, FieldFrame, type FieldProps } from './FieldFrame';
import styles from './Field.module.css';

export type { FieldProps };

/** A labelled single-line text field. */
export function CustomTextField({
  label,
  value,
  onChange,
  testId,
  error,
  autoFocus,
  hint,
  name,
  autoComplete,
  onSubmit,
}: FieldProps) {
  // `invalid` stays false even with an `error`, which shows as a message and in `aria-invalid`
  // only. Browser autofill is off unless the caller names an `autoComplete` kind.
  return (
    <FieldFrame label={label} invalid={false} empty={value === ''} message={error} hint={hint}>
      {({ inputId, describedBy }) => (
        <input
          id={inputId}
          className={styles.input}
          type="text"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={enterHandler(onSubmit)}
          data-testid={testId}
          name={name}
          autoComplete={autoComplete ?? 'off'}
          autoFocus={autoFocus}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          enterKeyHint={onSubmit ? 'go' : 'next'}
        />
      )}
    </FieldFrame>
  );
}
