import styles from './AppBar.module.css';

export interface AppBarProps {
  title: string;
  onBack: () => void;
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5m6.5-7L4.5 12l7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The top bar of a pushed screen: back arrow and title. */
export function AppBar({ title, onBack }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        data-testid="back_button"
        onClick={onBack}
      >
        <BackArrow />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
