import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../shell/registry';
import styles from './BottomSheet.module.css';
import { useFocusTrap } from './focusTrap';

export interface BottomSheetProps {
  /** Called when the user asks to close: tap outside, back, or a close control. */
  onClose: () => void;
  /** Whether a tap outside or back closes it. */
  dismissible: boolean;
  ariaLabel: string;
  /** Fixed height as a share of the screen; otherwise as tall as its content. */
  heightFraction?: number;
  /** Drag handle: whether the sheet can be dragged down to close. */
  draggable?: boolean;
  testId?: string;
  children: ReactNode;
}

const DRAG_CLOSE_PX = 80;
/** Below this a move is a tap's wobble, not a drag: the tap must still reach its row. */
const DRAG_SLOP_PX = 6;

/** A modal sheet rising from the bottom of the screen. */
export function BottomSheet({
  onClose,
  dismissible,
  ariaLabel,
  heightFraction,
  draggable = false,
  testId,
  children,
}: BottomSheetProps) {
  const navigator = useNavigator();
  const panel = useRef<HTMLDivElement>(null);
  const [dragY, setDragY] = useState(0);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const canDrag = draggable && dismissible;

  // A drag: where the finger or pointer went down, and how far down it has pulled.
  const drag = useRef<{ from: number; dy: number; active: boolean } | null>(null);
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return false;
    const dy = Math.max(0, y - d.from);
    // Pulling down from the top of the content drags; anything else is the content's scroll.
    if (!d.active && dy > DRAG_SLOP_PX && (panel.current?.scrollTop ?? 0) <= 0) d.active = true;
    if (!d.active) return false;
    d.dy = dy;
    setDragY(dy);
    return true;
  };
  const end = (cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    setDragY(0);
    if (d?.active && !cancelled && d.dy > DRAG_CLOSE_PX) closeRef.current();
  };

  // Touch: the move listener must be able to cancel the browser's own scrolling, which
  // React's passive touch handlers cannot.
  useEffect(() => {
    const el = panel.current;
    if (!el || !canDrag) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      drag.current = e.touches.length === 1 && t ? { from: t.clientY, dy: 0, active: false } : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => end(false);
    const onCancel = () => end(true);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [canDrag]);

  // Back closes a dismissible sheet; a sheet that must stay swallows it.
  useEffect(
    () =>
      navigator.interceptBack(() => {
        if (dismissible) closeRef.current();
        return true;
      }),
    [navigator, dismissible],
  );

  useFocusTrap(panel, dismissible ? () => closeRef.current() : undefined);

  return (
    <div className={styles.root} data-testid={testId}>
      <div
        className={styles.backdrop}
        data-testid="sheet_backdrop"
        onClick={() => {
          if (dismissible) onClose();
        }}
      />
      <div
        ref={panel}
        className={`${styles.panel} ${canDrag ? styles.draggable : ''} ${dragY ? styles.dragging : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        tabIndex={-1}
        style={{
          height: heightFraction ? `${heightFraction * 100}%` : undefined,
          transform: dragY ? `translateY(${dragY}px)` : undefined,
        }}
        // Mouse and pen; touches come through the touch listeners above.
        onPointerDown={(e) => {
          if (!canDrag || e.pointerType === 'touch' || e.button !== 0) return;
          drag.current = { from: e.clientY, dy: 0, active: false };
        }}
        onPointerMove={(e) => {
          if (e.pointerType === 'touch' || !move(e.clientY)) return;
          // Captured only once it is a drag: a capture from the start would take the
          // click away from the row under the pointer.
          if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) {
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
        }}
        onPointerUp={(e) => {
          if (e.pointerType !== 'touch') end(false);
        }}
        onPointerCancel={(e) => {
          if (e.pointerType !== 'touch') end(true);
        }}
      >
        {children}
      </div>
    </div>
  );
}
