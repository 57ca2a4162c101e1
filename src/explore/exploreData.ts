// What the explore page reads of "/update_twitter".
import { asMap } from '../lib/json';

/** Whether the artist's X account is linked. */
export interface XStatus {
  connected: boolean;
}

export const X_NOT_CONNECTED: XStatus = { connected: false };
export const X_CONNECTED: XStatus = { connected: true };

/** The X status of a "success" reply: linked only when "twitter_connected" is true itself. */
export function xStatusOf(reply: unknown): XStatus {
  return { connected: asMap(asMap(reply)['data'])['twitter_connected'] === true };
}
