import { useEffect, useId, useRef } from 'react';
import { useNavigator } from '../shell/registry';
import { useFocusTrap } from './overlay/focusTrap';
import { overlays } from './overlay/overlayStore';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogOptions {
  message: string;
  title: string;
  confirmLabel: string;
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  /** true: confirmed; false: "Cancel"; undefined: tapped outside, Back or Escape. */
  onClose: (result?: boolean) => void;
}

/** The yes/no question asked before a destructive action. */
export function ConfirmDialog({ message, title, confirmLabel, onClose }: ConfirmDialogProps) {
  const navigator = useNavigator();
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const titleId = useId();
  const messageId = useId();

  useEffect(
    () =>
      navigator.interceptBack(() => {
        closeRef.current(undefined);
        return true;
      }),
    [navigator],
  );

  // Focus moves into the dialog, stays there, and goes back to where it was when it closes.
  useFocusTrap(panel, () => closeRef.current(undefined));

  return (
    <div className={styles.root} data-testid="confirm_dialog">
      <div
        className={styles.backdrop}
        data-testid="confirm_dialog_backdrop"
        onClick={() => onClose(undefined)}
      />
      <div
        ref={panel}
        className={styles.panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <div id={messageId} className={styles.message}>
          {message}
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.cancel}
            data-testid="Cancel"
            onClick={() => onClose(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className={styles.confirm}
            data-testid={confirmLabel}
            onClick={() => onClose(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the current screen. Resolves true on confirm, false on
 * "Cancel" and undefined when dismissed; callers act on true only.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
  return overlays.present<boolean>((close) => <ConfirmDialog {...options} onClose={close} />)
    .closed;
}
