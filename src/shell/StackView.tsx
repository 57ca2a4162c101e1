import { lazy, Suspense, useEffect, type ComponentType, type LazyExoticComponent } from 'react';
import { useListen } from './useViewModel';
import type { Navigator, StackEntry } from './navigation';
import { findRoute, routes, type PageProps } from './routes';
import styles from './StackView.module.css';

const pages = new Map<string, LazyExoticComponent<ComponentType<PageProps>>>();

function pageFor(name: string): LazyExoticComponent<ComponentType<PageProps>> {
  let page = pages.get(name);
  if (!page) {
    page = lazy(findRoute(name).load);
    pages.set(name, page);
  }
  return page;
}

/** Fetches every screen's code in the background so the first navigation never waits. */
export function preloadPages(): void {
  for (const r of routes) void r.load().catch(() => undefined);
}

function Screen({
  entry,
  visible,
  animate,
}: {
  entry: StackEntry;
  visible: boolean;
  animate: boolean;
}) {
  const Page = pageFor(entry.name);
  return (
    <div
      className={`ion-page ${styles.screen} ${visible ? '' : 'ion-page-hidden'} ${animate ? styles.enter : ''}`}
      data-route={entry.name}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
    >
      <Suspense fallback={null}>
        <Page args={entry.args} />
      </Suspense>
    </div>
  );
}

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
