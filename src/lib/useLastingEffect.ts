import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `setup` once while the component lasts, and its cleanup when it goes. React's
 * StrictMode ends a new component's effects and runs them again at once; that round is
 * passed over, so a view is recorded once and what the setup holds is not let go. A
 * component hidden and shown again later (kept alive off-screen) runs both again.
 */
export function useLastingEffect(setup: () => void | (() => void)): void {
  const latest = useRef(setup);
  useLayoutEffect(() => {
    latest.current = setup;
  });
  const held = useRef<{ cleanup: void | (() => void); ending: boolean }>(undefined);
  useEffect(() => {
    let mine = held.current;
    if (mine?.ending) mine.ending = false;
    else held.current = mine = { cleanup: latest.current(), ending: false };
    const ran = mine;
    return () => {
      ran.ending = true;
      queueMicrotask(() => {
        if (!ran.ending) return;
        if (held.current === ran) held.current = undefined;
        ran.cleanup?.();
      });
    };
  }, []);
}
