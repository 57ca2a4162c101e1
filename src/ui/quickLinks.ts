import { config } from '../config/config';

/** A quick link's card: banner, title and line, and the page a tap opens. */
export interface QuickLink {
  title: string;
  subtext: string;
  imageUrl: string;
  link: string;
}

/** The three fixed quick links of the explore and access pages, in the order shown. */
export const Quick_Links: readonly QuickLink[] = [
  {
    title: 'Go from Artist to Superstar',
    subtext: 'Learn more about Stagemark',
    imageUrl: `${config.quickLinkImagesUrl}/1.png`,
    link: config.artistSiteUrl,
  },
  {
    title: 'Need help?',
    subtext: 'Contact us',
    imageUrl: `${config.quickLinkImagesUrl}/2.png`,
    link: config.contactUrl,
  },
  {
    title: 'Got a question?',
    subtext: 'Check out the FAQs',
    imageUrl: `${config.quickLinkImagesUrl}/3.png`,
    link: config.faqUrl,
  },
];
