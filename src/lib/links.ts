// Link helpers: the social link patterns, and what may be opened or loaded.
import { config } from '../config/config';

export interface SocialDomains {
  facebook: string;
  instagram: string;
  youtube: string;
  youtubeShort: string;
  wikipedia: string;
}

export interface LinkPatterns {
  facebookPattern: RegExp;
  instagramPattern: RegExp;
  youtubePattern: RegExp;
  wikipediaPattern: RegExp;
}

function escape(domain: string): string {
  return domain.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// "http(s)://", "http(s)://www.", "www." or nothing.
const PREFIX = '(?:https?:\\/\\/(?:www\\.)?|www\\.)?';

/**
 * Profile-link checks for the social networks, anchored at the start only (anything may
 * follow) and case-insensitive. No "g" flag: `test` must not carry state between calls.
 */
export function buildLinkPatterns(domains: SocialDomains): LinkPatterns {
  const make = (rest: string) => new RegExp(`^${PREFIX}${rest}`, 'i');
  return {
    facebookPattern: make(`${escape(domains.facebook)}\\/\\w`),
    instagramPattern: make(`${escape(domains.instagram)}\\/[A-Za-z0-9_]+`),
    youtubePattern: make(
      `(?:${escape(domains.youtube)}\\/(?:(?:channel|user)\\/)?|${escape(domains.youtubeShort)}\\/)[^\\/\\s]+`,
    ),
    wikipediaPattern: make(`${escape(domains.wikipedia)}\\/wiki\\/[^\\s\\/]+`),
  };
}

export const { facebookPattern, instagramPattern, youtubePattern, wikipediaPattern } =
  buildLinkPatterns(config.domains);

/**
 * A curated playlist's link: the secure scheme, "www." and one of the streaming service's two
 * domains, then a slash. Letter case must match; anything may follow.
 */
export function buildTunoraPlaylistPattern(domains: {
  tunora: string;
  tunoraShort: string;
}): RegExp {
  return new RegExp(
    `^https:\\/\\/www\\.(?:${escape(domains.tunora)}|${escape(domains.tunoraShort)})\\/`,
  );
}

export const tunoraPlaylistPattern = buildTunoraPlaylistPattern(config.domains);

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * A link as it can be opened. Links are often kept without their scheme ("facebook.com/x",
 * "www.tunora.com/..."): those get "https://". A link with a scheme is left as it is, so
 * the launch refuses anything but http and https.
 */
export function webAddressOf(link: string): string {
  const trimmed = link.trim();
  if (trimmed === '' || SCHEME.test(trimmed)) return trimmed;
  return `https://${trimmed.replace(/^\/+/, '')}`;
}

/** Only web pages open: a `javascript:` or `file:` link from the service must not. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A link the page may load or open: http(s) text only. */
export function linkOf(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : '';
}
