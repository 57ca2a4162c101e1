/*
 * Draws the sources-of-streams card: a titled frame, a spinner for the wait, and a body with a
 * ring and a stacked bar, each with a legend. The caller puts the spinner or the body into the
 * frame as children. In the body each list is sorted and coloured once, and that one result feeds
 * both the chart and its legend, so a colour means the same source in both. The two totals arrive
 * as finished text.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { InfoButton, HeaderWidget } from '../SectionHeader';
import { LoaderWidget } from '../LoaderWidget';
import { NoDataFoundWidget } from '../NoDataFoundWidget';
import { HorizontalStackedBar } from './HorizontalStackedBar';
import { RingChart } from './RingChart';
import { SourceOfStreamsBulletRow } from './SourceOfStreamsBulletRow';
import { sortedSources, type SourceEntry, type StreamSource } from './sourcesData';
import styles from './SourcesOfStreams.module.css';

/**
 * Also serves as the heading's test id and the first info button's label, so a new wording changes
 * those too.
 */
export const SOURCES_TITLE = 'Sources of Streams';
const DISCOVERY_QUESTION = 'Where do fans stream you from ?';
const DISCOVERY_INFO = 'These are the different Tunora pages your fans stream you from';
const CURATION_TITLE = 'Streams by curation types';
const CURATION_INFO = 'These are different music containers fans stream your music from';

/** The card's title, period line and panel; the panel holds what the caller gives. */
export function SourcesOfStreamsFrame({ children }: { children: ReactNode }) {
  // A generated id keeps each heading's link to its section unique when several cards are on the
  // page.
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId} data-testid="sources_of_streams">
      <h2 id={titleId} className={styles.title} data-testid={SOURCES_TITLE}>
        {SOURCES_TITLE}
      </h2>
      <p className={styles.period}>In Last 30 Days</p>
      <div className={styles.panel}>{children}</div>
    </section>
  );
}

/** The panel while its figures load: the spinner with 24 around it. */
export function SourcesOfStreamsSpinner() {
  return (
    <div className={styles.loading}>
      <LoaderWidget />
    </div>
  );
}

/**
 * Rows are keyed by position because two sources may share a type. An empty list leaves an empty
 * ul.
 */
function Legend({ entries, testId }: { entries: readonly SourceEntry[]; testId: string }) {
  return (
    <ul className={styles.legend} data-testid={testId}>
      {entries.map((e, i) => (
        <SourceOfStreamsBulletRow key={i} color={e.color} type={e.type} percentage={e.percentage} />
      ))}
    </ul>
  );
}

/**
 * The panel's content: the fan discovery ring with the number of fans in its hole and its legend,
 * then the curation types' total, bar and legend. Both lists are sorted copies.
 */
export function SourcesOfStreamsBody({
  fanDiscovery,
  curation,
  fans,
  fanStreams,
}: {
  /** The discovery and curation lists in the service's order. */
  fanDiscovery: readonly StreamSource[];
  curation: readonly StreamSource[];
  /** Already formatted: the number in the ring and the total beside "Fan Streams". */
  fans: string;
  fanStreams: string;
}) {
  // Colours come from the sorted position, so chart and legend must both read this result, not the
  // raw list. It is computed again only when the caller passes a new array.
  const discovery = useMemo(() => sortedSources(fanDiscovery), [fanDiscovery]);
  const curated = useMemo(() => sortedSources(curation), [curation]);
  // The bar weighs a source by its own percentage, and value is always a number (0 when the
  // service sent none), so barSegments does not fall back to weights from counts here. The memo
  // keeps the array's identity, which the memo inside HorizontalStackedBar depends on.
  const barSources = useMemo(
    () => curated.map((e) => ({ type: e.type, percentage: e.value, color: e.color })),
    [curated],
  );
  // The halves treat an empty list differently: discovery swaps only the ring for the notice,
  // which also hides the fans figure, while curation replaces its total, bar and legend together.
  return (
    <>
      <div className={styles.question}>
        <h3 className={styles.questionText} data-testid={DISCOVERY_QUESTION}>
          {DISCOVERY_QUESTION}
        </h3>
        <InfoButton infoText={DISCOVERY_INFO} label={SOURCES_TITLE} />
      </div>
      <div className={styles.ringRow}>
        {discovery.length === 0 ? (
          <NoDataFoundWidget />
        ) : (
          <RingChart
            sections={discovery.map((e) => ({ type: e.type, value: e.value, color: e.color }))}
            label="Fan discovery"
            testId="fan_discovery_ring"
          >
            <span className={styles.ringFigure} data-testid="sources_fans">
              {fans}
            </span>
            <span className={styles.ringLabel}>Fans</span>
          </RingChart>
        )}
      </div>
      <Legend entries={discovery} testId="fan_discovery_legend" />
      <hr className={styles.divider} />
      <HeaderWidget title={CURATION_TITLE} infoText={CURATION_INFO} compact />
      <div className={styles.curation}>
        {curated.length === 0 ? (
          <div className={styles.centred}>
            <NoDataFoundWidget />
          </div>
        ) : (
          <>
            <div className={styles.total}>
              <span className={styles.totalFigure} data-testid="fan_streams_total">
                {fanStreams}
              </span>
              <span className={styles.totalLabel} data-testid="Fan Streams">
                Fan Streams
              </span>
            </div>
            <HorizontalStackedBar
              streamingSources={barSources}
              label={CURATION_TITLE}
              testId="curation_bar"
            />
            <Legend entries={curated} testId="curation_legend" />
          </>
        )}
      </div>
    </>
  );
}
