import { useEffect, useRef, useSyncExternalStore } from 'react';
import { onReachabilityChange, serviceOffline } from '../api/reachability';
import type { KeptFigures } from '../kept/KeptFigures';
import { keptNoteText } from '../kept/keptReplies';
import { coverLayer } from '../shell/coverLayer';
import { useScreenVisible } from '../shell/ScreenVisibility';
import styles from './KeptNote.module.css';

const subscribe = (notify: () => void) => onReachabilityChange(notify);

/** Whether the connectivity gate last found the service out of reach. */
export function useServiceOffline(): boolean {
  return useSyncExternalStore(subscribe, serviceOffline);
}

/**
 * The slim line under a screen's header while its figures are not fresh: kept ones, or
 * ones drawn before the connection went. With figures on screen it also holds the offline
 * cover off, and when the service is back it asks `onRefresh` once.
 */
export function KeptNote({ kept, onRefresh }: { kept: KeptFigures; onRefresh: () => void }) {
  const offline = useServiceOffline();
  const visible = useScreenVisible();
  const drawnAt = kept.drawnAt;
  // While the store is read the screen may be about to draw kept figures: no cover meanwhile,
  // or moving offline from one screen with figures to another would flash it.
  const reading = useSyncExternalStore(kept.onReadingChange, () => kept.readingStore);
  const holds = drawnAt !== undefined || reading;

  useEffect(() => {
    if (!visible || !holds) return undefined;
    return coverLayer.hold();
  }, [visible, holds]);

  // Back online: the screen on top asks again once; the ones below wait for their turn.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const missed = useRef(false);
  useEffect(() => {
    if (offline) missed.current = true;
    else if (missed.current && visible) {
      missed.current = false;
      refresh.current();
    }
  }, [offline, visible]);

  const at = kept.at ?? (offline ? drawnAt : undefined);
  if (at === undefined) return null;
  const canRetry = kept.refreshFailed || offline;
  return (
    // No room of its own: its coming and going never moves the screen's content or scroll.
    <div className={styles.anchor}>
      <div className={styles.note} role="status" data-testid="kept_note">
        <span className={styles.text}>{keptNoteText(at)}</span>
        {canRetry && (
          <button
            type="button"
            className={styles.retry}
            data-testid="kept_note_retry"
            onClick={onRefresh}
          >
            Retry
          </button>
        )}
      </div>
    </div>
  );
}
