import { useEffect } from 'react';
import { useAuthViewModel, useNavigator } from './registry';
import tunoraLogo from '../assets/icons/Tunora_logo.svg?raw';
import appLogo from '../assets/images/app_logo_stacked.svg?raw';
import type { PageProps } from './routeTable';
import styles from './SplashPage.module.css';

export const SPLASH_MS = 1000;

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
  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => void auth.validTokenApi({ context: navigator }), splashDelay());
    return () => clearTimeout(timer);
  }, [auth, navigator]);
  return (
    <main className={styles.splash} data-testid="splash_page" aria-label="Stagemark">
      <div className={styles.tunora} dangerouslySetInnerHTML={{ __html: tunoraLogo }} />
      <div className={styles.gap} />
      <div className={styles.app} dangerouslySetInnerHTML={{ __html: appLogo }} />
    </main>
  );
}
