// Opening links in the browser port, and telling the user when one cannot be opened.
import { platform } from '../platform';
import { Utils, type ScreenContext } from './Utils';
import { isWebAddress, webAddressOf } from '../lib/links';

export const LINK_NOT_OPENED = 'This link could not be opened';

async function launch(address: string, how: 'webView' | 'inAppBrowser'): Promise<void> {
  if (!isWebAddress(address)) throw new Error(`Could not launch ${address}`);
  const browser = platform().browser;
  const ok =
    how === 'webView'
      ? await browser.openInWebView(address)
      : await browser.openInAppBrowser(address);
  if (!ok) throw new Error(`Could not launch ${address}`);
}

export function launchInWebView(address: string): Promise<void> {
  return launch(address, 'webView');
}

export function launchInAppBrowserView(address: string): Promise<void> {
  return launch(address, 'inAppBrowser');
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
