/*
 * Shows two shares side by side, each under its icon, from the audience in the shared view model.
 * The shares are printed as they come, with no sum or rounding here.
 */
import femaleIcon from '../assets/icons/female.svg?raw';
import maleIcon from '../assets/icons/male.svg?raw';
import { SvgAsset } from '../ui/icons';
import { useInsights } from './insightsContext';
import { InsightSection, SectionContent } from './InsightSection';
import styles from './InsightSections.module.css';

const TITLE = 'Listeners Gender';
const INFO =
  'This is the gender ratio of your fan base. Users who have at least 1 stream are counted';

/**
 * The label also forms the test id, so "Male" gives "Male_share"; rewording it changes the id. The
 * icon is the SVG's own text, imported raw, not a URL.
 */
function GenderHalf({ icon, share, label }: { icon: string; share: string; label: string }) {
  return (
    <div className={styles.genderHalf}>
      <SvgAsset svg={icon} width={72} />
      <span className={styles.genderShare} data-testid={`${label}_share`}>
        {share}
      </span>
      <span className={styles.genderLabel}>{label}</span>
    </div>
  );
}

/** The male and female shares of the fan base, side by side. */
export function ListenersGenderSection() {
  const vm = useInsights();
  // Undefined means there are no shares to show and selects the empty form. The check is repeated
  // inside the render function, where it also narrows the type before the shares are read.
  const { gender } = vm.audience;
  return (
    <InsightSection title={TITLE} infoText={INFO} cardClassName={styles.insetGender}>
      <SectionContent vm={vm} empty={gender === undefined}>
        {() =>
          gender && (
            <div className={styles.genderRow}>
              <GenderHalf icon={maleIcon} share={gender.male} label="Male" />
              <span className={styles.genderSplit} />
              <GenderHalf icon={femaleIcon} share={gender.female} label="Female" />
            </div>
          )
        }
      </SectionContent>
    </InsightSection>
  );
}
