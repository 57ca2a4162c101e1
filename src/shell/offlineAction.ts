// Actions that need the service, asked while the gate finds it out of reach.
import { NO_CONNECTION } from '../api/appExceptions';
import { serviceOffline } from '../api/reachability';
import { Utils, type ScreenContext } from './Utils';

/**
 * True, after saying "No Internet Connection", when the service is known to be out of
 * reach: the action is not sent and nothing on screen changes (no spinner, no sheet or form
 * touched). Sending would at best fail a moment later; on a network that swallows requests
 * it would leave a spinner up until the time-out.
 */
export function refuseOffline(context?: ScreenContext): boolean {
  if (!serviceOffline()) return false;
  Utils.flushBarErrorMessage(NO_CONNECTION, context);
  return true;
}
