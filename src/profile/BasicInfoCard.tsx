/*
 * Draws two facts from the profile page's view model, one column per entry in `COLUMNS`.
 * `basicInfoValue` decides for each column whether there is text to show or a link to the edit
 * page instead. Listening to the view model redraws the columns once the profile arrives or
 * changes.
 */
import { useNavigator } from '../shell/registry';
import { useListen } from '../lib/useViewModel';
import { basicInfoValue } from './profileData';
import type { ProfilePageViewModel } from './ProfilePageViewModel';
import styles from './ProfileCards.module.css';

/**
 * `key` selects the value, serves as the React key and names the value's test id. `as const` keeps
 * it the literal `gender` or `dob` rather than any string.
 */
const COLUMNS = [
  { key: 'gender', label: 'Gender', add: 'Add Gender' },
  { key: 'dob', label: 'Date of Birth', add: 'Add DOB' },
] as const;

/** Gender and date of birth, each with an "Add" link where it is not set. */
export function BasicInfoCard({ artistId, vm }: { artistId: string; vm: ProfilePageViewModel }) {
  useListen(vm);
  const navigator = useNavigator();
  return (
    <section className={styles.section} data-testid="basic_info_card">
      <h2 className={styles.heading}>Basic Info</h2>
      <div className={`${styles.card} ${styles.basicInfo}`}>
        {COLUMNS.map(({ key, label, add }, i) => {
          // Only `undefined` brings up the "Add" link; any other result is printed as it is.
          const value = basicInfoValue(vm.profile, vm.waiting, key);
          return (
            <div key={key} className={styles.infoPair}>
              {i > 0 && <span className={styles.separator} aria-hidden="true" />}
              <div className={styles.infoColumn}>
                <span className={styles.infoLabel}>{label}</span>
                {value === undefined ? (
                  <button
                    type="button"
                    className={styles.addLink}
                    data-testid={add}
                    onClick={() => navigator.open('/edit_profile', { artistId })}
                  >
                    {add}
                  </button>
                ) : (
                  <span className={styles.infoValue} data-testid={`${key}_value`}>
                    {value}
                  </span>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
