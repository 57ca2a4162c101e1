import { useInsights } from './insightsContext';
import { HorizontalStackedBar } from '../ui/sources/HorizontalStackedBar';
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
  /** As shown: compact, "" when the service sent none. */
  count: string;
}) {
  return (
    <div className={styles.funnelRow} data-testid={`${type}_row`}>
      <span className={styles.funnelDot} style={{ background: color }} />
      <span className={styles.grow}>{type}</span>
      <span data-testid={`${type}_count`}>{count}</span>
    </div>
  );
}

/** Fans and superfans: their split as one bar, then a row for each. */
export function ListenersFunnelSection() {
  const vm = useInsights();
  const { noFans, fanSources } = vm.audience;
  return (
    <InsightSection title={TITLE} infoText={INFO} period={false} cardClassName={styles.inset16}>
      <SectionContent vm={vm} empty={noFans} spaced={false}>
        {() => (
          <>
            <HorizontalStackedBar streamingSources={fanSources} label={TITLE} testId="fans_bar" />
            {fanSources.map((s) => (
              <ListenerFunnelBulletRow key={s.type} color={s.color} type={s.type} count={s.shown} />
            ))}
          </>
        )}
      </SectionContent>
    </InsightSection>
  );
}
