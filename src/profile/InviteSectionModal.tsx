/*
 * Draws the sheet that invites a person to an artist's team, and opens it as an overlay. Name,
 * address and role live in the form's own state until a send hands them to `inviteMember` on a
 * view model made for this sheet, so its spinner is separate from the page's. The boolean that
 * comes back decides whether the text fields are emptied; a send does not close the sheet. The
 * promise given to the caller marks the closing only and does not say whether anything was sent.
 */
import { useState } from 'react';
import { useUserViewModel } from '../shell/registry';
import { useViewModel } from '../lib/useViewModel';
import { ButtonRow } from '../ui/ButtonRow';
import { CustomEmailTextField } from '../ui/form/CustomEmailTextField';
import { CustomTextField } from '../ui/form/CustomTextField';
import { LoaderWidget } from '../ui/LoaderWidget';
import { BottomSheet } from '../ui/overlay/BottomSheet';
import { overlays } from '../ui/overlay/overlayStore';
import { ClearIcon } from '../ui/sheets/sheetIcons';
import { INVITE_ROLES, inviteValid } from './editProfileForm';
import { EditProfilePageViewModel } from './EditProfilePageViewModel';
import styles from './InviteSectionModal.module.css';

/**
 * The team section also uses this text as its button's test id, so rewording it changes that id
 * too.
 */
export const INVITE_TITLE = 'Invite Team Member';

export interface InviteSectionModalProps {
  artistId: string;
  artistName: string;
  /**
   * Serves as both the visible heading and the sheet's accessible name.
   */
  title: string;
}

/** The invitation form: name, address and role; "Send Invite" is live once both are valid. */
export function InviteSectionModal({
  artistId,
  artistName,
  title,
  onClose,
}: InviteSectionModalProps & { onClose: () => void }) {
  const userViewModel = useUserViewModel();
  const vm = useViewModel(() => new EditProfilePageViewModel(userViewModel));
  const [nameInput, setNameInput] = useState('');
  const [emailInput, setEmailInput] = useState('');
  // Starts on the first role, so an invitation sent without touching the role buttons still
  // carries one.
  const [role, setRole] = useState<string>(INVITE_ROLES[0]);
  const isValid = inviteValid(nameInput, emailInput);

  const send = () => {
    // The button is only `aria-disabled` and still takes clicks, and the address field submits
    // here too; this check stops both while the form is invalid.
    if (!isValid) return;
    void vm
      .inviteMember({ name: nameInput, email: emailInput, role, artistId, artistName })
      .then((sent) => {
        // Emptied once sent, so that a second press cannot invite the same person again.
        if (!sent || vm.disposed) return;
        // The role is left as chosen, so the next invitation goes out with the same one.
        setNameInput('');
        setEmailInput('');
      });
  };

  return (
    <div className={styles.sheet} data-testid="invite_modal">
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <ClearIcon size={16} />
        </button>
      </div>
      <div className={styles.gap32} />
      <CustomTextField
        label="Member’s Name"
        value={nameInput}
        onChange={setNameInput}
        testId="Member_name"
        name="name"
        autoComplete="name"
      />
      <div className={styles.gap24} />
      <CustomEmailTextField
        label="Member’s Email Address"
        value={emailInput}
        onChange={setEmailInput}
        testId="email_field"
        onSubmit={send}
      />
      <div className={styles.gap24} />
      <span className={styles.roleLabel}>Role</span>
      <div className={styles.gap8} />
      <ButtonRow labels={INVITE_ROLES} onSelected={setRole} ariaLabel="Role" />
      <div className={styles.gap24} />
      <button
        type="button"
        className={`${styles.send} ${isValid ? styles.live : ''}`}
        data-testid="Send Invite"
        aria-disabled={!isValid}
        aria-busy={vm.loading}
        aria-label="Send Invite"
        onClick={send}
      >
        {vm.loading ? <LoaderWidget label="Sending invitation" /> : 'Send Invite'}
      </button>
      <div className={styles.gap24} />
      <p className={styles.note}>
        On joining, the member will directly get access to complete artist&apos;s profile without
        any intermediate verification.
      </p>
    </div>
  );
}

/** Opens the sheet over the page; resolves when it closes, in any way. */
export function showInviteSectionModal(props: InviteSectionModalProps): Promise<void> {
  // The sheet's own dismissal and the form's close button share one `close`, so either settles the
  // promise.
  return overlays
    .present<void>((close) => (
      <BottomSheet onClose={() => close()} dismissible ariaLabel={props.title}>
        <InviteSectionModal {...props} onClose={() => close()} />
      </BottomSheet>
    ))
    .closed.then(() => undefined);
}
