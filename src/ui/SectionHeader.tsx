import { useRef } from 'react';
import infoIcon from '../assets/icons/info_icon.svg?raw';
import { SvgAsset } from './icons';
import { showInfoBubble } from './InfoBubble';
import styles from './SectionHeader.module.css';

/** The round info button beside a section title; a tap explains the section in a bubble. */
export function InfoButton({ infoText, label }: { infoText: string; label: string }) {
  const anchorKey = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={anchorKey}
      type="button"
      className={styles.info}
      aria-label={`About ${label}`}
      data-testid={`${label}_info`}
      onClick={() => showInfoBubble(infoText, anchorKey)}
    >
      <SvgAsset svg={infoIcon} width={16} />
    </button>
  );
}

/** A statistics section's heading with its info icon, in the compact or the full form. */
export function HeaderWidget({
  title,
  infoText,
  compact,
}: {
  title: string;
  infoText: string;
  compact: boolean;
}) {
  return (
    <div className={compact ? styles.compact : styles.full} data-testid={`${title}_header`}>
      <h2 className={styles.title}>{title}</h2>
      <InfoButton infoText={infoText} label={title} />
    </div>
  );
}
