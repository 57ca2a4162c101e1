import { useState } from 'react';
import { AccountCircle } from './icons';
import { LoaderWidget } from './LoaderWidget';
import styles from './ArtistPhoto.module.css';

/**
 * The artist's round picture: a spinner over it while it loads, the person icon when there
 * is none or it fails to load.
 */
export function ArtistPhoto({
  image,
  hasPhoto,
  size,
  fallbackSize,
}: {
  image: string;
  /** Whether `image` is worth loading at all. */
  hasPhoto: boolean;
  size: number;
  fallbackSize: number;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    hasPhoto ? 'loading' : 'failed',
  );
  const box = { width: size, height: size };
  if (state === 'failed') {
    return (
      <span className={styles.noPhoto} style={box}>
        <AccountCircle size={fallbackSize} color="#5a8d89" />
      </span>
    );
  }
  return (
    <span className={styles.photo} style={box}>
      {state === 'loading' && (
        <span className={styles.spinner}>
          <LoaderWidget label="Loading picture" />
        </span>
      )}
      <img
        src={image}
        alt=""
        width={size}
        height={size}
        className={styles.image}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
