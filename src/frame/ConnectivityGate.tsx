import {
  createContext,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { setServiceOffline } from '../api/reachability';
import type { ConnectivityPort } from '../platform';
import { LoaderWidget } from '../ui/LoaderWidget';
import { coverLayer } from '../shell/coverLayer';
import styles from './ConnectivityGate.module.css';

export type GateState = 'checking' | 'online' | 'offline';

/** How long the cover waits for a screen that may hold it off. */
export const COVER_GRACE_MS = 150;

/** Show a busy indicator only if the first check is slow; a quick one shouldn't flash over the splash. */
const SLOW_CHECK_MS = 400;

/**
 * Runs the gate's check again; resolves whether the app can reach the internet. A check only
 * on connectivity changes would keep the cover up when the network never went away (the
 * service was restarting): nothing would change to lift it.
 */
export const RecheckConnectivity = createContext<() => Promise<boolean>>(async () => false);

/**
 * Covers the whole app while the internet is unreachable, unless the screen on top shows
 * figures it can stand on (`coverLayer.hold`). The app stays mounted underneath, so every
 * screen keeps its state. The app's layer is a stacking context of its own: none of its
 * sheets, dialogs or bars can rise above the cover.
 */
export function ConnectivityGate({
  connectivity,
  cover,
  children,
}: {
  connectivity: ConnectivityPort;
  cover: ReactNode;
  children: ReactNode;
}) {
  const [state, setState] = useState<GateState>('checking');
  const [slow, setSlow] = useState(false);
  const checkRef = useRef<() => Promise<boolean>>(async () => false);

  useEffect(() => {
    let alive = true;
    let run = 0;
    const check = async () => {
      const mine = ++run;
      const ok = await connectivity.reachable().catch(() => false);
      // Only the latest check decides: an older, slower one must not undo it.
      if (!alive || mine !== run) return ok;
      setState((prev) => {
        const next = ok ? 'online' : 'offline';
        if (prev !== next) console.debug(ok ? 'Connected to internet' : 'No Internet');
        return next;
      });
      return ok;
    };
    checkRef.current = check;
    const stop = connectivity.onChange(() => void check());
    void check();
    const slowTimer = setTimeout(() => alive && setSlow(true), SLOW_CHECK_MS);
    return () => {
      alive = false;
      clearTimeout(slowTimer);
      stop();
    };
  }, [connectivity]);

  const recheck = useCallback(() => checkRef.current(), []);
  const held = useSyncExternalStore(coverLayer.addListener, () => coverLayer.held);
  const offline = state === 'offline';
  const wantsCover = offline && !held;
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!wantsCover) {
      setCovered(false);
      return undefined;
    }
    // A screen that holds the cover off may be on its way (one screen replacing another, or
    // the splash giving way to a screen with kept figures): wait a moment before covering.
    const timer = setTimeout(() => setCovered(true), COVER_GRACE_MS);
    return () => clearTimeout(timer);
  }, [wantsCover]);
  useEffect(() => {
    setServiceOffline(offline);
  }, [offline]);
  useEffect(() => {
    coverLayer.set(covered);
    return () => coverLayer.set(false);
  }, [covered]);

  return (
    <>
      <div
        className={styles.app}
        aria-hidden={covered ? true : undefined}
        inert={covered ? true : undefined}
      >
        {children}
      </div>
      {state === 'checking' && slow && (
        <div className={styles.checking}>
          <LoaderWidget />
        </div>
      )}
      {covered && (
        <div className={styles.cover} data-testid="offline_cover">
          <RecheckConnectivity.Provider value={recheck}>{cover}</RecheckConnectivity.Provider>
        </div>
      )}
    </>
  );
}
