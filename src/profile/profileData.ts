import { asMap, isMap, text, type JsonMap } from '../lib/json';
import {
  SocialMedia,
  socialMediaKey,
  type SocialMediaKey,
  type SocialMediaName,
} from './socialMedia';

/** "profile_info" when it is a map; nothing for anything else. */
function profileInfo(profile: JsonMap): JsonMap | undefined {
  const info = profile['profile_info'];
  return isMap(info) ? info : undefined;
}

/**
 * Gender or date of birth as shown, or undefined where the "Add" link goes: while loading,
 * without "profile_info", for "-" and for a value that is not a text. "" is shown as it is.
 */
export function basicInfoValue(
  profile: JsonMap,
  loading: boolean,
  key: 'gender' | 'dob',
): string | undefined {
  const value = loading ? undefined : profileInfo(profile)?.[key];
  return typeof value === 'string' && value !== '-' ? value : undefined;
}

export interface SocialLink {
  name: SocialMediaName;
  key: SocialMediaKey;
  /** Undefined where "Add Profile" goes. */
  link: string | undefined;
}

/**
 * One row per network, in list order. A link missing, blank or not a text counts as not set:
 * such a row could only fail to open.
 */
export function socialLinks(profile: JsonMap, loading: boolean): SocialLink[] {
  const info = loading ? undefined : profileInfo(profile);
  return SocialMedia.map((name) => {
    const key = socialMediaKey(name);
    const value = info?.[key];
    const link = typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
    return { name, key, link };
  });
}

/** The heading under the picture: "" while loading or when the name is not a text. */
export function profileName(profile: JsonMap, loading: boolean): string {
  return loading ? '' : text(asMap(profile)['name']);
}
