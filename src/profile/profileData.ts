// What the profile screens read from outside, read once into plain views: the route's
// arguments and the service's replies. Odd data (missing keys, wrong types, nulls) reads as
// absent or "", as these screens have always shown it; nothing else here knows the keys.
import { asMap, isMap, text, type JsonMap } from '../lib/json';
import { webAddressOf } from '../lib/links';
import type { RouteArgs } from '../shell/routeTable';
import { playlistType, type PlaylistKind } from '../shell/profilePlaylist';
import { emptyLinks, type ProfileForm } from './editProfileForm';
import {
  SocialMedia,
  socialMediaKey,
  type SocialMediaKey,
  type SocialMediaName,
} from './socialMedia';

// --- Route arguments -------------------------------------------------------------------

export interface ProfileRoute {
  artistId: string;
  artistImage: string;
  isVerified: boolean;
}

export const profileRoute = (args: RouteArgs): ProfileRoute => ({
  artistId: text(args['artistId']),
  artistImage: text(args['artistImage']),
  isVerified: args['isVerified'] === true,
});

export interface EditProfileRoute {
  artistId: string;
  /** Only the invitation of a team member uses it. */
  artistName: string;
}

export const editProfileRoute = (args: RouteArgs): EditProfileRoute => ({
  artistId: text(args['artistId']),
  artistName: text(args['artistName']),
});

export interface UploadPhotoRoute {
  artistId: string;
  /** The photo under review, "" for none. */
  pendingImg: string;
  /** "" for no photo sent, "New" under review, anything else refused. */
  imgStatus: string;
}

export const uploadPhotoRoute = (args: RouteArgs): UploadPhotoRoute => ({
  artistId: text(args['artistId']),
  pendingImg: text(args['pending_img']),
  imgStatus: text(args['img_status']),
});

// --- The profile page's view of "/profile" ---------------------------------------------

export interface SocialLink {
  name: SocialMediaName;
  key: SocialMediaKey;
  /** Undefined where "Add Profile" goes. */
  link: string | undefined;
}

