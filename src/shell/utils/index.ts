export { addCommasToNumber, formatNumberString } from './numbers';
export { formatDate, getDateNDaysBack } from './dates';
export { extractQueryParams, ShortUrl, xProfileAddress } from './text';
export {
  buildLinkPatterns,
  buildTunoraPlaylistPattern,
  tunoraPlaylistPattern,
  facebookPattern,
  instagramPattern,
  wikipediaPattern,
  youtubePattern,
  type LinkPatterns,
  type SocialDomains,
} from './linkPatterns';
