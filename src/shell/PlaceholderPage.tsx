import { useNavigator } from './registry';
import { findRoute, type PageProps } from './routes';
import styles from './PlaceholderPage.module.css';

/** Stands in for a screen that is not built yet, naming it. */
export default function PlaceholderPage(_props: PageProps) {
  const nav = useNavigator();
  const name = nav.top?.name ?? '';
  let title = name;
  try {
    title = findRoute(name).title;
  } catch {
    // keep the raw name
  }
  return (
    <main className={styles.page} data-testid="placeholder_page">
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>This screen is on its way.</p>
    </main>
  );
}
