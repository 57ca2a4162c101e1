import type { Db } from './db';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  role: number;
  agency: string;
  onboarding_complete: number;
  is_approved: number;
  email_verified: number;
  verify_token: string | null;
  sonavo_id: string | null;
  created_at: string;
}

/** Roles a user may choose at sign-up: manager, artist, others, label. */
export const SIGN_UP_ROLES: ReadonlySet<number> = new Set([3, 4, 5, 6]);
export const ROLE_OTHERS = 5;

/** The user object of sign-in, sign-up and token validation. */
export function userObject(user: UserRow) {
  return {
    username: user.email,
    name: user.name,
    id: user.id,
    role: user.role,
    onboarding_complete: user.onboarding_complete === 1,
    isApproved: user.is_approved === 1,
  };
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

const needsVerifying = (user: UserRow): user is UserRow & { verify_token: string } =>
  user.email_verified === 0 && user.verify_token !== null && user.verify_token !== '';

/**
 * The "redirect" of a not-yet-verified account: its query names the account for
 * "/resend_email" and holds no secret, since whoever signs in is handed it.
 */
export function pendingVerificationLink(base: string, user: UserRow): string {
  if (!needsVerifying(user)) return '';
  return `${base}/verify?${new URLSearchParams({ email: user.email }).toString()}`;
}

/** The link that verifies the address: only ever mailed, never handed back in a reply. */
export function mailedVerificationLink(base: string, user: UserRow): string | undefined {
  if (!needsVerifying(user)) return undefined;
  const query = new URLSearchParams({ token: user.verify_token, email: user.email });
  return `${base}/verify?${query.toString()}`;
}
