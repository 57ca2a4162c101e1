import { messageBars } from './messageBarStore';
import { addCommasToNumber, formatNumberString } from '../lib/numbers';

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
