// What the music pages draw, read once from the service's replies and the route's arguments.
import { asList, asMap, isMap, mapsOf, text, wholeNumber, type JsonMap } from '../lib/json';
import { songOf, type Song } from '../chart/ChartSectionViewModel';
import type { RouteArgs } from '../shell/routeTable';
import { figureText, UNREADABLE } from '../ui/figures';
import type { ShareModalProps } from '../ui/sheets/ShareModal';
import { streamSources, type StreamSource } from '../ui/sources/sourcesData';

export const SORT_ORDERS = ['Recent', 'Streams'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export const SONG_RANGES = ['Last 30 Days', 'Last 6 Months', 'Last 365 Days', 'All Time'] as const;
export type SongRange = (typeof SONG_RANGES)[number];

export const PLAYLIST_RANGES = ['Live Now', 'Last 30 Days'] as const;
export type PlaylistRange = (typeof PLAYLIST_RANGES)[number];

/** Which of the playlists a screen shows. */
export interface PlaylistChoice {
  range: PlaylistRange;
  sort: SortOrder;
}

/** The option a sheet or a button row called back with; undefined for any other text. */
export const oneOf = <T extends string>(options: readonly T[], value: string): T | undefined =>
  options.find((option) => option === value);

export const PLAYLIST_LISTS = [
  'recent_playlist_data',
  'playlist_data',
  'active_recent_playlist_data',
  'active_playlist_data',
] as const;
export type PlaylistListKey = (typeof PLAYLIST_LISTS)[number];

export const playlistKeyMap: Readonly<Record<`${PlaylistRange}_${SortOrder}`, PlaylistListKey>> = {
  'Last 30 Days_Recent': 'recent_playlist_data',
  'Last 30 Days_Streams': 'playlist_data',
  'Live Now_Recent': 'active_recent_playlist_data',
  'Live Now_Streams': 'active_playlist_data',
};

export const playlistKeyOf = (range: PlaylistRange, sort: SortOrder): PlaylistListKey =>
  playlistKeyMap[`${range}_${sort}`];

/**
 * A figure as the service wrote it ("1,204"; 88 gives "88"), '' when absent, "-" when it came
 * as anything but a text or a number. Screens format it: short, or as written.
 */
export function figureOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return v === undefined || v === null ? '' : UNREADABLE;
}

/** The large rendition of a picture the service links at 150x150. */
export const largeCover = (image: string): string => image.replace('150x150', '500x500');

/** A song as the service sent it: the song page and its chart take it on as it is. */
export type SongRecord = Readonly<Record<string, unknown>>;

/** A row of the songs list. */
export interface SongRow {
  /** '' when it has none: the row is not drawn, but keeps its place for the events. */
  isrc: string;
  songId: string;
  title: string;
  /** The cover, a 150x150 rendition. */
  image: string;
  /** A figure (see `figureOf`). */
  streamCount: string;
  shareableUrl: string;
  record: SongRecord;
}

export function songRowOf(song: JsonMap): SongRow {
  return {
    isrc: text(song['isrc']),
    songId: text(song['songid']),
    title: text(song['song']),
    image: text(song['image']),
    streamCount: figureOf(song['streamcount']),
    shareableUrl: text(song['shareable_url']),
    record: song,
  };
}

/** The songs of a list from the service; entries that are no song are left out. */
export const songRowsOf = (list: unknown): SongRow[] => mapsOf(list).map(songRowOf);

/** One songs reply: by most streams and by most recent. */
export interface SongsPage {
  top: SongRow[];
  recent: SongRow[];
}

export function songsPageOf(data: unknown): SongsPage {
  const page = asMap(data);
  return { top: songRowsOf(page['top_songs']), recent: songRowsOf(page['recent_songs']) };
}

export function songShareProps(song: SongRow): ShareModalProps {
  return {
    imageUrl: largeCover(song.image),
    streamCount: figureText(song.streamCount),
    title: song.title,
    songId: song.songId,
    shareableUrl: song.shareableUrl,
  };
}

/** One of the artist's songs in an unfolded playlist row. */
export interface PlaylistSong {
  title: string;
  image: string;
  /** A figure (see `figureOf`). */
  streamCount: string;
}

export const playlistSongsOf = (list: unknown): PlaylistSong[] =>
  mapsOf(list).map((song) => ({
    title: text(song['song']),
    image: text(song['image']),
    streamCount: figureOf(song['count']),
  }));

/** The count of songs a playlist row names: "1 Song", "12 Songs", "- Songs". */
export function songCountLabel(v: unknown): string {
  const t = figureText(v) || '-';
  return `${t}${t === '1' ? ' Song' : ' Songs'}`;
}

/** A row of the music page's playlists. */
export interface FeaturedPlaylist {
  name: string;
  image: string;
  songCountLabel: string;
  /** How many songs it carries; undefined when the service's count is no whole number. */
  songCount: number | undefined;
  /** Its songs once they came; undefined until then. */
  songs: readonly PlaylistSong[] | undefined;
}

