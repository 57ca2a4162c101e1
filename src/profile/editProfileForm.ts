// The edit page's rules without a screen: what the inputs start with, the checks before
// saving, the bodies sent, which deletion control shows and how the team list is built.
import { ROLE_MAP } from '../events/commonParams';
import { asMap, isMap, text, type JsonMap } from '../lib/json';
import { facebookPattern, instagramPattern, wikipediaPattern, youtubePattern } from '../lib/links';
import { formatDate } from '../lib/dates';
import { isValidEmail } from '../ui/form/isValidEmail';
import { SocialMedia, socialMediaKey, type SocialMediaKey } from './socialMedia';

export const MANAGE_PROFILE = 'Manage Profile';
export const MANAGE_TEAM = 'Manage Team';
export const SECTIONS = [MANAGE_PROFILE, MANAGE_TEAM] as const;

export const GENDERS = ['Male', 'Female'] as const;
/** Shown in the date field while no date is set; never stored or sent. */
export const DOB_START_TEXT = '1 Jan 1950';
/** The service's mark for a date of birth that is not set. */
const UNSET = '-';

export const INVALID_DOB_MESSAGE = 'Invalid date of birth';

export type LinkInputs = Record<SocialMediaKey, string>;

export interface ProfileForm {
  gender: string;
  /** "d MMM yyyy", or "" for none. */
  dob: string;
  links: LinkInputs;
}

export const emptyLinks = (): LinkInputs =>
  Object.fromEntries(SocialMedia.map((name) => [socialMediaKey(name), ''])) as LinkInputs;

export const emptyProfileForm = (): ProfileForm => ({ gender: '', dob: '', links: emptyLinks() });

/**
 * The inputs as the loaded profile fills them ("" for anything absent). The service's "-"
 * for an unset date counts as no date, so a save sends "" for it instead of failing.
 */
export function formFromProfile(profile: JsonMap): ProfileForm {
  const info = asMap(profile['profile_info']);
  const links = emptyLinks();
  for (const key of Object.keys(links) as SocialMediaKey[]) links[key] = text(info[key]);
  const dob = text(info['dob']).trim();
  return { gender: text(info['gender']), dob: dob === UNSET ? '' : dob, links };
}

/** The gender buttons' first selection: none for anything but the two names. */
export function genderIndex(gender: string): number {
  const i = (GENDERS as readonly string[]).indexOf(gender);
  return i === -1 ? GENDERS.length : i;
}

const LINK_CHECKS: ReadonlyArray<[SocialMediaKey, RegExp, string]> = [
  ['facebook', facebookPattern, 'Invalid Facebook url'],
  ['youtube', youtubePattern, 'Invalid Youtube url'],
  ['instagram', instagramPattern, 'Invalid Instagram url'],
  ['wikipedia', wikipediaPattern, 'Invalid Wikipedia url'],
];

function dobForSave(dob: string): string {
  return dob === '' ? '' : formatDate(dob);
}

/**
 * The message of the first check the form fails, or null. Links are checked in order, each
 * only when filled; then the date, which only odd data from the service can break.
 */
export function handleValidation(form: ProfileForm): string | null {
  for (const [key, pattern, message] of LINK_CHECKS) {
    const link = form.links[key];
    if (link !== '' && !pattern.test(link)) return message;
  }
  try {
    dobForSave(form.dob);
  } catch {
    return INVALID_DOB_MESSAGE;
  }
  return null;
}

/**
 * The service's code for a gender: "1" and "2" for the two names, "" (not set) for anything
 * else, so that a save that never touched an unset gender leaves it unset.
 */
export function genderCode(gender: string): string {
  return gender === 'Male' ? '1' : gender === 'Female' ? '2' : '';
}

export interface SaveBody extends Record<string, string> {
  sonavo_id: string;
  gender: string;
  dob: string;
  twitter: string;
  facebook: string;
  youtube: string;
  instagram: string;
  wikipedia: string;
}

/**
 * The save request, keys in the order the service documents them. The Tunora link is the
 * service's own page and is not sent; "twitter" is the loaded link, not a handle connected
 * here. Throws for a date that `handleValidation` refuses.
 */
export function saveBody(artistId: string, form: ProfileForm): SaveBody {
  return {
    sonavo_id: artistId,
    gender: genderCode(form.gender),
    dob: dobForSave(form.dob),
    twitter: form.links.twitter,
    facebook: form.links.facebook,
    youtube: form.links.youtube,
    instagram: form.links.instagram,
    wikipedia: form.links.wikipedia,
  };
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

/** Whether a deletion request is in process: anything but "NA" and "revoke". */
export function deletionInProcess(deleteReqStatus: string): boolean {
  return deleteReqStatus !== 'NA' && deleteReqStatus !== 'revoke';
}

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

export const INVITE_ROLES = ['Manager'] as const;

/** "Send Invite" is live for a name and a well-formed address. */
export function inviteValid(name: string, email: string): boolean {
  return name.trim() !== '' && isValidEmail(email);
}

/** The invitation, keys in the service's order; "role" is the number of the role's name. */
export function inviteBody(
  name: string,
  email: string,
  role: string,
  artistId: string,
  artistName: string,
): Record<string, string> {
  return {
    name,
    email,
    role: String(ROLE_MAP[role.toLowerCase()] ?? ''),
    sonavo_id: artistId,
    artist_name: artistName,
  };
}
