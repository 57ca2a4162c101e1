/*
 * Lists cities as a table with a heading row, from the audience in the shared view model. Rows are
 * neither sorted nor numbered here: the order and the rank text both come with the data, and only
 * the count is formatted on the way to the screen.
 */
import { compactWhole } from '../ui/figures';
import { useInsights } from './insightsContext';
import type { RankedRow } from './insightsData';
import { InsightSection, SectionContent } from './InsightSection';
import styles from './InsightSections.module.css';

const TITLE = 'Top Cities by Listeners';
const INFO = 'Fan base distribution across cities in India';

/** A city's rank, name and compact listener count ("-" when the count is not a whole number). */
export function ListenersTopCitiesRow({
  rank,
  city,
  usercount,
}: {
  rank: string;
  city: string;
  /**
   * The type is taken from the ranked row, so the raw count passes through unchanged and
   * compactWhole alone decides how it reads.
   */
  usercount: RankedRow['usercount'];
}) {
  // Built from plain elements, so the row and cell roles are what tell assistive technology this
  // is a table; they must match the roles of the heading row below.
  return (
    <div className={styles.cityRow} role="row" data-testid="city_row">
      <span role="cell">{rank}</span>
      <span role="cell" className={styles.cityName}>
        {city}
      </span>
      <span role="cell" className={styles.listeners} data-testid="city_listeners">
        {compactWhole(usercount)}
      </span>
    </div>
  );
}

/** The cities with the most listeners, in the service's order. */
export function ListenersTopCitiesSection() {
  const vm = useInsights();
  // The rank serves as the React key, so it has to be unique within the list.
  const rows = vm.audience.topCities;
  return (
    <InsightSection title={TITLE} infoText={INFO} cardClassName={styles.inset16}>
      <SectionContent vm={vm} empty={rows.length === 0}>
        {() => (
          <div className={styles.cities} role="table" aria-label={TITLE}>
            <div className={styles.cityHead} role="row">
              <span role="columnheader">#</span>
              <span role="columnheader">Cities</span>
              <span role="columnheader" className={styles.listeners}>
                Listeners
              </span>
            </div>
            {rows.map((row) => (
              <ListenersTopCitiesRow
                key={row.rank}
                rank={row.rank}
                city={row.name}
                usercount={row.usercount}
              />
            ))}
          </div>
        )}
      </SectionContent>
    </InsightSection>
  );
}
