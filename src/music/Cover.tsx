import { useState } from 'react';
import fallbackImage from '../assets/images/fallbackimg.png';
import styles from './MusicPage.module.css';

/** A picture from the service (48 by 48 unless told); our own picture stands in when it fails. */
export function Cover({
  src,
  size = 48,
  className = styles.cover,
  loading = 'lazy',
}: {
  src: string;
  size?: number;
  className?: string;
  loading?: 'lazy' | 'eager';
}) {
  const [failed, setFailed] = useState(false);
  const usable = /^https?:\/\//i.test(src);
  return (
    <img
      className={className}
      src={failed || !usable ? fallbackImage : src}
      alt=""
      width={size}
      height={size}
      loading={loading}
      onError={() => setFailed(true)}
    />
  );
}
