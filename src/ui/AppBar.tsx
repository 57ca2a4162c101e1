import styles from './AppBar.module.css';
import { BackArrow } from './icons';

export interface AppBarProps {
  title: string;
  onBack: () => void;
}

/** The white back arrow at the top left of a pushed screen. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      data-testid="back_button"
      onClick={onBack}
    >
      <BackArrow size={24} />
    </button>
  );
}

/** The top bar of a pushed screen: back arrow and title. */
export function AppBar({ title, onBack }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <BackButton onBack={onBack} />
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
