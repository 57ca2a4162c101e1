// src/frame: the app's frame around the screens: splash, logo bar, account menu, update sheet, offline gate.
import { useEffect, useState } from 'react';
import { showBottomMenu } from './AccountMenu';
import { MoreButton } from './NoInternetPage';
import { coverLayer } from '../shell/coverLayer';
import { useAuthViewModel, useNavigator, useUserViewModel } from '../shell/registry';
import tunoraLogo from '../assets/icons/Tunora_logo.svg?raw';
import appLogo from '../assets/images/app_logo_stacked.svg?raw';
import type { PageProps } from '../shell/routeTable';
import styles from './SplashPage.module.css';

export const SPLASH_MS = 1000;
/** A start-up check still running this long after it began offers the account menu. */
export const SLOW_START_MS = 8000;

/**
 * The splash has been on screen since the page loaded (index.html paints it before
 * any script), so its second counts from then, not from when React took it over.
 */
export function splashDelay(now = performance.now()): number {
  return Math.max(0, SPLASH_MS - now);
}

/** Drawn exactly like the static splash in index.html, which it replaces. */
export default function SplashPage(_props: PageProps) {
  const auth = useAuthViewModel();
  const navigator = useNavigator();
  const users = useUserViewModel();
  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);
  // A signed-in start goes on to kept figures even offline: no cover over the splash first.
  useEffect(() => {
    let release: (() => void) | undefined;
    let alive = true;
    users
      .getUser()
      .then((user) => {
        if (alive && user.isSignedIn) release = coverLayer.hold();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      release?.();
    };
  }, [users]);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    let slowTimer: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      slowTimer = setTimeout(() => setSlow(true), SLOW_START_MS);
      void auth.validTokenApi({ context: navigator });
    }, splashDelay());
    return () => {
      clearTimeout(timer);
      clearTimeout(slowTimer);
    };
  }, [auth, navigator]);
  return (
    <main className={styles.splash} data-testid="splash_page" aria-label="Stagemark">
      {/* A service that hangs must not hold the user here with nothing to press. */}
      {slow && (
        <div className={styles.more}>
          <MoreButton onClick={() => showBottomMenu()} />
        </div>
      )}
      <div className={styles.tunora} dangerouslySetInnerHTML={{ __html: tunoraLogo }} />
      <div className={styles.gap} />
      <div className={styles.app} dangerouslySetInnerHTML={{ __html: appLogo }} />
    </main>
  );
}
