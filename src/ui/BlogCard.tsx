import { useState } from 'react';
import { isWebAddress } from '../lib/links';
import { launchInWebView } from '../shell/openLink';
import type { QuickLink } from './quickLinks';
import styles from './BlogCard.module.css';

/** A link the card may load or open: http(s) only. */
const webLink = (v: string): string => (isWebAddress(v) ? v : '');

/** A quick link: banner, title and line; a tap opens its page inside the app. */
export function BlogCard({ item }: { item: QuickLink }) {
  const image = webLink(item.imageUrl);
  const link = webLink(item.link);
  const [failed, setFailed] = useState(image === '');
  const body = (
    <>
      {failed ? (
        <span className={styles.noImage} />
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
      <span className={styles.panel}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.subtext}>{item.subtext}</span>
      </span>
    </>
  );
  // A link that is not a web page opens nothing, so the card is not a button then.
  if (link === '') {
    return (
      <div className={styles.card} data-testid="quick_link">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="quick_link"
      onClick={() => {
        void launchInWebView(link).catch(() => undefined);
      }}
    >
      {body}
    </button>
  );
}
