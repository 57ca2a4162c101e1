import { tunoraPlaylistPattern } from '../lib/links';
import { isPlaylistKind, playlistType, type PlaylistKind } from '../shell/profilePlaylist';

export const DESCRIPTION_MESSAGE = 'Please enter valid description';
export const PLAYLIST_URL_MESSAGE = 'Please enter Tunora playlist url';

/** The kind of a service playlist type ("artist_hits" gives "hits"); undefined for any other. */
export function kindOfPlaylistType(type: string): PlaylistKind | undefined {
  const kind = type.startsWith('artist_') ? type.slice('artist_'.length) : '';
  return isPlaylistKind(kind) ? kind : undefined;
}

/** The submit button is live once both fields hold text. */
export const canSubmitOf = (url: string, description: string): boolean =>
  url !== '' && description !== '';

/**
 * What is wrong with the form on submit, or undefined. A message of only spaces counts as
 * empty; a pasted link is judged without the spaces or line break around it.
 */
export function playlistFormProblem(
  url: string,
  description: string,
  pattern: RegExp = tunoraPlaylistPattern,
): string | undefined {
  const link = url.trim();
  if (link === '' || description.trim() === '') return DESCRIPTION_MESSAGE;
  if (!pattern.test(link)) return PLAYLIST_URL_MESSAGE;
  return undefined;
}

/** A playlist as the create page's form describes it. */
export interface PlaylistDraft {
  kind: PlaylistKind;
  url: string;
  description: string;
  artistId: string;
}

/** The query of "/get_playlist_image", in the order the service documents it. */
export function playlistImageQuery(
  kind: PlaylistKind,
  url: string,
  description: string,
  artistId: string,
) {
  return {
    playlist_url: url.trim(),
    description,
    playlist_type: playlistType(kind),
    artist_id: artistId,
    sonavo_id: artistId,
  };
}

export type PlaylistImageQuery = ReturnType<typeof playlistImageQuery>;

/** The preview's route arguments, all texts. */
export interface PreviewArgs {
  PlaylistImageUrl: string;
  artistId: string;
  /** The service's playlist type ("artist_hits", "artist_selects"). */
  type: string;
  PlaylistUrl: string;
  Message: string;
  /** The name the playlist is published under (`publishedArtistName`). */
  artistName: string;
}

/** What the preview is opened with once the artwork is made. */
export function previewArgs(
  query: PlaylistImageQuery,
  imageUrl: string,
  artistName: string,
): PreviewArgs {
  return {
    PlaylistImageUrl: imageUrl,
    artistId: query.artist_id,
    type: query.playlist_type,
    PlaylistUrl: query.playlist_url,
    Message: query.description,
    artistName,
  };
}

/** The body of "/publish_artist_playlist", in the order the service documents it. */
export function publishBody(args: PreviewArgs, userId: string) {
  return {
    playlist_url: args.PlaylistUrl,
    description: args.Message,
    playlist_type: args.type,
    artist_id: args.artistId,
    sonavo_id: args.artistId,
    artist_name: args.artistName,
    playlist_image_url: args.PlaylistImageUrl,
    user_id: userId,
  };
}

export type PublishBody = ReturnType<typeof publishBody>;
