import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../shell/registry';
import styles from './BottomSheet.module.css';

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
  const dragFrom = useRef<number | null>(null);
  const [dragY, setDragY] = useState(0);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Back closes a dismissible sheet; a sheet that must stay swallows it.
  useEffect(
    () =>
      navigator.interceptBack(() => {
        if (dismissible) closeRef.current();
        return true;
      }),
    [navigator, dismissible],
  );

  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  const canDrag = draggable && dismissible;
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
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        tabIndex={-1}
        style={{
          height: heightFraction ? `${heightFraction * 100}%` : undefined,
          transform: dragY ? `translateY(${dragY}px)` : undefined,
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && dismissible) onClose();
        }}
        onPointerDown={(e) => {
          if (!canDrag) return;
          dragFrom.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (dragFrom.current === null) return;
          setDragY(Math.max(0, e.clientY - dragFrom.current));
        }}
        onPointerUp={() => {
          if (dragFrom.current === null) return;
          dragFrom.current = null;
          if (dragY > DRAG_CLOSE_PX) onClose();
          setDragY(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
