/*
 * Draws a controlled password input with a button at its right end that switches between dots and
 * readable text. The caller owns the text, while whether it is hidden is state of this component.
 * That one flag decides the input's `type`, the icon, and the button's name and pressed state, so
 * they change together.
 */
import { useState } from 'react';
import { enterHandler, FieldFrame, type FieldProps } from './FieldFrame';
import styles from './Field.module.css';

/**
 * Shown while the text is hidden. The icon is hidden from screen readers because the button around
 * it carries the name.
 */
function OpenEye() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon="eye">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * The same outline as OpenEye with a slash across it, from (4, 3.5) to (20, 20.5); a change to the
 * eye's shape must be made in both.
 */
function CrossedEye() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon="eye-off">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M4 3.5l16 17" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The password field: dots until the eye button shows the text. */
export function CustomPasswordField({
  label,
  value,
  onChange,
  testId,
  error,
  autoFocus,
  hint,
  name,
  autoComplete = 'current-password',
  onSubmit,
}: FieldProps) {
  // Starts hidden on every mount, so leaving a page and coming back never leaves a password
  // readable. Toggling keeps the same input element and does not touch `value`. An `error` shows
  // under the field and sets `aria-invalid`, but the label does not turn red, as `invalid` is
  // fixed to false.
  const [obscured, setObscured] = useState(true);
  return (
    <FieldFrame
      label={label}
      invalid={false}
      empty={value === ''}
      message={error}
      hint={hint}
      trailing={
        <button
          type="button"
          className={styles.eye}
          data-testid={`${testId}_eye`}
          aria-label={obscured ? `Show ${label}` : `Hide ${label}`}
          aria-pressed={!obscured}
          onClick={() => setObscured((o) => !o)}
        >
          {obscured ? <OpenEye /> : <CrossedEye />}
        </button>
      }
    >
      {({ inputId, describedBy }) => (
        <input
          id={inputId}
          className={`${styles.input} ${styles.withTrailing}`}
          type={obscured ? 'password' : 'text'}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={enterHandler(onSubmit)}
          data-testid={testId}
          name={name}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoFocus={autoFocus}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          enterKeyHint={onSubmit ? 'go' : 'next'}
        />
      )}
    </FieldFrame>
  );
}
