import { asMap, isMap, text, type JsonMap } from '../lib/json';
import { webAddressOf } from '../lib/links';
import { playlistType, Profile_Playlist, type PlaylistKind } from '../shell/profilePlaylist';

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
export interface CuratedBlock {
  kind: PlaylistKind;
  title: string;
  message: string;
  present: boolean;
  imageUrl: string;
  playlistUrl: string;
  description: string;
  /**
   * The link a tap on the tile opens. The "selects" link comes without its scheme and gets
   * "https://"; one that has a scheme already keeps it rather than getting a second.
   */
  sourceUrl: string;
}

/**
 * A kind is present once the profile is in, its "curated_playlist" is a map and the kind's
 * flag is true. Anything of another type reads as absent or "".
 */
export function curatedBlock(profile: JsonMap, loading: boolean, kind: PlaylistKind): CuratedBlock {
  const curated = profile['curated_playlist'];
  const data = asMap(curated);
  const key = playlistType(kind);
  return {
    kind,
    title: Profile_Playlist[kind].Title,
    message: Profile_Playlist[kind].Message,
    present: !loading && isMap(curated) && data[`${key}_present_flag`] === true,
    imageUrl: text(data[`${key}_playlist_image_url`]),
    playlistUrl: text(data[`${key}_playlist_url`]),
    description: text(data[`${key}_playlist_description`]),
    sourceUrl: webAddressOf(text(data[`${key}_original_playlist_url`])),
  };
}

/** The query of "/remove_artist_playlist", in the order the service documents it. */
export function removePlaylistParams(kind: PlaylistKind, artistId: string) {
  return { playlist_type: playlistType(kind), artist_id: artistId, sonavo_id: artistId };
}

export type RemovePlaylistParams = ReturnType<typeof removePlaylistParams>;
