import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { ScreenVisibleContext } from './ScreenVisibility';
import { useListen } from './useViewModel';
import type { Navigator, StackEntry } from './navigation';
import { AppRoutes, findRoute, routes, type PageProps } from './routes';
import styles from './StackView.module.css';

import SplashPage from './SplashPage';

// The first screen is in the start-up bundle; every other one loads on demand.
const pages = new Map<
  string,
  ComponentType<PageProps> | LazyExoticComponent<ComponentType<PageProps>>
>([[AppRoutes.initialRoute, SplashPage]]);

// Pages whose code has already arrived render at once: a lazy component would
// suspend first, and React holds a revealed boundary back for a few hundred ms.
const loaded = new Map<string, ComponentType<PageProps>>();

function pageFor(name: string): ComponentType<PageProps> {
  const ready = loaded.get(name);
  if (ready) return ready;
  let page = pages.get(name);
  if (!page) {
    page = lazy(() =>
      findRoute(name)
        .load()
        .then((m) => {
          loaded.set(name, m.default);
          return m;
        }),
    );
    pages.set(name, page);
  }
  return page;
}

/** The screens a start usually ends on. */
const START_DESTINATIONS: readonly string[] = ['/signin_page', '/overview'];

/** Fetches every screen's code in the background so the first navigation never waits. */
export function preloadPages(first: readonly string[] = START_DESTINATIONS): void {
  const load = (name: string) =>
    findRoute(name)
      .load()
      .then((m) => loaded.set(name, m.default))
      .catch(() => undefined);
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
  // Chosen once: switching from the lazy wrapper to the loaded page would remount it.
  const [Page] = useState(() => pageFor(entry.name));
  return (
    <div
      className={`ion-page ${styles.screen} ${visible ? '' : `ion-page-hidden ${styles.hidden}`} ${animate ? styles.enter : ''}`}
      data-route={entry.name}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
    >
      <ScreenVisibleContext.Provider value={visible}>
        <Suspense fallback={null}>
          <Page args={entry.args} />
          <ScreenDrawn name={entry.name} />
        </Suspense>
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
