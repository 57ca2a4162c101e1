// Staff may not act for an artist: each change an artist makes refuses them, changing nothing.
export const STAFF_TEAM_REFUSAL = "Tunora employees cannot change an artist's team";
export const STAFF_PLAYLIST_REFUSAL = "Tunora employees cannot change an artist's playlists";
export const STAFF_BADGE_REFUSAL = 'Tunora employees cannot claim a blue badge for an artist';
