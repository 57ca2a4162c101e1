/*
 * Shows an artist's team as a list of cards, with a button that opens the invitation sheet. The
 * rows come ready made from the view model's `members`; the section changes nothing itself. A
 * confirmed removal and the closing of the invitation sheet are handed to the parent through
 * callbacks, and the list follows when the view model notifies.
 */
import { useListen } from '../lib/useViewModel';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import type { EditProfilePageViewModel } from './EditProfilePageViewModel';
import { INVITE_TITLE, showInviteSectionModal } from './InviteSectionModal';
import type { MemberRow } from './profileData';
import { StatusChip } from './StatusChip';
import styles from './ManageTeam.module.css';

export interface ManageTeamSectionProps {
  vm: EditProfilePageViewModel;
  artistId: string;
  artistName: string;
  /** "Remove", once confirmed. */
  onRemove: (email: string) => void;
  /** The invitation sheet closed, in any way. */
  onInviteClosed: () => void;
}

/** The artist's team: members and open invitations, each removable; the invitation sheet. */
export function ManageTeamSection({
  vm,
  artistId,
  artistName,
  onRemove,
  onInviteClosed,
}: ManageTeamSectionProps) {
  // The view model belongs to the parent, so the section subscribes to it here; a new team list
  // then redraws the rows.
  useListen(vm);
  const askRemove = async (email: string) => {
    const confirmed = await showConfirmDialog({
      title: 'Revoke Access?',
      message: 'Are you sure you want to remove this team member?',
      confirmLabel: 'Yes',
    });
    // Only an explicit `true` removes; any other result of the dialog leaves the member in place.
    if (confirmed === true) onRemove(email);
  };
  return (
    <section className={styles.section} aria-label="Manage Team">
      <ul className={styles.rows} data-testid="team_list">
        {vm.members.map((row, i) => (
          <MemberCard key={i} row={row} onRemove={(email) => void askRemove(email)} />
        ))}
      </ul>
      <button
        type="button"
        className={styles.inviteButton}
        data-testid={INVITE_TITLE}
        onClick={() =>
          void showInviteSectionModal({ artistId, artistName, title: INVITE_TITLE }).then(
            onInviteClosed,
          )
        }
      >
        {INVITE_TITLE}
      </button>
    </section>
  );
}

/**
 * An open invitation shows the "Invited" chip where a member shows the role. A row without a name
 * is labelled by its address, so "Remove" still says whom it concerns.
 */
function MemberCard({ row, onRemove }: { row: MemberRow; onRemove: (email: string) => void }) {
  return (
    <li className={styles.card} data-testid="member_row">
      <span className={styles.name}>{row.name}</span>
      <span className={styles.secondary}>{row.email}</span>
      {row.invited ? (
        <StatusChip label="Invited" height={30} testId="invited_chip" />
      ) : (
        <span className={styles.secondary}>{row.role}</span>
      )}
      {row.removable && (
        <button
          type="button"
          className={styles.remove}
          data-testid="Remove"
          aria-label={`Remove ${row.name || row.email}`}
          onClick={() => onRemove(row.email)}
        >
          Remove
        </button>
      )}
    </li>
  );
}
