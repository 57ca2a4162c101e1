import { useState } from 'react';
import fallbackImage from '../assets/images/fallbackimg.png';
import styles from './MusicPage.module.css';

/** A 48 by 48 picture from the service; our own picture stands in when it fails. */
export function Cover({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const usable = /^https?:\/\//i.test(src);
  return (
    <img
      className={styles.cover}
      src={failed || !usable ? fallbackImage : src}
      alt=""
      width={48}
      height={48}
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}
