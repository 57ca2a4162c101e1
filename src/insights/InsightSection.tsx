import { useId, type ReactNode } from 'react';
import { LoaderWidget } from '../ui/LoaderWidget';
import { NoDataFoundWidget } from '../ui/NoDataFoundWidget';
import { useListen } from '../lib/useViewModel';
import { RetryNotice } from '../ui/RetryNotice';
import { InfoButton } from '../ui/SectionHeader';
import type { ChartViewModel } from '../chart/ChartViewModel';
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

/** The empty form: a reply that holds nothing to draw. */
export function EmptySection({ spaced = false }: { spaced?: boolean }) {
  return (
    <div className={spaced ? `${styles.empty} ${styles.emptySpaced}` : styles.empty}>
      <NoDataFoundWidget />
    </div>
  );
}

/** A card whose figures never came: why, in a word; the page's one notice offers "Retry". */
export function FailedSection({ vm }: { vm: InsightsViewModel }) {
  return (
    <p className={styles.failed} data-testid="section_failed">
      {vm.failure}
    </p>
  );
}

/**
 * Once the audience request has given up, or the chart's failed: why, and the page's one
 * "Retry", which asks again for whatever failed.
 */
export function InsightsFailure({ vm, chart }: { vm: InsightsViewModel; chart: ChartViewModel }) {
  useListen(vm);
  useListen(chart);
  if (!vm.failed && chart.failure === '') return null;
  const retry = () => {
    void vm.retry();
    void chart.retry();
  };
  return (
    <div className={styles.failure}>
      <RetryNotice
        title={vm.failure || chart.failure}
        line={
          vm.failed ? 'Your audience figures could not be loaded' : 'Your chart could not be loaded'
        }
        onRetry={retry}
      />
    </div>
  );
}

/**
 * What a card holds: the spinner while the audience request runs with nothing drawn yet, the
 * failure's words when it gave up, the empty form when there is nothing to draw, else the
 * section's content (kept figures too, while the fresh ones load).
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
  if (vm.waiting) {
    return (
      <div className={spaced ? styles.spinnerSpaced : styles.spinner}>
        <LoaderWidget />
      </div>
    );
  }
  if (vm.failed) return <FailedSection vm={vm} />;
  if (empty) return <EmptySection spaced={emptySpaced} />;
  return <>{children()}</>;
}
