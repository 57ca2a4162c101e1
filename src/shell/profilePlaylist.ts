/** The two kinds of curated playlist an artist can feature. */
export type PlaylistKind = 'hits' | 'selects';

export const PLAYLIST_KINDS: readonly PlaylistKind[] = ['hits', 'selects'];

/** Titles and invitations per kind (both messages end with a space, as the service's copy does). */
export const Profile_Playlist: Record<PlaylistKind, { Title: string; Message: string }> = {
  hits: {
    Title: 'Artist Hits',
    Message:
      'Curate a set of your own tracks & share the playlist with your listeners on Tunora. Use this playlist to share your new releases. ',
  },
  selects: {
    Title: 'Made By',
    Message:
      'Create this playlist of your fav tracks for your listeners. This might be from other artists you feel connected to, inspired by or just listen to. ',
  },
};

export function isPlaylistKind(value: unknown): value is PlaylistKind {
  return value === 'hits' || value === 'selects';
}

/** The service's name for a kind: "artist_hits" or "artist_selects". */
export function playlistType(kind: PlaylistKind): `artist_${PlaylistKind}` {
  return `artist_${kind}`;
}
