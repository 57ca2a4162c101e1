import { messageBars } from '../ui/messageBar/messageBarStore';
import { platform } from '../platform';
import { addCommasToNumber, formatNumberString } from './utils/numbers';

/** Where a message was asked for from; bars are app-wide, so it is informational. */
export type ScreenContext = unknown;

export const Utils = {
  flushBarErrorMessage(message: string, _context?: ScreenContext, duration = 3): void {
    messageBars.show('error', message, duration * 1000);
  },
  flushBarSuccessMessage(message: string, _context?: ScreenContext): void {
    messageBars.show('success', message, 5000);
  },
  formatNumberString,
  addCommasToNumber,
};

/** Only web pages open: a `javascript:` or `file:` link from the service must not. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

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

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The element's rectangle in viewport coordinates, or nothing when it is not on screen. */
export function globalPaintBounds(element: Element | null | undefined): Rect | undefined {
  if (!element || !element.isConnected) return undefined;
  const r = element.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return undefined;
  return {
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
  };
}

export const GlobalKeyExtension = { globalPaintBounds };
