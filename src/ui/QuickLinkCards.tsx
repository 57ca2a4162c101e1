import { useId } from 'react';
import { BlogCard } from './BlogCard';
import { Quick_Links } from './quickLinks';
import styles from './QuickLinkCards.module.css';

/** "Quick Links" and one card per fixed quick link, 16 apart. */
export function QuickLinkCards() {
  const titleId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 className={styles.title} id={titleId}>
        Quick Links
      </h2>
      <div className={styles.cards}>
        {Quick_Links.map((item) => (
          <BlogCard key={item.title} item={item} />
        ))}
      </div>
    </section>
  );
}
