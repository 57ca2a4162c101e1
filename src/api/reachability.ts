// What the connectivity gate last found: whether the service can be reached at all. Kept
// here, below everything that calls the service, so the retry rule need not wait on a
// network that is known to be gone. Imports nothing: the browser flows read this folder too.

type Listener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

/** Whether the gate's last check found the service out of reach. */
export function serviceOffline(): boolean {
  return offline;
}

/** Set by the connectivity gate after each check. */
export function setServiceOffline(value: boolean): void {
  if (value === offline) return;
  offline = value;
  for (const listener of [...listeners]) listener(value);
}

/** Called with the new state on each change; returns the unsubscribe. */
export function onReachabilityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
