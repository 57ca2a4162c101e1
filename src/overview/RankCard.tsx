/*
 * Draws one language rank as a card and handles the tap on its share button. The tap first records
 * a click under the artist's id, then opens the share page with the same rank and artist the card
 * was given. The card fetches nothing itself.
 */
import '@fontsource/karma/400.css';
import { useState } from 'react';
import shareIcon from '../assets/icons/Share.svg?raw';
import { recordClick } from '../events/events';
import { useNavigator } from '../shell/registry';
import { SvgAsset } from '../ui/icons';
import { getLanguageFirstLetter } from '../ui/cardHelpers';
import type { CardArtist, LanguageRank } from '../ui/milestoneData';
import styles from './RankCard.module.css';

/** One language rank: the language's letter, the rank, and a share button for its card. */
export function RankCard({ rank, artist }: { rank: LanguageRank; artist: CardArtist }) {
  const navigator = useNavigator();
  const { language } = rank;
  // The initialiser runs on the first render only; later renders reuse the letter.
  const [languageFirstLetter] = useState(() => getLanguageFirstLetter(language));

  const share = () => {
    // The rank travels as entity_type, so Tamil at rank 3 sends "3" there. The "3" in sec_pos is
    // fixed and does not follow the rank.
    recordClick(
      {
        screen_name: 'overview_screen',
        entity_name: language,
        entity_id: '',
        entity_type: rank.rank,
        entity_pos: '',
        sec_title: 'Ranking',
        sec_id: 'language_rank',
        sec_pos: '3',
      },
      artist.id,
    );
    navigator.open('/language_rank_share_page', { rankItem: rank, artist });
  };

  return (
    <div className={styles.card} data-testid="rank_card">
      <span className={styles.tile} data-testid="language_letter">
        {languageFirstLetter}
      </span>
      <span className={styles.texts}>
        <span className={styles.rank}>{`#${rank.rank}`}</span>
        <span className={styles.language}>{`In ${language}`}</span>
      </span>
      <button
        type="button"
        className={styles.share}
        aria-label={`Share rank in ${language}`}
        data-testid="rank_share"
        onClick={share}
      >
        <SvgAsset svg={shareIcon} width={16} />
      </button>
    </div>
  );
}
