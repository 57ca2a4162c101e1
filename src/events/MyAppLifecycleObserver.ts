import type { AppLifecycleState, LifecyclePort } from '../platform';
import { DatabaseHelper } from './DatabaseHelper';
import { EventSenderService } from './EventSenderService';
import { writeRecordings } from './recording';

/**
 * Stops the uploads while the app is inactive and starts them on any other change. Events
 * noted but not yet written are written at once on the way out, before the page may freeze.
 */
export class MyAppLifecycleObserver {
  constructor(
    readonly databaseHelper: DatabaseHelper,
    private readonly sender: EventSenderService = EventSenderService.shared,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') writeRecordings();
    if (state === 'inactive') this.sender.stopSendingEvents();
    else this.sender.startSendingEvents(this.databaseHelper);
  }
}

/**
 * What the root does once: starts the uploader and registers the lifecycle observer.
 * Returns the undo, for the root's unmount.
 */
export function startEventUploads(lifecycle: LifecyclePort): () => void {
  const databaseHelper = DatabaseHelper.shared;
  const sender = EventSenderService.shared;
  sender.startSendingEvents(databaseHelper);
  const observer = new MyAppLifecycleObserver(databaseHelper, sender);
  const unsubscribe = lifecycle.onStateChange((state) =>
    observer.didChangeAppLifecycleState(state),
  );
  return () => {
    unsubscribe();
    sender.stopSendingEvents();
  };
}
