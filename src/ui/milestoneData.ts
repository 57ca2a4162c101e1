// A milestone, a language rank and the artist, as the dashboard's cards and the share pages
// draw them: read once from the service's maps, then handed from page to page as they are.
import { asMap, isMap, text, type JsonMap } from '../lib/json';
import { linkOf } from '../lib/links';
import { parseStreamCount } from './cardHelpers';

export interface Milestone {
  /** Undefined for a milestone of the artist as a whole. */
  songName: string | undefined;
  songId: string;
  /** As the service wrote it ("9.9M"). */
  streamCount: string;
  /** What the count is worth, for the star's tier; undefined when it was no readable text. */
  streamValue: number | undefined;
  /** The cover: an http(s) link, or "". */
  image: string;
  subMessage: string;
  /** Names the card the service renders for it. */
  token: string;
  /** The page a share of it links to. */
  destination: string;
  artistId: string;
}

export interface LanguageRank {
  language: string;
  /** The rank's text form: "2". */
  rank: string;
  token: string;
}

/** The artist named and pictured on the cards. */
export interface CardArtist {
  id: string;
  name: string;
  /** The picture's link as sent; only an http(s) one is drawn. */
  image: string;
}

/** One element of a milestones list; anything but a map reads as an empty milestone. */
export function milestoneOf(v: unknown): Milestone {
  const m = asMap(v);
  const name = m['songname'];
  return {
    songName: name === undefined || name === null ? undefined : text(name),
    songId: text(m['songid']),
    streamCount: text(m['streamcount']),
    streamValue: parseStreamCount(m['streamcount']),
    image: linkOf(m['image']),
    subMessage: text(m['sub_message']),
    token: text(m['token']),
    destination: text(m['destination_url']),
    artistId: text(m['artistid']),
  };
}

export function languageRankOf(v: unknown): LanguageRank {
  const m = asMap(v);
  return { language: text(m['language']), rank: text(m['rank']), token: text(m['token']) };
}

/** The artist of the dashboard's data map. */
export function cardArtistOf(data: unknown): CardArtist {
  const m = asMap(data);
  return { id: text(m['artistid']), name: text(m['artist_name']), image: text(m['image']) };
}

/** In place of one that is missing. */
export const NO_MILESTONE: Milestone = milestoneOf(undefined);
const NO_RANK: LanguageRank = languageRankOf(undefined);
const NO_ARTIST: CardArtist = cardArtistOf(undefined);

const allText = (m: JsonMap, keys: readonly string[]) =>
  keys.every((k) => typeof m[k] === 'string');
const textOrAbsent = (v: unknown) => v === undefined || typeof v === 'string';

// A view handed on through navigation comes back from the history entry; one that is not
// ours (a route opened without it) reads as empty rather than as fields of the wrong kind.

const MILESTONE_TEXTS = [
  'songId',
  'streamCount',
  'image',
  'subMessage',
  'token',
  'destination',
  'artistId',
] as const satisfies readonly (keyof Milestone)[];

export function handedMilestone(v: unknown): Milestone {
  const fits =
    isMap(v) &&
    allText(v, MILESTONE_TEXTS) &&
    textOrAbsent(v['songName']) &&
    (v['streamValue'] === undefined || typeof v['streamValue'] === 'number');
  return fits ? (v as unknown as Milestone) : NO_MILESTONE;
}

export function handedRank(v: unknown): LanguageRank {
  const fits =
    isMap(v) && allText(v, ['language', 'rank', 'token'] satisfies (keyof LanguageRank)[]);
  return fits ? (v as unknown as LanguageRank) : NO_RANK;
}

export function handedArtist(v: unknown): CardArtist {
  const fits = isMap(v) && allText(v, ['id', 'name', 'image'] satisfies (keyof CardArtist)[]);
  return fits ? (v as unknown as CardArtist) : NO_ARTIST;
}
