import { useEffect, useRef } from 'react';
import { PagerDrift, TICK_MS } from './pagerDrift';
import styles from './VerticalList.module.css';

/** Share of the column's height one page takes, so the neighbours peek in. */
const PAGE_FRACTION = 0.8;
/** Pages kept drawn: the current one and enough after it to fill the column. */
const PAGES_DRAWN = 3;

/** A column of pictures drifting slowly upwards, three to a page (page i: pictures 3i to 3i + 2). */
export function VerticalList({ images }: { images: readonly string[] }) {
  const column = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const drift = new PagerDrift();
    let frame = 0;
    const onScreen = () =>
      !column.current?.closest('.ion-page-hidden') && document.visibilityState === 'visible';
    const draw = () => {
      frame = 0;
      const col = column.current;
      const el = strip.current;
      if (!col || !el) return;
      const pageHeight = col.clientHeight * PAGE_FRACTION;
      const now = performance.now();
      const offset = drift.offset(now);
      // Every page shows the same pictures in turn, so the strip only ever moves within one page.
      el.style.transform = `translate3d(0, ${-(offset - Math.floor(offset)) * pageHeight}px, 0)`;
      if (drift.moving(now)) frame = requestAnimationFrame(draw);
    };
    const timer = setInterval(() => {
      if (!onScreen()) return;
      drift.tick(performance.now());
      if (!frame) frame = requestAnimationFrame(draw);
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div ref={column} className={styles.column} aria-hidden="true">
      <div ref={strip} className={styles.strip}>
        {Array.from({ length: PAGES_DRAWN }, (_, p) => (
          <div key={p} className={styles.page}>
            {[0, 1, 2].map((k) => (
              <img
                key={k}
                className={styles.image}
                src={images[(3 * p + k) % images.length] ?? images[0]}
                alt=""
                draggable={false}
                decoding="async"
                width={240}
                height={148}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