/** One kind of curated playlist as the profile holds it. */
export interface CuratedPlaylist {
  /** "curated_playlist" is a map and the kind's flag is true. */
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

export interface ProfileView {
  /** The stage name; "" when it is not a text. */
  name: string;
  /** A text other than "-" (the service's "not set"); "" is kept as it is. */
  gender: string | undefined;
  dob: string | undefined;
  /** One row per network, in list order. */
  links: readonly SocialLink[];
  curated: Record<PlaylistKind, CuratedPlaylist>;
}

const NOT_SET = '-';

function shownInfo(info: JsonMap | undefined, key: 'gender' | 'dob'): string | undefined {
  const value = info?.[key];
  return typeof value === 'string' && value !== NOT_SET ? value : undefined;
}

/** A link missing, blank or not a text counts as not set: such a row could only fail to open. */
function linksOf(info: JsonMap | undefined): SocialLink[] {
  return SocialMedia.map((name) => {
    const key = socialMediaKey(name);
    const value = info?.[key];
    const link = typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
    return { name, key, link };
  });
}

/** Anything of another type reads as absent or "". */
function curatedOf(profile: JsonMap, kind: PlaylistKind): CuratedPlaylist {
  const curated = profile['curated_playlist'];
  const data = asMap(curated);
  const key = playlistType(kind);
  return {
    present: isMap(curated) && data[`${key}_present_flag`] === true,
    imageUrl: text(data[`${key}_playlist_image_url`]),
    playlistUrl: text(data[`${key}_playlist_url`]),
    description: text(data[`${key}_playlist_description`]),
    sourceUrl: webAddressOf(text(data[`${key}_original_playlist_url`])),
  };
}

/** The profile "data" as the profile page draws it; undefined when it holds no key at all. */
export function profileView(profile: JsonMap): ProfileView | undefined {
  if (Object.keys(profile).length === 0) return undefined;
  const rawInfo = profile['profile_info'];
  const info = isMap(rawInfo) ? rawInfo : undefined;
  return {
    name: text(profile['name']),
    gender: shownInfo(info, 'gender'),
    dob: shownInfo(info, 'dob'),
    links: linksOf(info),
    curated: { hits: curatedOf(profile, 'hits'), selects: curatedOf(profile, 'selects') },
  };
}

const UNSET_LINKS: readonly SocialLink[] = linksOf(undefined);

/** The heading under the picture: "" while loading or without a name. */
export function profileName(profile: ProfileView | undefined, loading: boolean): string {
  return loading ? '' : (profile?.name ?? '');
}

/** Gender or date of birth as shown, or undefined where the "Add" link goes. */
export function basicInfoValue(
  profile: ProfileView | undefined,
  loading: boolean,
  key: 'gender' | 'dob',
): string | undefined {
  return loading ? undefined : profile?.[key];
}

/** The social rows; none is set while loading. */
export function socialLinks(
  profile: ProfileView | undefined,
  loading: boolean,
): readonly SocialLink[] {
  return loading || profile === undefined ? UNSET_LINKS : profile.links;
}

// --- The edit page's view of "/profile" ------------------------------------------------

/** What the edit page draws from the profile. */
export interface EditableProfile {
  /** The inputs as the profile fills them. */
  form: ProfileForm;
  /** The current photo's link in text form, "" for none. */
  image: string;
  /** The blue badge hint shows. */
  badgeHint: boolean;
}

/** The edit page's reading of the profile, with the photo's and the deletion's state. */
export interface EditProfileView extends EditableProfile {
  canDeleteImage: boolean;
  imgStatus: string;
  pendingImg: string;
  /** "NA" when the service sent none. */
  deleteReqStatus: string;
}

/**
 * The inputs as the loaded profile fills them ("" for anything absent). The service's "-"
 * for an unset date counts as no date, so a save sends "" for it instead of failing.
 */
export function formFromProfile(profile: JsonMap): ProfileForm {
  const info = asMap(profile['profile_info']);
  const links = emptyLinks();
  for (const key of Object.keys(links) as SocialMediaKey[]) links[key] = text(info[key]);
  const dob = text(info['dob']).trim();
  return { gender: text(info['gender']), dob: dob === NOT_SET ? '' : dob, links };
}

/** The blue badge hint: a known "image" that is empty or the placeholder, no photo in review. */
export function showsBadgeHint(
  profile: JsonMap,
  imgStatus: string,
  placeholderImageUrl: string,
): boolean {
  const image = profile['image'];
  if (typeof image !== 'string' || imgStatus === 'New') return false;
  return image === '' || image === placeholderImageUrl;
}

export function editProfileView(profile: JsonMap, placeholderImageUrl: string): EditProfileView {
  const imgStatus = text(profile['img_status']);
  const deleteReqStatus = text(profile['delete_req_status']);
  return {
    form: formFromProfile(profile),
    image: text(profile['image']),
    badgeHint: showsBadgeHint(profile, imgStatus, placeholderImageUrl),
    canDeleteImage: profile['can_delete_image'] === true,
    imgStatus,
    pendingImg: text(profile['pending_img']),
    deleteReqStatus: deleteReqStatus === '' ? 'NA' : deleteReqStatus,
  };
}

// --- The team reply ("/manage_teams") ----------------------------------------------------

/** The groups of the team reply that are listed: members, and invitations not yet taken up. */
const LISTED_GROUPS = new Set(['managers', 'pending']);

/** The team rows: each member of a listed group, in the reply's order, its "role" the group. */
export function teamRows(data: JsonMap): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const [group, members] of Object.entries(data)) {
    if (!LISTED_GROUPS.has(group) || !Array.isArray(members)) continue;
    for (const member of members) if (isMap(member)) rows.push({ ...member, role: group });
  }
  return rows;
}

/**
 * A team group as one member's role reads: "managers" is "Manager", "label_owners" is
 * "Label Owner". Single words of the service stay as they are, capitalised.
 */
export function roleLabel(group: string): string {
  const words = group
    .trim()
    .split(/[\s_]+/)
    .filter((w) => w !== '');
  return words
    .map((word, i) => {
      const w = i === words.length - 1 ? singular(word) : word;
      return w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
    })
    .join(' ');
}

function singular(word: string): string {
  if (/ies$/i.test(word) && word.length > 3) return word.slice(0, -3) + 'y';
  if (/[^s]s$/i.test(word)) return word.slice(0, -1);
  return word;
}

export interface MemberRow {
  name: string;
  email: string;
  /** The role as the row shows it. */
  role: string;
  invited: boolean;
  removable: boolean;
}

/** What one row shows: an invitation by the invitee's name and address, with the chip. */
export function memberRow(row: JsonMap): MemberRow {
  const role = text(row['role']);
  const invited = role === 'pending';
  const email = text(invited ? row['invitee_email'] : row['email']);
  return {
    name: text(invited ? row['invitee_name'] : row['name']),
    email,
    role: roleLabel(role),
    invited,
    // Nothing to send for a row without an address.
    removable: role !== 'Artist' && email !== '',
  };
}

// --- The photo upload's reply --------------------------------------------------------------

/** The photo now under review, as the service answered it ("" when it gave no address). */
export interface SubmittedPhoto {
  pendingImg: string;
}

/** The body of a taken upload; only a web address is kept, to be drawn. */
export function submittedPhoto(body: unknown): SubmittedPhoto {
  const pending = text(asMap(asMap(body)['data'])['pending_img']);
  return { pendingImg: /^https?:\/\//i.test(pending) ? pending : '' };
}
