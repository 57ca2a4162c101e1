/*
 * Draws the age groups as a row of bars. The section takes ready-made bars, heights included, from
 * the audience in the shared view model and does no arithmetic of its own. SectionContent gets the
 * view model, the empty flag and a function that builds the list.
 */
import { useInsights } from './insightsContext';
import { InsightSection, SectionContent } from './InsightSection';
import styles from './InsightSections.module.css';

const TITLE = 'Listeners Age Groups';
const INFO = 'Your listeners split by age groups from last 30 days.';

/** One age group: its share above, the bar, the group's name below. */
export function ListenerAgeBar({
  label,
  barHeight,
  age,
}: {
  label: string;
  barHeight: number;
  age: string;
}) {
  // A bare number in style is taken as pixels. The fill is hidden from screen readers because the
  // label already gives the share as text.
  return (
    <li className={styles.ageBar} data-testid="age_bar">
      <span className={styles.ageLabel}>{label}</span>
      <span
        className={styles.ageFill}
        data-testid="age_bar_fill"
        style={{ height: barHeight }}
        aria-hidden="true"
      />
      <span className={styles.ageName}>{age}</span>
    </li>
  );
}

/** Five age groups as bars, the largest share 120 high. */
export function ListenersAgeSection() {
  const vm = useInsights();
  // An empty list selects the empty form.
  const bars = vm.audience.ageBars;
  return (
    <InsightSection title={TITLE} infoText={INFO} cardClassName={styles.insetAge}>
      <SectionContent vm={vm} empty={bars.length === 0}>
        {() => (
          <ul className={styles.ageRow}>
            {bars.map((bar, i) => (
              <ListenerAgeBar key={i} label={bar.label} barHeight={bar.barHeight} age={bar.age} />
            ))}
          </ul>
        )}
      </SectionContent>
    </InsightSection>
  );
}
