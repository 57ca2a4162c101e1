/*
 * Splits the ranked languages into a highlighted first one and a list of the rest, both using the
 * same name-and-streams block. The order comes from the audience in the shared view model and is
 * not changed here, so whichever row arrives first gets the trophy.
 */
import { compactWhole } from '../ui/figures';
import { TrophyIcon } from '../ui/TrophyIcon';
import { useInsights } from './insightsContext';
import type { RankedRow } from './insightsData';
import { InsightSection, SectionContent } from './InsightSection';
import styles from './InsightSections.module.css';

const TITLE = 'Top Languages';
const INFO = 'Here are the top performing languages for your music';
/**
 * Kept outside the component, so each render passes the same object.
 */
const TROPHY_TEXT = { fontSize: 14, fontWeight: 600, color: '#ffffff' } as const;

/** A language's name and its streams, compact. */
export function TopLanguageData({
  language,
  usercount,
}: {
  language: string;
  usercount: RankedRow['usercount'];
}) {
  // A count that is not a whole number reads "- Streams", as compactWhole gives "-" for it.
  return (
    <div className={styles.languageData}>
      <span className={styles.languageName} data-testid="language_name">
        {language}
      </span>
      <span className={styles.streams}>{`${compactWhole(usercount)} Streams`}</span>
    </div>
  );
}

/** A language after the first: its rank in a round tile, then its name and streams. */
export function TopLanguageRow({
  rank,
  language,
  usercount,
}: {
  /**
   * Shown as it came with the row, not worked out from the position in the list.
   */
  rank: string;
  language: string;
  usercount: RankedRow['usercount'];
}) {
  return (
    <li className={styles.languageRow} data-testid="language_row">
      <span className={styles.rankTile} data-testid="language_rank">
        {rank}
      </span>
      <TopLanguageData language={language} usercount={usercount} />
    </li>
  );
}

/** The top language in the trophy box, the others ranked below it. */
export function TopLanguagesSection() {
  const vm = useInsights();
  // Ranks are the keys of the list below, so no two rows may share one.
  const rows = vm.audience.topLanguages;
  return (
    <InsightSection title={TITLE} infoText={INFO} cardClassName={styles.insetNone}>
      <SectionContent vm={vm} empty={rows.length === 0} emptySpaced>
        {() => {
          // Three rows give one trophy box and a list of two. A single row leaves rest empty, and
          // the list element is then left out altogether. The check on first covers the case of no
          // rows, which the types allow here.
          const [first, ...rest] = rows;
          return (
            <div className={styles.languages}>
              {first && (
                <div className={styles.topLanguage} data-testid="top_language">
                  <span className={styles.topAccent} />
                  <TrophyIcon textStyle={TROPHY_TEXT} />
                  <TopLanguageData language={first.name} usercount={first.usercount} />
                </div>
              )}
              {rest.length > 0 && (
                <ol className={styles.languageList}>
                  {rest.map((row) => (
                    <TopLanguageRow
                      key={row.rank}
                      rank={row.rank}
                      language={row.name}
                      usercount={row.usercount}
                    />
                  ))}
                </ol>
              )}
            </div>
          );
        }}
      </SectionContent>
    </InsightSection>
  );
}
