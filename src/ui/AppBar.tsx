import type { ReactNode } from 'react';
import styles from './AppBar.module.css';
import { BackArrow } from './icons';

export interface AppBarProps {
  title: string;
  onBack: () => void;
  /** A control at the right end ("Save"). */
  action?: ReactNode;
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
export function AppBar({ title, onBack, action }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <BackButton onBack={onBack} />
      <h1 className={styles.title}>{title}</h1>
      {action ? <div className={styles.action}>{action}</div> : null}
    </header>
  );
}
