// src/milestones: the milestones grid and the milestone and language rank share pages.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { recordView } from '../events/events';
import { markAfterPaint } from '../shell/paintMark';
import { MilestonesCard } from '../ui/MilestonesCard';
import { NO_MILESTONE, type CardArtist, type Milestone } from '../ui/milestoneData';
import { KeptNote } from '../ui/KeptNote';
import { RetryNotice } from '../ui/RetryNotice';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { AppBar } from '../ui/AppBar';
import { LoaderWidget } from '../ui/LoaderWidget';
import { atScrollEnd, GRID_GAP, GRID_MARGIN, gridLayout, visibleCells } from './milestonesGrid';
import { DrawQueue } from './drawQueue';
import { milestonesPageArgs } from './milestonesData';
import { MilestonesPageViewModel } from './MilestonesPageViewModel';
import styles from './MilestonesPage.module.css';

/** The page's width, which is the screen's. */
function useScreenWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () => setWidth(el.clientWidth || window.innerWidth);
    read();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function Cell({
  milestone,
  artist,
  size,
  queue,
  row,
}: {
  milestone: Milestone;
  artist: CardArtist;
  size: number;
  queue: DrawQueue;
  row: number;
}) {
  // Drawn in turns: the card, then its cover picture, whose arrival costs a frame too.
  const [drawn, setDrawn] = useState(() => {
    const first = row < queue.firstRows;
    return { milestone: first ? milestone : undefined, cover: false, first };
  });
  const shown = drawn.milestone === milestone;
  // A card handed a fresher milestone (kept figures replaced) stays drawn, cover and all,
  // until its turn: no blank frame in between.
  const replacing = !shown && drawn.milestone !== undefined;
  useEffect(() => {
    const next = (cover: boolean) => () => setDrawn({ milestone, cover, first: false });
    if (!shown) return queue.add(next(replacing && drawn.cover));
    if (drawn.cover) return undefined;
    return drawn.first ? queue.addFirstCover(next(true)) : queue.add(next(true));
  }, [queue, milestone, shown, replacing, drawn.cover, drawn.first]);
  return (
    <div className={styles.cell}>
      {drawn.milestone !== undefined ? (
        <MilestonesCard
          milestone={drawn.milestone}
          artist={artist}
          size={size}
          cover={drawn.cover}
        />
      ) : (
        <span className={styles.placeholder} style={{ width: size, height: size }} />
      )}
    </div>
  );
}

interface RowProps {
  index: number;
  /** Tells the grid the row's drawn height: with larger text a row can outgrow `height`. */
  measure: (el: HTMLElement | null) => void;
  start: number;
  height: number;
  cellWidth: number;
  cardSize: number;
  first: Milestone;
  second: Milestone | undefined;
  artist: CardArtist;
  queue: DrawQueue;
}

// Rows keep their props while the list scrolls, so only rows entering the window render.
const Row = memo(function Row({
  index,
  measure,
  start,
  height,
  cellWidth,
  cardSize,
  first,
  second,
  artist,
  queue,
}: RowProps) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={styles.row}
      style={{
        minHeight: height,
        transform: `translateY(${start}px)`,
        gridTemplateColumns: `${cellWidth}px ${cellWidth}px`,
      }}
      data-testid="milestones_row"
    >
      <Cell milestone={first} artist={artist} size={cardSize} queue={queue} row={index} />
      {second && (
        <Cell milestone={second} artist={artist} size={cardSize} queue={queue} row={index} />
      )}
    </div>
  );
});

