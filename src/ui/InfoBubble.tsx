import { useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../shell/registry';
import { globalPaintBounds } from '../shell/Utils';
import {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  BUBBLE_WIDTH,
  getTrianglePath,
  initBubblePosition,
  nextShift,
  type BubblePosition,
} from './infoBubblePosition';
import { useFocusTrap } from './overlay/focusTrap';
import { overlays } from './overlay/overlayStore';
import styles from './InfoBubble.module.css';

/** The handle an info icon is marked with; the bubble finds the icon through it. */
export type AnchorKey = RefObject<Element | null>;

export const FIRST_BOB_MS = 100;
export const BOB_MS = 900;

/** The arrow: a filled isosceles triangle, apex at the top centre of its box. */
export function TrianglePainter({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg width={ARROW_WIDTH} height={ARROW_HEIGHT} aria-hidden="true" style={{ display: 'block' }}>
      <path d={getTrianglePath(ARROW_WIDTH, ARROW_HEIGHT)} fill={color} />
    </svg>
  );
}

export interface InfoBubbleDialogWidgetProps {
  text: string;
  anchorKey: AnchorKey;
  onClose: () => void;
  bubbleColor?: string;
}

/**
 * The overlay: dimmed screen, the bubble beside its anchor, bobbing 4 away from it and back
 * every 900 ms. Placed once on opening; a tap outside, Escape or Back closes it.
 */
export function InfoBubbleDialogWidget({
  text,
  anchorKey,
  onClose,
  bubbleColor = '#ffffff',
}: InfoBubbleDialogWidgetProps) {
  const navigator = useNavigator();
  const [position] = useState<BubblePosition>(() =>
    initBubblePosition(globalPaintBounds(anchorKey.current), window.innerWidth, window.innerHeight),
  );
  const [shift, setShift] = useState(0);
  // The bubble has no controls: focus rests on it until it closes, then returns to its icon.
  const group = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useFocusTrap(group, () => closeRef.current());

  useEffect(
    () =>
      navigator.interceptBack(() => {
        closeRef.current();
        return true;
      }),
    [navigator],
  );

  useEffect(() => {
    const bob = () => setShift(nextShift);
    const first = setTimeout(bob, FIRST_BOB_MS);
    const bubbleTimer = setInterval(bob, BOB_MS);
    return () => {
      clearTimeout(first);
      clearInterval(bubbleTimer);
    };
  }, []);

  const above = position.showBubbleAboveWidget;
  // Only one of top and bottom is set, so the shift always moves the bubble away from its icon.
  const offset = above ? -shift : shift;
  const arrow = (
    <div
      className={above ? styles.arrowDown : undefined}
      style={{ marginLeft: position.arrowOffset }}
      data-testid="info_bubble_arrow"
    >
      <TrianglePainter color={bubbleColor} />
    </div>
  );
  return (
    <div className={styles.layer} data-testid="info_bubble_backdrop" onClick={onClose}>
      <div
        ref={group}
        className={styles.group}
        tabIndex={-1}
        data-testid="info_bubble"
        data-above={above}
        role="dialog"
        aria-modal="true"
        aria-label="Info"
        style={{
          left: position.left,
          right: position.right,
          top: position.top,
          bottom: position.bottom,
          transform: `translateY(${offset}px)`,
        }}
        onClick={(e) => e.stopPropagation()}
      >
        {!above && arrow}
        <div
          className={styles.bubble}
          style={{ width: BUBBLE_WIDTH, background: bubbleColor }}
          data-testid="info_bubble_text"
        >
          {text}
        </div>
        {above && arrow}
      </div>
    </div>
  );
}

/** Opens the info bubble for `anchorKey`'s icon and returns at once. */
export function showInfoBubble(text: string, anchorKey: AnchorKey): void {
  overlays.present((close) => (
    <InfoBubbleDialogWidget text={text} anchorKey={anchorKey} onClose={() => close()} />
  ));
}
