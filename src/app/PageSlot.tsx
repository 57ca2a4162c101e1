import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import type { PageProps, RouteArgs } from '../shell/routeTable';
import { retryingImport } from '../lib/moduleRetry';
import styles from './PageSlot.module.css';
import notice from '../ui/Notice.module.css';

type PageModule = { default: ComponentType<PageProps> };
type AnyPage = ComponentType<PageProps> | LazyExoticComponent<ComponentType<PageProps>>;

/**
 * Every screen's code, fetched once. A lazy page whose import failed is forgotten, since
 * React keeps a rejected lazy() rejected for good.
 */
export class PageCache {
  private readonly lazies = new Map<string, AnyPage>();
  // Pages whose code has already arrived render at once: a lazy component would
  // suspend first, and React holds a revealed boundary back for a few hundred ms.
  private readonly loaded = new Map<string, ComponentType<PageProps>>();

  // Per page: a retry asks for the address the last failure named, made new.
  private readonly loaders = new Map<string, () => Promise<PageModule>>();

  constructor(
    private readonly load: (name: string) => Promise<PageModule>,
    ready: Record<string, ComponentType<PageProps>> = {},
    private readonly importUrl?: (url: string) => Promise<PageModule>,
  ) {
    for (const [name, page] of Object.entries(ready)) this.loaded.set(name, page);
  }

  page(name: string): AnyPage {
    const ready = this.loaded.get(name);
    if (ready) return ready;
    let page = this.lazies.get(name);
    if (!page) {
      page = lazy(() => this.fetch(name));
      this.lazies.set(name, page);
    }
    return page;
  }

  /** Fetches a page's code ahead of its first use; a failure is left for the screen to show. */
  preload(name: string): Promise<void> {
    return this.fetch(name).then(
      () => undefined,
      () => undefined,
    );
  }

  forget(name: string): void {
    this.lazies.delete(name);
  }

  private fetch(name: string): Promise<PageModule> {
    let loader = this.loaders.get(name);
    if (!loader) {
      loader = retryingImport(() => this.load(name), this.importUrl);
      this.loaders.set(name, loader);
    }
    return loader().then((m) => {
      this.loaded.set(name, m.default);
      return m;
    });
  }
}

export const PAGE_LOAD_FAILED = 'This screen could not be loaded';

/** Stands in for a screen whose code did not arrive (or that failed to draw). */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.failed} data-testid="page_load_failed">
      <h1 className={notice.title}>{PAGE_LOAD_FAILED}</h1>
      <p className={notice.text}>Please check your internet connection and try again</p>
      <button
        type="button"
        className={notice.retry}
        data-testid="page_load_retry"
        onClick={onRetry}
      >
        Retry
      </button>
    </main>
  );
}

class PageErrorBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    return this.state.failed ? (
      <PageLoadFailed onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}

/** One screen: its page once the code is there, or a message with "Retry" if it can't come. */
export function PageSlot({
  name,
  args,
  cache,
  children,
}: {
  name: string;
  args: RouteArgs;
  cache: PageCache;
  children?: ReactNode;
}) {
  // Chosen once per attempt: switching from the lazy wrapper to the loaded page would remount it.
  const [attempt, setAttempt] = useState(() => ({ n: 0, Page: cache.page(name) }));
  const retry = () => {
    cache.forget(name);
    setAttempt((a) => ({ n: a.n + 1, Page: cache.page(name) }));
  };
  const { Page } = attempt;
  return (
    <PageErrorBoundary key={attempt.n} onRetry={retry}>
      <Suspense fallback={null}>
        <Page args={args} />
        {children}
      </Suspense>
    </PageErrorBoundary>
  );
}
