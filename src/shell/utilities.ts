// The `utils` group. Kept apart from `Utils` because the date helpers bring a date
// library that the start-up code should not load.
import { formatDate, getDateNDaysBack } from '../lib/dates';
import { extractQueryParams, ShortUrl } from '../lib/text';
import { launchInAppBrowserView, launchInWebView } from './openLink';

export const utils = {
  getDateNDaysBack,
  formatDate,
  ShortUrl,
  extractQueryParams,
  launchInWebView,
  launchInAppBrowserView,
};
