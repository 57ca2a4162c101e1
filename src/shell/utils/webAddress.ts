import { launchInAppBrowserView, launchInWebView, Utils, type ScreenContext } from '../Utils';

export const LINK_NOT_OPENED = 'This link could not be opened';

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

/** Opens a link from the service; one that cannot be opened says so instead of doing nothing. */
export function openLink(
  link: string,
  how: 'webView' | 'inAppBrowser',
  context?: ScreenContext,
): Promise<void> {
  const address = webAddressOf(link);
  const launch = how === 'webView' ? launchInWebView : launchInAppBrowserView;
  return launch(address).catch(() => Utils.flushBarErrorMessage(LINK_NOT_OPENED, context));
}
