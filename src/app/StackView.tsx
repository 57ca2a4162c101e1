import { memo, useEffect } from 'react';
import { ScreenVisibleContext } from '../shell/ScreenVisibility';
import { useListen } from '../lib/useViewModel';
import type { Navigator, StackEntry } from '../shell/navigation';
import { PageCache, PageSlot } from './PageSlot';
import { appRoutes } from './routes';
import styles from './StackView.module.css';

import SplashPage from '../frame/SplashPage';

// The first screen is in the start-up bundle; every other one loads on demand.
const pages = new PageCache((name) => appRoutes.find(name).load(), {
  [appRoutes.initialRoute]: SplashPage,
});

/** Where a start most likely lands: sign-in without a stored token, else the overview. */
export function startDestination(signedIn: boolean): string {
  return signedIn ? '/overview' : '/signin_page';
}

/**
 * During the splash only the screen the start will land on loads: every byte sent before
 * that screen is drawn delays it. The other screens' code follows once it is drawn.
 */
export function preloadStart(destination: string): void {
  void pages.preload(destination);
}

let restLoading = false;
let lastScroll = -Infinity;
const noteScroll = () => {
  lastScroll = performance.now();
};
/** A scroll this recent holds the next screen's code back: compiling it would cost frames. */
const SCROLL_REST_MS = 500;

function whenIdle(run: () => void): void {
  const later = () => {
    if (performance.now() - lastScroll < SCROLL_REST_MS)
      setTimeout(() => whenIdle(run), SCROLL_REST_MS);
    else run();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 3000 });
  else setTimeout(later, 200);
}

/**
 * Every other screen's code, one screen at a time while the browser is idle, so the first
 * navigation rarely waits and no burst of module evaluation holds up a tap.
 */
function preloadRest(): void {
  if (restLoading) return;
  restLoading = true;
  const queue = appRoutes.routes
    .map((r) => r.name)
    .filter((name) => name !== appRoutes.initialRoute);
  window.addEventListener('scroll', noteScroll, { capture: true, passive: true });
  const next = () => {
    const name = queue.shift();
    if (name !== undefined) {
      void pages.preload(name).then(() => whenIdle(next));
      return;
    }
    window.removeEventListener('scroll', noteScroll, { capture: true });
    // For the benchmarks: what they measure next is no longer shared with this loading.
    performance.mark('screens loaded');
  };
  whenIdle(next);
}

/**
 * Marks the moment a screen is drawn, for the start-up benchmarks. The first one after the
 * splash lets the other screens' code load.
 */
function ScreenDrawn({ name }: { name: string }) {
  useEffect(() => {
    requestAnimationFrame(() => {
      performance.mark(`screen ${name}`);
      if (name !== appRoutes.initialRoute) preloadRest();
    });
  }, [name]);
  return null;
}

/** Memoised: a navigation redraws only the screens whose visibility changed. */
const Screen = memo(function Screen({
  entry,
  visible,
  animate,
}: {
  entry: StackEntry;
  visible: boolean;
  animate: boolean;
}) {
  return (
    <div
      className={`ion-page ${styles.screen} ${visible ? '' : `ion-page-hidden ${styles.hidden}`} ${animate ? styles.enter : ''}`}
      data-route={entry.name}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
    >
      <ScreenVisibleContext.Provider value={visible}>
        <PageSlot name={entry.name} args={entry.args} cache={pages}>
          <ScreenDrawn name={entry.name} />
        </PageSlot>
      </ScreenVisibleContext.Provider>
    </div>
  );
});

/**
 * Every screen on the stack stays mounted, so going back finds it as it was;
 * only the top one is shown.
 */
export function StackView({ navigator }: { navigator: Navigator }) {
  useListen(navigator);
  const stack = navigator.stack;
  useEffect(() => {
    const onPop = (e: PopStateEvent) => navigator.onPopState(e.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
  return (
    <div className={styles.stack}>
      {stack.map((entry, i) => (
        <Screen key={entry.id} entry={entry} visible={i === stack.length - 1} animate={i > 0} />
      ))}
    </div>
  );
}
