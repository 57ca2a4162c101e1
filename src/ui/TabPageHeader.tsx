/*
 * Draws a page heading beside a picture button and leaves what a tap does to the caller.
 */
import { ArtistPhoto } from './ArtistPhoto';
import styles from './TabPageHeader.module.css';

/** A tab page's title with the artist's round picture, which opens the profile or the switcher. */
export function TabPageHeader({
  title,
  artistImage,
  onAvatar,
  className,
}: {
  title: string;
  /**
   * Taken as a photo only when it starts with an http or https scheme, in either letter case; an
   * empty string gives hasPhoto false.
   */
  artistImage: string;
  onAvatar: () => void;
  className?: string;
}) {
  return (
    <header className={`${styles.header} ${className ?? ''}`}>
      <h1 className={styles.heading}>{title}</h1>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label="Profile"
        data-testid="profile_image"
        onClick={onAvatar}
      >
        <ArtistPhoto
          image={artistImage}
          hasPhoto={/^https?:\/\//i.test(artistImage)}
          size={40}
          fallbackSize={Math.round(window.innerWidth * 0.1)}
        />
      </button>
    </header>
  );
}
