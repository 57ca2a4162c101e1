/*
 * Draws a controlled e-mail input inside FieldFrame and judges the address anew on every render.
 * It keeps no state: the caller owns `value` and gets each edit through `onChange`, and the
 * verdict sets the label colour, the message and `aria-invalid` together.
 */
import { enterHandler, FieldFrame, type FieldProps } from './FieldFrame';
import { isValidEmail } from './isValidEmail';
import styles from './Field.module.css';

export const INVALID_EMAIL_MESSAGE = 'Please enter valid email address';

/**
 * `testId` becomes optional here because the component has a default for it.
 */
export type EmailFieldProps = Omit<FieldProps, 'testId'> & { testId?: string };

/** The e-mail field: checks the address as it is typed and says so under the field. */
export function CustomEmailTextField({
  label,
  value,
  onChange,
  testId = 'email_field',
  error,
  autoFocus,
  hint,
  name = 'email',
  autoComplete = 'email',
  onSubmit,
}: EmailFieldProps) {
  // Empty text counts as valid, so an untouched or cleared field shows no syntax message.
  const empty = value === '';
  const valid = empty || isValidEmail(value);
  return (
    <FieldFrame
      label={label}
      invalid={!valid}
      empty={empty}
      message={valid ? error : INVALID_EMAIL_MESSAGE}
      hint={hint}
    >
      {({ inputId, describedBy }) => (
        <input
          id={inputId}
          className={styles.input}
          type="text"
          inputMode="email"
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
          aria-invalid={!valid || error ? true : undefined}
          aria-describedby={describedBy}
          enterKeyHint={onSubmit ? 'go' : 'next'}
        />
      )}
    </FieldFrame>
  );
}
