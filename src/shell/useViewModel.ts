import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Redraws the calling component whenever `vm` notifies. */
export function useListen<T extends ChangeNotifier>(vm: T): T {
  useSyncExternalStore(vm.addListener, vm.getVersion, vm.getVersion);
  return vm;
}

/**
 * Creates a page-scoped view model, subscribes to it and disposes it when the
 * page goes away. Work the view model starts belongs in `start`, run after mount.
 */
export function useViewModel<T extends ChangeNotifier>(
  create: () => T,
  start?: (vm: T) => void,
  /** False for an owner that only hands the view model down: its readers subscribe. */
  listen = true,
): T {
  const createRef = useRef(create);
  const startRef = useRef(start);
  const [vm, setVm] = useState(create);
  useEffect(() => {
    // StrictMode mounts twice; a view model disposed by the first unmount is replaced.
    if (vm.disposed) {
      setVm(createRef.current());
      return undefined;
    }
    startRef.current?.(vm);
    return () => vm.dispose();
  }, [vm]);
  useSyncExternalStore(
    listen ? vm.addListener : noSubscription,
    listen ? vm.getVersion : noVersion,
    listen ? vm.getVersion : noVersion,
  );
  return vm;
}

const noSubscription = () => () => undefined;
const noVersion = () => 0;
