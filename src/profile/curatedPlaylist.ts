import { playlistType, Profile_Playlist, type PlaylistKind } from '../shell/profilePlaylist';
import type { CuratedPlaylist, ProfileView } from './profileData';

export const CURATED_INFO =
  "Share your own Tunora playlists' links and we will feature them on your artist page for your Tunora listeners.";
export const DELETE_PLAYLIST_MESSAGE =
  'Are you sure you want to delete this playlist from your artist page?';
export const LINK_COPIED = 'Playlist Link copied';
export const LINK_NOT_COPIED = 'The playlist link could not be copied';

export const DELETE_TITLES: Record<PlaylistKind, string> = {
  hits: 'Delete Artist Hits Playlist',
  selects: 'Delete Artist Selects Playlist',
};

/** One kind's block as the card draws it. */
export interface CuratedBlock extends CuratedPlaylist {
  kind: PlaylistKind;
  title: string;
  message: string;
}

const ABSENT: CuratedPlaylist = {
  present: false,
  imageUrl: '',
  playlistUrl: '',
  description: '',
  sourceUrl: '',
};

/** A kind is present once the profile is in and holds it; while loading, both invite. */
export function curatedBlock(
  profile: ProfileView | undefined,
  loading: boolean,
  kind: PlaylistKind,
): CuratedBlock {
  const playlist = profile?.curated[kind] ?? ABSENT;
  return {
    kind,
    title: Profile_Playlist[kind].Title,
    message: Profile_Playlist[kind].Message,
    ...playlist,
    present: !loading && playlist.present,
  };
}

/** The query of "/remove_artist_playlist", in the order the service documents it. */
export function removePlaylistParams(kind: PlaylistKind, artistId: string) {
  return { playlist_type: playlistType(kind), artist_id: artistId, sonavo_id: artistId };
}

export type RemovePlaylistParams = ReturnType<typeof removePlaylistParams>;
