import { useEffect } from 'react';
import tunoraLogo from '../assets/icons/Tunora_logo.svg?raw';
import appLogo from '../assets/images/app_logo_stacked.svg?raw';
import type { PageProps } from './routes';
import styles from './SplashPage.module.css';

/** Drawn exactly like the static splash in index.html, which it replaces. */
export default function SplashPage(_props: PageProps) {
  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);
  return (
    <main className={styles.splash} data-testid="splash_page" aria-label="Stagemark">
      <div className={styles.tunora} dangerouslySetInnerHTML={{ __html: tunoraLogo }} />
      <div className={styles.gap} />
      <div className={styles.app} dangerouslySetInnerHTML={{ __html: appLogo }} />
    </main>
  );
}