function MilestonesGrid({
  list,
  cells,
  artist,
  width,
  onEnd,
}: {
  list: readonly Milestone[];
  cells: number;
  artist: CardArtist;
  width: number;
  onEnd: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const layout = gridLayout(width);
  // Whole pixels: a measured row reports a rounded height, and one that differs from the
  // estimate costs the grid a second render and layout.
  const rowHeight = Math.round(layout.cellHeight);
  // Below the 56-high bar; close enough that the first render mounts no row it then drops.
  const firstHeight = Math.max(0, window.innerHeight - 56);
  const virtualizer = useVirtualizer({
    count: Math.ceil(cells / 2),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    gap: GRID_GAP,
    paddingStart: GRID_MARGIN,
    paddingEnd: GRID_MARGIN,
    // A row ahead: its cards are drawn, a turn each, before it comes into sight.
    overscan: 1,
    initialRect: { width, height: firstHeight },
    // The grid opens at its top: reading the offset would force a layout mid-commit.
    initialOffset: 0,
    // A row is sized by the resize observer's report, after the browser's own layout: read
    // as it mounts, each row would force a layout of the whole page in the middle of a commit.
    measureElement: (el, entry, instance) => {
      const box = entry?.borderBoxSize[0];
      if (box) return Math.round(box.blockSize);
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? rowHeight;
    },
    // Scrolling redraws in the next frame; a synchronous flush per event only costs frames.
    useFlushSync: false,
  });

  const [queue] = useState(
    () => new DrawQueue(Math.ceil((firstHeight - GRID_MARGIN) / (rowHeight + GRID_GAP))),
  );
  useEffect(() => () => queue.dispose(), [queue]);
  // The first window's cards are drawn with it, the rows below it and later ones in turn.
  useEffect(() => {
    if (cells > 0) queue.firstRows = 0;
  }, [queue, cells]);

  // Rows are one height at the design's text size: a new width changes them, and larger text
  // makes rows grow to their cards (each drawn row is measured).
  const measuredHeight = useRef(rowHeight);
  useEffect(() => {
    if (measuredHeight.current === rowHeight) return;
    measuredHeight.current = rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  // Only a move down onto the end counts: the list shrinking under a resting finger does not.
  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    let last = el.scrollTop;
    const onScroll = () => {
      const top = el.scrollTop;
      const down = top > last;
      last = top;
      if (down && atScrollEnd(el)) onEndRef.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <div ref={scrollRef} className={styles.scroll} data-testid="milestones_grid" data-cells={cells}>
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const i = item.index * 2;
          return (
            <Row
              key={item.index}
              index={item.index}
              measure={virtualizer.measureElement}
              start={item.start}
              height={rowHeight}
              cellWidth={layout.cellWidth}
              cardSize={layout.cardSize}
              first={list[i] ?? NO_MILESTONE}
              second={i + 1 < cells ? list[i + 1] : undefined}
              artist={artist}
              queue={queue}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Every milestone of the artist, two a row, the next page loading at the end of the list. */
export default function MilestonesPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const [{ artistId, milestonesCount, artist }] = useState(() => milestonesPageArgs(args));
  const pageRef = useRef<HTMLDivElement>(null);
  const width = useScreenWidth(pageRef);
  const vm = useViewModel(
    () => new MilestonesPageViewModel(userViewModel),
    (v) => {
      recordView('milestone_screen');
      void v.loadData(artistId);
    },
  );
  const loaded = vm.milestonesList.length;
  const empty = loaded === 0;

  // For the benchmark: once the frame showing a page of milestones has been painted.
  useLayoutEffect(() => (loaded === 0 ? undefined : markAfterPaint('milestones drawn')), [loaded]);

  return (
    <div ref={pageRef} className={styles.page} data-testid="milestones_page">
      <AppBar title="Milestones" onBack={navigator.back} />
      <KeptNote kept={vm.kept} onRefresh={() => void vm.refresh()} />
      {vm.waiting ? (
        <div className={styles.centre}>
          <LoaderWidget />
        </div>
      ) : vm.failed && empty ? (
        <div className={styles.centre}>
          <RetryNotice
            title={vm.failure}
            line="Your milestones could not be loaded"
            onRetry={() => void vm.retry(artistId)}
          />
        </div>
      ) : (
        <MilestonesGrid
          list={vm.milestonesList}
          cells={visibleCells(milestonesCount, loaded)}
          artist={artist}
          width={width}
          onEnd={() => void vm.loadData(artistId)}
        />
      )}
      {vm.loadingMore && (
        <div className={styles.more}>
          <LoaderWidget label="Loading more milestones" />
        </div>
      )}
      {vm.failed && !empty && (
        <div className={styles.more}>
          <RetryNotice compact title={vm.failure} onRetry={() => void vm.retry(artistId)} />
        </div>
      )}
    </div>
  );
}
