import { useEffect, useState, type ReactNode } from 'react';
import type { ConnectivityPort } from '../platform';
import { LoaderWidget } from '../ui/LoaderWidget';
import { coverLayer } from '../ui/overlay/coverLayer';
import styles from './ConnectivityGate.module.css';

export type GateState = 'checking' | 'online' | 'offline';

/** Show a busy indicator only if the first check is slow; a quick one shouldn't flash over the splash. */
const SLOW_CHECK_MS = 400;

/**
 * Covers the whole app while the internet is unreachable. The app stays mounted
 * underneath, so every screen keeps its state. The app's layer is a stacking context of
 * its own: none of its sheets, dialogs or bars can rise above the cover.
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

  useEffect(() => {
    let alive = true;
    let run = 0;
    const check = async () => {
      const mine = ++run;
      const ok = await connectivity.reachable().catch(() => false);
      // Only the latest check decides: an older, slower one must not undo it.
      if (!alive || mine !== run) return;
      setState((prev) => {
        const next = ok ? 'online' : 'offline';
        if (prev !== next) console.debug(ok ? 'Connected to internet' : 'No Internet');
        return next;
      });
    };
    const stop = connectivity.onChange(() => void check());
    void check();
    const slowTimer = setTimeout(() => alive && setSlow(true), SLOW_CHECK_MS);
    return () => {
      alive = false;
      clearTimeout(slowTimer);
      stop();
    };
  }, [connectivity]);

  const covered = state === 'offline';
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
          {cover}
        </div>
      )}
    </>
  );
}
