import facebookIcon from '../assets/icons/facebook_icon.svg?raw';
import instagramIcon from '../assets/icons/instagram_icon.svg?raw';
import tunoraIcon from '../assets/icons/tunora_icon.svg?raw';
import twitterIcon from '../assets/icons/twitter_icon.svg?raw';
import wikipediaIcon from '../assets/icons/wikipedia_icon.svg?raw';
import youtubeIcon from '../assets/icons/youtube_icon.svg?raw';

/** The artist's profile links, in the order every screen lists them. */
export const SocialMedia = [
  'Tunora',
  'Facebook',
  'Twitter',
  'Instagram',
  'Youtube',
  'Wikipedia',
] as const;

export type SocialMediaName = (typeof SocialMedia)[number];

/** The link's key in the profile's "profile_info" (and its icon's name). */
export type SocialMediaKey = Lowercase<SocialMediaName>;

export function socialMediaKey(name: SocialMediaName): SocialMediaKey {
  return name.toLowerCase() as SocialMediaKey;
}

/** Each entry's icon, "assets/icons/<key>_icon.svg", as markup for `SvgAsset`. */
export const socialMediaIcons: Record<SocialMediaKey, string> = {
  tunora: tunoraIcon,
  facebook: facebookIcon,
  twitter: twitterIcon,
  instagram: instagramIcon,
  youtube: youtubeIcon,
  wikipedia: wikipediaIcon,
};
