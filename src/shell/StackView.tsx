import { memo, useEffect } from 'react';
import { ScreenVisibleContext } from './ScreenVisibility';
import { useListen } from './useViewModel';
import type { Navigator, StackEntry } from './navigation';
import { PageCache, PageSlot } from './PageSlot';
import { AppRoutes, findRoute, routes } from './routes';
import styles from './StackView.module.css';

import SplashPage from './SplashPage';

// The first screen is in the start-up bundle; every other one loads on demand.
const pages = new PageCache((name) => findRoute(name).load(), {
  [AppRoutes.initialRoute]: SplashPage,
});

/** The screens a start usually ends on. */
const START_DESTINATIONS: readonly string[] = ['/signin_page', '/overview'];

/** Fetches every screen's code in the background so the first navigation never waits. */
export function preloadPages(first: readonly string[] = START_DESTINATIONS): void {
  const load = (name: string) => pages.preload(name);
  // Where start-up most often lands loads during the splash; the rest once the
  // browser is idle, so it doesn't compete with the first screens for the CPU.
  void Promise.all(first.map(load)).then(() => {
    const rest = () => {
      for (const r of routes) {
        if (r.name !== AppRoutes.initialRoute && !first.includes(r.name)) void load(r.name);
      }
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(rest, { timeout: 3000 });
    else setTimeout(rest, 1500);
  });
}

/** Marks the moment a screen is drawn, for the start-up benchmarks. */
function ScreenDrawn({ name }: { name: string }) {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark(`screen ${name}`));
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