/** The four playlist lists. An entry that is no playlist stays as null: a row's rank is its place. */
export type FeaturedLists = Readonly<Record<PlaylistListKey, readonly (FeaturedPlaylist | null)[]>>;

function featuredPlaylistOf(entry: unknown): FeaturedPlaylist | null {
  if (!isMap(entry)) return null;
  const songs = entry['songs'];
  return {
    name: text(entry['playlist']),
    image: text(entry['image']),
    songCountLabel: songCountLabel(entry['song_count']),
    songCount: wholeNumber(entry['song_count']),
    songs: Array.isArray(songs) ? playlistSongsOf(songs) : undefined,
  };
}

/** The playlists reply's lists; undefined when it held nothing at all, as if none had come. */
export function featuredListsOf(data: unknown): FeaturedLists | undefined {
  const lists = asMap(data);
  if (Object.keys(lists).length === 0) return undefined;
  return listsBy((key) => asList(lists[key]).map(featuredPlaylistOf));
}

/** The playlist songs reply: one row's songs for each of the four lists. */
export function playlistSongListsOf(
  data: unknown,
): Readonly<Record<PlaylistListKey, PlaylistSong[]>> {
  const lists = asMap(data);
  return listsBy((key) => playlistSongsOf(lists[key]));
}

function listsBy<T>(list: (key: PlaylistListKey) => T): Record<PlaylistListKey, T> {
  return Object.fromEntries(PLAYLIST_LISTS.map((key) => [key, list(key)])) as Record<
    PlaylistListKey,
    T
  >;
}

/** "1,204 streams" as the service wrote it; nothing without a count (a live playlist's first day). */
export function playlistCountLabel(count: unknown): string {
  const t = figureText(count);
  return t === '' ? '' : `${t} streams`;
}

/** The count for the share sheet: "1,204" gives 1204; anything not a whole number gives "". */
export function shareStreamCount(count: unknown): number | '' {
  const plain = text(count).replace(/,/g, '').trim();
  if (!/^[+-]?\d+$/.test(plain)) return '';
  const n = Number(plain);
  return Number.isSafeInteger(n) ? n : '';
}

/** A playlist featuring the song on its detail page. */
export interface SongPlaylist {
  /** What its link is asked for by. */
  id: string;
  name: string;
  image: string;
  countLabel: string;
  shareCount: number | '';
}

export function songPlaylistOf(playlist: JsonMap): SongPlaylist {
  return {
    id: text(playlist['referral_id']),
    name: text(playlist['playlist']),
    image: text(playlist['image']),
    countLabel: playlistCountLabel(playlist['count']),
    shareCount: shareStreamCount(playlist['count']),
  };
}

export function playlistShareProps(playlist: SongPlaylist, permaUrl: string): ShareModalProps {
  return {
    imageUrl: playlist.image,
    streamCount: playlist.shareCount,
    title: playlist.name,
    shareableUrl: permaUrl,
  };
}

/** The song detail page: "" for any text absent or not a text, [] for any list. */
export interface SongDetails {
  image: string;
  cover: string;
  title: string;
  album: string;
  releaseDate: string;
  language: string;
  /** As received: the detail page shows the full figure, not the short form. */
  totalStreams: string;
  fanDiscovery: readonly StreamSource[];
  curation: readonly StreamSource[];
  playlists: Readonly<Record<PlaylistListKey, readonly SongPlaylist[]>>;
}

export function songDetails(data: unknown): SongDetails {
  const song = asMap(data);
  const image = text(song['image']);
  return {
    image,
    cover: largeCover(image),
    title: text(song['song']),
    album: text(song['album']),
    releaseDate: text(song['release_date']),
    language: text(song['language']),
    totalStreams: figureText(song['streamcount']),
    fanDiscovery: streamSources(song['fan_disc_data']),
    curation: streamSources(song['sos_data']),
    playlists: listsBy((key) => mapsOf(song[key]).map(songPlaylistOf)),
  };
}

/** The playlists shown for a range and order; entries that are no playlist are left out. */
export const playlistsFor = (
  details: SongDetails,
  range: PlaylistRange,
  sort: SortOrder,
): readonly SongPlaylist[] => details.playlists[playlistKeyOf(range, sort)];

export interface MusicRoute {
  artistId: string;
  artistImage: string;
  isVerified: boolean;
}

export const musicRouteOf = (args: RouteArgs): MusicRoute => ({
  artistId: text(args['artistId']),
  artistImage: text(args['artistImage']),
  isVerified: args['isVerified'] === true,
});

export interface SongRoute {
  artistId: string;
  /** The song's map from the music page; an empty one when the route has none. */
  song: SongRecord;
  /** The same song as the chart compares it. */
  chartSong: Song;
}

export function songRouteOf(args: RouteArgs): SongRoute {
  const song = asMap(args['playlist']);
  return { artistId: text(args['artistId']), song, chartSong: songOf(song) };
}
