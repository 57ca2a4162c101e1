// What the playlist pages read from outside, read once into plain values: the route's
// arguments, the signed-in record and the artwork reply. Anything missing or of another
// type reads as "".
import { asMap, text, type JsonMap } from '../lib/json';
import { isPlaylistKind, type PlaylistKind } from '../shell/profilePlaylist';
import type { RouteArgs } from '../shell/routeTable';
import type { PreviewArgs } from './playlistForm';

/** The create page's arguments: empty for a new playlist, filled for a change. */
export interface CreatePlaylistRoute {
  /** Undefined for a kind the app doesn't know: such a page cannot be shown. */
  kind: PlaylistKind | undefined;
  artistId: string;
  /** The artist's name as the profile has it. */
  stageName: string;
  playlistUrl: string;
  message: string;
}

export function createPlaylistRoute(args: RouteArgs): CreatePlaylistRoute {
  const type = text(args['type']);
  return {
    kind: isPlaylistKind(type) ? type : undefined,
    artistId: text(args['artistId']),
    stageName: text(args['artistName']),
    playlistUrl: text(args['PlaylistUrl']),
    message: text(args['Message']),
  };
}

export const previewRoute = (args: RouteArgs): PreviewArgs => ({
  PlaylistImageUrl: text(args['PlaylistImageUrl']),
  artistId: text(args['artistId']),
  type: text(args['type']),
  PlaylistUrl: text(args['PlaylistUrl']),
  Message: text(args['Message']),
  artistName: text(args['artistName']),
});

/** The artwork link in a "/get_playlist_image" reply's "data". */
export const playlistImageUrlOf = (data: unknown): string =>
  text(asMap(data)['playlist_image_url']);

/**
 * The signed-in user's id as the service takes it. With none stored the field goes empty:
 * the service refuses the text "null" as another user's id.
 */
export const userIdOf = (user: JsonMap | undefined): string => text(user?.['id']);

/**
 * The name a curated playlist is published under: the signed-in artist's own name, or, for
 * anyone acting for the artist (a manager, a label), the artist's stage name, so that the
 * manager's name never lands on the artist's page.
 */
export function publishedArtistName(
  user: JsonMap | undefined,
  artistId: string,
  stageName: string,
): string {
  const ownId = text(user?.['sonavo_id']);
  const isThatArtist = ownId !== '' && ownId === artistId;
  return isThatArtist ? text(user?.['name']) || stageName : stageName;
}
