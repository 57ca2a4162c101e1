// The `utils` group. Kept apart from `Utils` because the date helpers bring a date
// library that the start-up code should not load.
import { formatDate, getDateNDaysBack } from './utils/dates';
import { extractQueryParams, ShortUrl } from './utils/text';
import { launchInAppBrowserView, launchInWebView } from './Utils';

export const utils = {
  getDateNDaysBack,
  formatDate,
  ShortUrl,
  extractQueryParams,
  launchInWebView,
  launchInAppBrowserView,
};
