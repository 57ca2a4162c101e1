import type { AuthViewModel } from '../shell/AuthViewModel';
import { useListen } from '../lib/useViewModel';
import { LoaderWidget } from '../ui/LoaderWidget';
import styles from './FormButton.module.css';

export interface FormButtonProps {
  label: string;
  testId?: string;
  /** Accent while the form is valid, grey otherwise; it can be pressed either way. */
  valid: boolean;
  busy: boolean;
  /** Read out while busy. */
  busyLabel: string;
  onPress: () => void;
  /** The reset page's button is 50 high. */
  tall?: boolean;
}

/** The main button of an account form; shows the busy indicator in place of its label. */
export function FormButton({
  label,
  testId,
  valid,
  busy,
  busyLabel,
  onPress,
  tall = false,
}: FormButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${valid ? styles.valid : ''} ${tall ? styles.tall : ''}`}
      data-testid={testId}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {busy ? <LoaderWidget label={busyLabel} /> : label}
    </button>
  );
}

/**
 * The main button of a form whose request runs in the app-wide AuthViewModel. Only the
 * button follows the busy flag; the rest of the page doesn't redraw for it.
 */
export function AuthFormButton({
  auth,
  busyOf,
  ...props
}: Omit<FormButtonProps, 'busy'> & { auth: AuthViewModel; busyOf: 'loading' | 'signUpLoading' }) {
  useListen(auth);
  return <FormButton {...props} busy={auth[busyOf]} />;
}
