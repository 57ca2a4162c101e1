/*
 * Switches between a delete link and a request card according to the view model's
 * `deleteReqStatus`. Both actions go to the view model, and the area changes when that notifies
 * with a new status.
 */
import { useListen } from '../lib/useViewModel';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { deletionInProcess } from './editProfileForm';
import type { EditProfilePageViewModel } from './EditProfilePageViewModel';
import { StatusChip } from './StatusChip';
import styles from './DeleteAccount.module.css';

/** "Delete Account", or the request in process with "Revoke Request". */
export function DeleteAccountArea({ vm }: { vm: EditProfilePageViewModel }) {
  // Stands above the early return because hooks must run in the same order on every render,
  // whichever branch follows.
  useListen(vm);
  if (!deletionInProcess(vm.deleteReqStatus)) {
    const onDelete = async () => {
      const confirmed = await showConfirmDialog({
        title: 'Delete Account',
        message: 'Are you sure you want to permanently delete your account?',
        confirmLabel: 'Delete',
      });
      // A dismissed dialog does not yield `true`, so nothing is sent.
      if (confirmed === true) await vm.requestDeletion();
    };
    return (
      <button
        type="button"
        className={styles.deleteLink}
        data-testid="Delete Account"
        onClick={() => void onDelete()}
      >
        Delete Account
      </button>
    );
  }
  // Revoking asks for no confirmation. It also calls `revokeDeletion` without the `true` that the
  // sheet in `DeleteModal` passes.
  return (
    <div className={styles.card} data-testid="deletion_card">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>Account Deletion Request</span>
        <StatusChip label="In Process" height={25} />
      </div>
      <button
        type="button"
        className={styles.revokeButton}
        data-testid="Revoke Request"
        onClick={() => void vm.revokeDeletion()}
      >
        Revoke Request
      </button>
    </div>
  );
}
