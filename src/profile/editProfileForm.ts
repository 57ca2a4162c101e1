// The edit page's rules without a screen: the inputs, the checks before saving, the bodies
// sent and which deletion control shows. What the inputs start with is read in profileData.
import { ROLE_MAP } from '../events/commonParams';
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

/** Whether a deletion request is in process: anything but "NA" and "revoke". */
export function deletionInProcess(deleteReqStatus: string): boolean {
  return deleteReqStatus !== 'NA' && deleteReqStatus !== 'revoke';
}

export const INVITE_ROLES = ['Manager'] as const;

/** "Send Invite" is live for a name and a well-formed address. */
export function inviteValid(name: string, email: string): boolean {
  return name.trim() !== '' && isValidEmail(email);
}

/** Whom the invitation sheet invites, and for which artist. */
export interface Invitation {
  name: string;
  email: string;
  /** The role's label, as the sheet's buttons name it. */
  role: string;
  artistId: string;
  artistName: string;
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
