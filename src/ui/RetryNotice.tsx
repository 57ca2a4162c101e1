import exclamationIcon from '../assets/icons/exclamation_icon.svg?raw';
import { SvgAsset } from './icons';
import styles from './RetryNotice.module.css';

/** What a screen shows in place of its spinner once a load has failed: the text and "Retry". */
export function RetryNotice({
  title,
  line,
  onRetry,
  compact = false,
}: {
  title: string;
  line?: string;
  onRetry: () => void;
  /** Under content already shown: no icon. */
  compact?: boolean;
}) {
  return (
    <div className={styles.notice} role="alert" data-testid="load_failed">
      {!compact && <SvgAsset svg={exclamationIcon} width={40} />}
      <span className={styles.title}>{title}</span>
      {line && <span className={styles.line}>{line}</span>}
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** "Retry" alone, for a section that shows its own empty form above it. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.retry} data-testid="Retry" onClick={onRetry}>
      Retry
    </button>
  );
}
