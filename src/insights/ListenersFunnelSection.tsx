/*
 * Shows how the audience divides into fans and superfans. `fanSources` turns the reply into two
 * weighted entries, and the same entries feed both the stacked bar and the legend rows, so colours
 * and counts cannot differ between them.
 */
import { useInsights } from './insightsContext';
import { compactCount } from '../ui/figures';
import { HorizontalStackedBar } from '../ui/sources/HorizontalStackedBar';
import { fanSources, hasNoFans } from './insightsData';
import { InsightSection, SectionContent } from './InsightSection';
import styles from './InsightSections.module.css';

const TITLE = 'Fans Engagement';
const INFO =
  "The stat reflects the fans' composition in your audience. \nFans are listeners who stream at least 1 track everyday and superfans are listeners who stream more than 3 tracks everyday.";

/** A fan bar's legend row: the colour dot, the kind of fan and the compact count. */
export function ListenerFunnelBulletRow({
  color,
  type,
  count,
}: {
  color: string;
  type: string;
  /**
   * Passed on as the service sent it, number or text; `compactCount` does the formatting.
   */
  count?: unknown;
}) {
  // The test ids come from the type, so "Fans" gives "Fans_row" and "Fans_count".
  return (
    <div className={styles.funnelRow} data-testid={`${type}_row`}>
      <span className={styles.funnelDot} style={{ background: color }} />
      <span className={styles.grow}>{type}</span>
      <span data-testid={`${type}_count`}>{compactCount(count)}</span>
    </div>
  );
}

/** Fans and superfans: their split as one bar, then a row for each. */
export function ListenersFunnelSection() {
  const vm = useInsights();
  const data = vm.data;
  // Once the reply has keys, `fans` alone decides emptiness: "0" counts as empty, a missing `fans`
  // does not.
  return (
    <InsightSection title={TITLE} infoText={INFO} period={false} cardClassName={styles.inset16}>
      <SectionContent vm={vm} empty={hasNoFans(data)} spaced={false}>
        {() => {
          // The two types are fixed and distinct, so they can serve as React keys.
          const sources = fanSources(data);
          return (
            <>
              <HorizontalStackedBar streamingSources={sources} label={TITLE} testId="fans_bar" />
              {sources.map((s) => (
                <ListenerFunnelBulletRow
                  key={String(s['type'])}
                  color={String(s['color'])}
                  type={String(s['type'])}
                  count={s['count']}
                />
              ))}
            </>
          );
        }}
      </SectionContent>
    </InsightSection>
  );
}
