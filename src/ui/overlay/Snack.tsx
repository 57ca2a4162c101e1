/*
 * Holds at most one short note at a time and draws it until its time runs out or it is swiped
 * down. `show` replaces the current note and restarts the timer, and `hide` clears both. The host
 * re-renders on each store change and draws nothing while there is no note.
 */
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { useListen } from '../../lib/useViewModel';
import styles from './Snack.module.css';

interface SnackMessage {
  id: number;
  text: string;
}

class SnackStore extends ChangeNotifier {
  current: SnackMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, durationMs: number): void {
    // Without this, the timer of the note being replaced would hide the new one too early.
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, text };
    this.notifyListeners();
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.notifyListeners();
  }
}

export const snacks = new SnackStore();

/** A short note at the bottom of the screen; swipe it down to dismiss. */
export function SnackHost() {
  useListen(snacks);
  const msg = snacks.current;
  const from = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  // A new id means a new note, which must not start at the previous one's dragged offset.
  useEffect(() => setDy(0), [msg?.id]);
  if (!msg) return null;
  return (
    <div
      key={msg.id}
      className={styles.snack}
      role="status"
      data-testid="snack"
      style={{ transform: dy ? `translateY(${dy}px)` : undefined }}
      onPointerDown={(e) => {
        from.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (from.current !== null) setDy(Math.max(0, e.clientY - from.current));
      }}
      onPointerUp={() => {
        from.current = null;
        // The drag never goes below zero, so only a pull down of more than 30 px dismisses.
        if (dy > 30) snacks.hide();
        else setDy(0);
      }}
    >
      {msg.text}
    </div>
  );
}
