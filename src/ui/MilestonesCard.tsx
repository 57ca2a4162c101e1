import { useState } from 'react';
import fallbackImage from '../assets/images/fallbackimg.png';
import { recordClick } from '../events/events';
import { useNavigator } from '../shell/registry';
import { hexagonPath } from './painters/HexagonPainter';
import { STAR_PATH } from './icons';
import { colorsForStreamValue, formatString, parseStreamCount } from './cardHelpers';
import { UNREADABLE } from './figures';
import type { CardArtist, Milestone } from './milestoneData';
import styles from './MilestonesCard.module.css';

const starPictures = new Map<string, string>();

/**
 * The hexagon standing on a point with the white star inside, as one picture: a grid draws
 * two of them a row, and a picture is decoded once where inline markup is laid out and
 * painted for every card.
 */
function starPicture(fillColor: string, borderColor: string): string {
  const key = `${fillColor} ${borderColor}`;
  let picture = starPictures.get(key);
  if (picture === undefined) {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="20" viewBox="0 0 18 20">' +
      `<path transform="rotate(90 9 10)" d="${hexagonPath(18, 20)}" fill="${fillColor}" ` +
      `stroke="${borderColor}" stroke-width="2"/>` +
      `<path transform="translate(4 5) scale(${10 / 24})" d="${STAR_PATH}" fill="#ffffff"/></svg>`;
    picture = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    starPictures.set(key, picture);
  }
  return picture;
}

/** The milestone's star: a hexagon in the count's tier colours, turned to stand on a point. */
export function HexagonStarIcon({ streamValue }: { streamValue: number | undefined }) {
  const colours = colorsForStreamValue(streamValue);
  return (
    <span
      className={styles.star}
      style={{ backgroundImage: starPicture(colours.fillColor, colours.borderColor) }}
      data-testid="hexagon_star"
      data-fill={colours.fillColor}
      data-border={colours.borderColor}
    />
  );
}

/** The song's name, or "All Time" for a milestone of the artist as a whole. */
export function milestoneName(milestone: Milestone): string {
  return milestone.songName ?? 'All Time';
}

/** A count the card can show ("9.9M"), or "-" for one it cannot read ("NaN"). */
function countText(streamCount: string): string {
  return streamCount === '' || parseStreamCount(streamCount) !== undefined
    ? streamCount
    : UNREADABLE;
}

/**
 * One milestone: cover, name, star and count, the line under it. A tap records the click
 * and opens the milestone's share page with the artist. Without `cover` the cover's box is
 * drawn empty, its picture left for later.
 */
export function MilestonesCard({
  milestone,
  artist,
  size,
  cover = true,
}: {
  milestone: Milestone;
  artist: CardArtist;
  size: number;
  cover?: boolean;
}) {
  const navigator = useNavigator();
  // Worked out on every render, not kept: the grid hands a drawn card the next milestone.
  const shownName = formatString(milestoneName(milestone), size === 148 ? 18 : 21);
  const image = milestone.image;
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  const failed = image === '' || failedImage === image;
  const streamCount = milestone.streamCount;

  const open = () => {
    recordClick(
      {
        screen_name: 'overview_screen',
        entity_name: milestoneName(milestone),
        entity_id: milestone.songId,
        entity_type: streamCount,
        entity_pos: '',
        sec_title: 'Milestones',
        sec_id: 'milestone',
        sec_pos: '2',
      },
      artist.id,
    );
    navigator.open('/milestone_share_page', { milestone, artist });
  };

  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: size }}
      data-testid="milestone_card"
      onClick={open}
    >
      {/* The shade and the share mark are drawn by the style sheet, not elements of their own. */}
      <span className={styles.cover} style={{ width: size, height: size }}>
        {!cover ? null : failed ? (
          <img className={styles.fallback} src={fallbackImage} alt="" />
        ) : (
          <img
            // A new picture gets a new element, so the last one is never shown in its place.
            key={image}
            className={styles.image}
            src={image}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailedImage(image)}
          />
        )}
      </span>
      <span className={styles.name} data-testid="milestone_name">
        {shownName}
      </span>
      <span className={styles.countRow}>
        <HexagonStarIcon streamValue={milestone.streamValue} />
        <span className={styles.count}>{`${countText(streamCount)} Streams`}</span>
      </span>
      <span className={styles.sub}>{milestone.subMessage}</span>
    </button>
  );
}
