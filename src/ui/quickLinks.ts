import { config } from '../config/config';
import type { JsonMap } from '../lib/json';

/** The three fixed quick links of the explore and access pages, in the order shown. */
export const Quick_Links: readonly JsonMap[] = [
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
];
