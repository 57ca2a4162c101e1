/*
 * Draws the bars held by the shared `messageBars` store and lets the user dismiss one by tapping
 * it or swiping it up or down. The host listens to the store and renders its list, and each bar
 * handles its own press. While a press lasts, the bar is moved by writing to its element directly,
 * without React state. On release the bar either asks the store to dismiss it or drops back into
 * place.
 */
import { useRef, type PointerEvent } from 'react';
import { useListen } from '../../lib/useViewModel';
import styles from './MessageBars.module.css';
import { messageBars, type Bar } from '../../shell/messageBarStore';

/** How far a vertical swipe must go to dismiss a bar. */
const SWIPE_PX = 36;
/** A press that moves less than this is a tap, which dismisses the bar too. */
const TAP_PX = 8;

function ErrorIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M12 7v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.3" fill="#fff" />
    </svg>
  );
}

function SuccessIcon() {
  return (
    <span className={styles.successIcon}>
      <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 12.5l4.5 4.5L19 7.5"
          fill="none"
          stroke="#fff"
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

function MessageBar({ bar }: { bar: Bar }) {
  // Where the press began, or null when no press is under way; moves and releases are ignored
  // while it is null.
  const start = useRef<number | null>(null);
  const el = useRef<HTMLDivElement>(null);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    // Capture keeps move and release events coming to this bar after the pointer has left it. The
    // call is optional because some DOM environments lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null || !el.current) return;
    const dy = e.clientY - start.current;
    el.current.style.transform = `translateY(${dy}px)`;
    el.current.style.setProperty('--drag', `${dy}px`);
  };
  // Ends a press for both release and cancel. Distance counts in either direction: 36 px or more
  // dismisses, under 8 px dismisses only if not cancelled, and 20 px returns the bar to its place.
  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (start.current === null || !el.current) return;
    const dy = Math.abs(e.clientY - start.current);
    start.current = null;
    // A tap clears the bar off whatever it covers, as a swipe does.
    if (dy >= SWIPE_PX || (!cancelled && dy < TAP_PX)) {
      messageBars.dismiss(bar.id);
    }
    // An inline transform would outrank the class styles, so it is dropped whatever the outcome.
    // `--drag` keeps its last value.
    el.current.style.transform = '';
  };

  const kind = bar.kind === 'error' ? styles.error : styles.success;
  return (
    <div
      ref={el}
      className={`${styles.bar} ${kind} ${bar.leaving ? styles.leaving : ''}`}
      role={bar.kind === 'error' ? 'alert' : 'status'}
      data-testid={bar.kind === 'error' ? 'error_bar' : 'success_bar'}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <span className={styles.icon}>{bar.kind === 'error' ? <ErrorIcon /> : <SuccessIcon />}</span>
      <span className={styles.text}>{bar.message}</span>
    </div>
  );
}

export function MessageBars() {
  useListen(messageBars);
  return (
    <div className={styles.host} aria-live="polite">
      {messageBars.bars.map((bar) => (
        <MessageBar key={bar.id} bar={bar} />
      ))}
    </div>
  );
}
