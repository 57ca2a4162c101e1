import type { UserRow } from '../users';

/** The service's own staff: super_admin, admin and normal. They may look at any artist. */
export const STAFF_ROLES: ReadonlySet<number> = new Set([0, 1, 2]);

export const isStaff = (user: UserRow): boolean => STAFF_ROLES.has(user.role);

// Staff may not act for an artist: each change an artist makes refuses them, changing nothing.
export const STAFF_TEAM_REFUSAL = "Tunora employees cannot change an artist's team";
export const STAFF_PLAYLIST_REFUSAL = "Tunora employees cannot change an artist's playlists";
export const STAFF_BADGE_REFUSAL = 'Tunora employees cannot claim a blue badge for an artist';
