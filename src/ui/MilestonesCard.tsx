import { useState } from 'react';
import shareIcon from '../assets/icons/Share.svg';
import fallbackImage from '../assets/images/fallbackimg.png';
import { recordClick } from '../events/events';
import { useNavigator } from '../shell/registry';
import { HexagonPainter } from './painters/HexagonPainter';
import { Star } from './icons';
import { formatString, getColorsForStreamCount } from './cardHelpers';
import { linkOf, textOf, type JsonMap } from '../shell/data';
import styles from './MilestonesCard.module.css';

/** The milestone's star: a hexagon in the count's tier colours, turned to stand on a point. */
export function HexagonStarIcon({ streamCount }: { streamCount: unknown }) {
  const [colours] = useState(() => getColorsForStreamCount(streamCount));
  return (
    <span
      className={styles.star}
      data-testid="hexagon_star"
      data-fill={colours.fillColor}
      data-border={colours.borderColor}
    >
      <HexagonPainter
        fillColor={colours.fillColor}
        borderColor={colours.borderColor}
        width={18}
        height={20}
      />
      <span className={styles.starGlyph}>
        <Star size={10} color="#ffffff" />
      </span>
    </span>
  );
}

/** The song's name, or "All Time" for a milestone of the artist as a whole. */
export function milestoneName(milestone: JsonMap): string {
  const name = milestone['songname'];
  return name === undefined || name === null ? 'All Time' : textOf(name);
}

/**
 * One milestone: cover, name, star and count, the line under it. A tap records the click
 * and opens the milestone's share page with the dashboard data.
 */
export function MilestonesCard({
  milestone,
  data,
  size,
}: {
  milestone: JsonMap;
  data: JsonMap;
  size: number;
}) {
  const navigator = useNavigator();
  const [formatedSongName] = useState(() =>
    formatString(milestoneName(milestone), size === 148 ? 18 : 21),
  );
  const image = linkOf(milestone['image']);
  const [failed, setFailed] = useState(image === '');
  const streamCount = textOf(milestone['streamcount']);

  const open = () => {
    recordClick(
      {
        screen_name: 'overview_screen',
        entity_name: milestoneName(milestone),
        entity_id: textOf(milestone['songid']),
        entity_type: streamCount,
        entity_pos: '',
        sec_title: 'Milestones',
        sec_id: 'milestone',
        sec_pos: '2',
      },
      textOf(data['artistid']),
    );
    navigator.open('/milestone_share_page', { milestone, data });
  };

  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: size }}
      data-testid="milestone_card"
      onClick={open}
    >
      <span className={styles.cover} style={{ width: size, height: size }}>
        {failed ? (
          <img className={styles.fallback} src={fallbackImage} alt="" />
        ) : (
          <img
            className={styles.image}
            src={image}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
          />
        )}
        <span className={styles.shade} />
        <span className={styles.share} aria-hidden="true">
          {/* An image, not inline markup: a grid mounts many cards and the picture decodes once. */}
          <img src={shareIcon} width={16} height={16} alt="" />
        </span>
      </span>
      <span className={styles.name} data-testid="milestone_name">
        {formatedSongName}
      </span>
      <span className={styles.countRow}>
        <HexagonStarIcon streamCount={milestone['streamcount']} />
        <span className={styles.count}>{`${streamCount} Streams`}</span>
      </span>
      <span className={styles.sub}>{textOf(milestone['sub_message'])}</span>
    </button>
  );
}
