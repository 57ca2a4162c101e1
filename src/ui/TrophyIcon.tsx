import type { CSSProperties } from 'react';
import { TrophyOutline } from './icons';
import styles from './TrophyIcon.module.css';

// left, top, width, height, colour, turn in radians: placed by the top left corner,
// each turned about its own centre.
const CONFETTI: ReadonlyArray<[number, number, number, number, string, number]> = [
  [20, 9, 8, 3, '#03a5d1', 1.57],
  [28, 6, 5, 3, '#ff6783', 2.355],
  [30, 10, 8, 3, '#00bba2', 2.6167],
  [38, 10, 4, 3, '#f3a54a', 3.14],
  [20, 13, 5, 3, '#f3a54a', 1.0467],
  [30, 12, 4, 4, '#c75fff', 3.14],
];

/** The insights page's first-place badge: trophy, confetti and a "1" in the given style. */
export function TrophyIcon({ textStyle }: { textStyle?: CSSProperties }) {
  return (
    <span className={styles.badge} data-testid="trophy_icon">
      <span className={styles.trophy}>
        <TrophyOutline size={45} color="#f3a54a" />
      </span>
      {CONFETTI.map(([left, top, width, height, colour, turn], i) => (
        <span
          key={i}
          className={styles.bit}
          style={{ left, top, width, height, background: colour, transform: `rotate(${turn}rad)` }}
        />
      ))}
      <span className={styles.one} style={textStyle}>
        1
      </span>
    </span>
  );
}
