import { useState } from 'react';
import submittedIcon from '../assets/icons/submitted_icon.svg?raw';
import { useUserViewModel } from '../shell/registry';
import { useViewModel } from '../lib/useViewModel';
import { SvgAsset } from '../ui/icons';
import { BottomSheet } from '../ui/overlay/BottomSheet';
import { overlays } from '../ui/overlay/overlayStore';
import { EditProfilePageViewModel } from './EditProfilePageViewModel';
import styles from './DeleteAccount.module.css';

export const SUBMITTED_TITLE = 'Request Submitted';
export const REVOKED_TITLE = 'Request Revoked';

/** The sheet's title and message for the kind of request the service accepted. */
export function deleteModalTexts(type: string): { title: string; message: string } {
  return type === 'delete'
    ? {
        title: SUBMITTED_TITLE,
        message:
          'Your account deletion request has been accepted on our end. It will be deleted after 30 days.\n If you change your mind, feel free to revoke it.',
      }
    : { title: REVOKED_TITLE, message: 'Thanks for your request.' };
}

export interface DeleteModalProps {
  type: string;
  /** After a revocation from this sheet that the service accepted. */
  onRevoked: () => void;
  onClose: () => void;
}

/** Confirms an accepted deletion request (with "Revoke Request") or revocation. */
export function DeleteModal({ type, onRevoked, onClose }: DeleteModalProps) {
  const userViewModel = useUserViewModel();
  const vm = useViewModel(() => new EditProfilePageViewModel(userViewModel), undefined, false);
  const [shownType, setShownType] = useState(type);
  const { title, message } = deleteModalTexts(shownType);

  const revoke = async () => {
    // Only a revocation the service took changes the page; a refusal has said why.
    const accepted = await vm.revokeDeletion(true);
    if (!accepted) return;
    onRevoked();
    if (!vm.disposed) setShownType('revoke');
  };

  return (
    <div className={styles.sheet} data-testid="delete_modal">
      <span className={styles.handle} aria-hidden="true" />
      <SvgAsset svg={submittedIcon} width={64} />
      <h2 className={styles.sheetTitle} data-testid="delete_modal_title">
        {title}
      </h2>
      <p className={styles.sheetMessage}>{message}</p>
      <button type="button" className={styles.gotIt} data-testid="Got it" onClick={onClose}>
        Got it
      </button>
      {shownType !== 'revoke' && (
        <button
          type="button"
          className={styles.sheetLink}
          data-testid="Revoke Request"
          onClick={() => void revoke()}
        >
          Revoke Request
        </button>
      )}
    </div>
  );
}

/** Opens the sheet over the page; a tap outside, a drag or back closes it. */
export function showDeleteModal(type: string, onRevoked: () => void): void {
  overlays.present<void>((close) => (
    <BottomSheet onClose={() => close()} dismissible draggable ariaLabel="Account deletion request">
      <DeleteModal type={type} onRevoked={onRevoked} onClose={() => close()} />
    </BottomSheet>
  ));
}
