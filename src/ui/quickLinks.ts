import { config } from '../config/config';
import { asMap, text } from '../lib/json';
import { isWebAddress } from '../lib/links';

/** A quick link card's contents. */
export interface QuickLink {
  title: string;
  subtext: string;
  /** The banner; '' unless it is a web address. */
  imageUrl: string;
  /** The page a tap opens; '' unless it is a web address, and then the card opens nothing. */
  pageUrl: string;
}

/** Only http(s) is loaded or opened. */
const webLink = (v: unknown): string => (typeof v === 'string' && isWebAddress(v) ? v : '');

/** A quick link item ("title", "subtext", "img_url", "link"), from the service or our own list. */
export function quickLinkOf(item: unknown): QuickLink {
  const map = asMap(item);
  return {
    title: text(map['title']),
    subtext: text(map['subtext']),
    imageUrl: webLink(map['img_url']),
    pageUrl: webLink(map['link']),
  };
}

/** The three fixed quick links of the explore and access pages, in the order shown. */
export const Quick_Links: readonly QuickLink[] = [
  {
    title: 'Go from Artist to Superstar',
    subtext: 'Learn more about Stagemark',
    img_url: `${config.quickLinkImagesUrl}/1.png`,
    link: config.artistSiteUrl,
  },
  {
    title: 'Need help?',
    subtext: 'Contact us',
    img_url: `${config.quickLinkImagesUrl}/2.png`,
    link: config.contactUrl,
  },
  {
    title: 'Got a question?',
    subtext: 'Check out the FAQs',
    img_url: `${config.quickLinkImagesUrl}/3.png`,
    link: config.faqUrl,
  },
].map(quickLinkOf);
