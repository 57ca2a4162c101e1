/*
 * Puts the app together: it hands the registry to the tree, shows the screen stack behind the
 * connectivity gate, and ties platform and session events to the navigator and sign-in state. Its
 * effects return their cleanups, so a changed dependency or an unmount ends the old subscription
 * before another starts.
 */
import { useEffect } from 'react';
import { onSessionExpired } from '../api/sessionExpiry';
import { config } from '../config/config';
import { startEventUploads } from '../events/events';
import { MessageBars } from '../ui/messageBar/MessageBars';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { SnackHost } from '../ui/overlay/Snack';
import type { Platform } from '../platform';
import { RegistryProvider, type Registry } from '../shell/registry';
import { ConnectivityGate } from '../frame/ConnectivityGate';
import { NoInternetPage } from '../frame/NoInternetPage';
import { StackView } from './StackView';

export const APP_TITLE = 'Stagemark';
export const APP_LOCALE = 'en-US';

/** The root: app-wide registry, the screen stack and the message bars. */
export function MyApp({ registry, platform }: { registry: Registry; platform: Platform }) {
  const { navigator, auth } = registry;
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    return platform.app.onBackButton(() => navigator.back());
  }, [navigator, platform]);
  useEffect(() => {
    const stop = startEventUploads(platform.lifecycle);
    // Test builds only: the hooks the browser tests and benchmarks drive the queue with.
    if (config.e2eHooks) void import('../events/testHooks').then((m) => m.installTestHooks());
    return stop;
  }, [platform]);
  // The refused call's authorization value is passed on with the navigator, so an old token's 401
  // can be told from the current one's.
  useEffect(
    () => onSessionExpired((authorization) => void auth.sessionExpired(authorization, navigator)),
    [auth, navigator],
  );
  // Position decides what works offline: the app's overlays and message bars sit inside the gate
  // with the screens, while SnackHost sits outside it, so a snack can still show over the cover.
  return (
    <RegistryProvider value={registry}>
      <ConnectivityGate
        connectivity={platform.connectivity}
        cover={
          <>
            <NoInternetPage />
            {/* The cover's own account menu opens on it. */}
            <OverlayHost layer="cover" />
          </>
        }
      >
        <StackView navigator={navigator} />
        <OverlayHost layer="app" />
        <MessageBars />
      </ConnectivityGate>
      <SnackHost />
    </RegistryProvider>
  );
}
