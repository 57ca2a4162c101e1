import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Redraws the calling component whenever `vm` notifies. */
export function useListen<T extends ChangeNotifier>(vm: T): T {
  useSyncExternalStore(vm.addListener, vm.getVersion, vm.getVersion);
  return vm;
}

/**
 * Creates a component-scoped view model, subscribes to it and disposes it when the
 * component goes away. Work the view model starts belongs in `start`, run after mount.
 *
 * React may end a component's effects and run them again with its state kept. The dev
 * server's StrictMode does it at once on every mount: the view model goes on as it was, so
 * its requests and recorded views are not made twice. A screen kept alive off-screen does
 * it when it shows again: its view model, disposed when it was hidden, is replaced by a
 * fresh one from the latest `create`, and started. So is one built from objects that have
 * changed since (`deps`): a child whose view model wraps its parent's names that in `deps`,
 * or it would keep the parent's disposed one.
 */
export function useViewModel<T extends ChangeNotifier>(
  create: () => T,
  start?: (vm: T) => void,
  /** False for an owner that only hands the view model down: its readers subscribe. */
  listen = true,
  deps: readonly unknown[] = NO_DEPS,
): T {
  const latest = useRef({ create, start, deps });
  useLayoutEffect(() => {
    latest.current = { create, start, deps };
  });
  const [owned, setOwned] = useState(() => ({ vm: create(), deps }));
  const ending = useRef<{ vm: T; cancelled: boolean }>(undefined);
  const { vm } = owned;
  const stale = !sameDeps(owned.deps, deps);
  useEffect(() => {
    if (vm.disposed || stale) {
      // Ended, or built from what has gone: nothing of it may outlive this turn.
      vm.dispose();
      const next = latest.current;
      setOwned({ vm: next.create(), deps: next.deps });
      return undefined;
    }
    const pending = ending.current;
    ending.current = undefined;
    if (pending?.vm === vm) pending.cancelled = true;
    else latest.current.start?.(vm);
    return () => {
      // Disposed once this turn is over, unless the effect runs again in it.
      const end = { vm, cancelled: false };
      ending.current = end;
      queueMicrotask(() => {
        if (!end.cancelled) vm.dispose();
      });
    };
  }, [vm, stale]);
  useSyncExternalStore(
    listen ? vm.addListener : noSubscription,
    listen ? vm.getVersion : noVersion,
    listen ? vm.getVersion : noVersion,
  );
  return vm;
}

const NO_DEPS: readonly unknown[] = [];

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

const noSubscription = () => () => undefined;
const noVersion = () => 0;
