import { useId, type ReactNode } from 'react';
import { LoaderWidget } from '../ui/LoaderWidget';
import { NoDataFoundWidget } from '../ui/NoDataFoundWidget';
import { RetryButton } from '../ui/RetryNotice';
import { InfoButton } from '../ui/SectionHeader';
import type { InsightsViewModel } from './InsightsViewModel';
import styles from './InsightSections.module.css';

/** A titled audience card: heading with its info icon, the period line and the card. */
export function InsightSection({
  title,
  infoText,
  period = true,
  cardClassName,
  children,
}: {
  title: string;
  infoText: string;
  /** "In Last 30 Days" under the heading. */
  period?: boolean;
  /** The card's inset. */
  cardClassName?: string;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <div className={styles.heading}>
        <h2 id={titleId} className={styles.title} data-testid={title}>
          {title}
        </h2>
        <InfoButton infoText={infoText} label={title} />
      </div>
      {period && <p className={styles.period}>In Last 30 Days</p>}
      <div className={`${styles.card} ${cardClassName ?? ''}`}>{children}</div>
    </section>
  );
}

/** The empty form; once the audience request has given up, with "Retry" under it. */
export function EmptySection({ vm, spaced = false }: { vm: InsightsViewModel; spaced?: boolean }) {
  return (
    <div className={spaced ? `${styles.empty} ${styles.emptySpaced}` : styles.empty}>
      <NoDataFoundWidget />
      {vm.failed && <RetryButton onRetry={() => void vm.retry()} />}
    </div>
  );
}

/**
 * What a card holds: the spinner while the audience request runs, the empty form when there is
 * nothing to draw or the request gave up, else the section's content.
 */
export function SectionContent({
  vm,
  empty,
  spaced = true,
  emptySpaced = false,
  children,
}: {
  vm: InsightsViewModel;
  empty: boolean;
  /** 24 around the spinner. */
  spaced?: boolean;
  /** 24 around the empty form, for a card without an inset of its own. */
  emptySpaced?: boolean;
  children: () => ReactNode;
}) {
  if (vm.loading) {
    return (
      <div className={spaced ? styles.spinnerSpaced : styles.spinner}>
        <LoaderWidget />
      </div>
    );
  }
  if (vm.failed || empty) return <EmptySection vm={vm} spaced={emptySpaced} />;
  return <>{children()}</>;
}
