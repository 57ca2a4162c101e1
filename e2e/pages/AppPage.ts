import { expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';

/** The screen on top of the app's stack. */
export const VISIBLE_SCREEN = '[data-route].ion-page:not(.ion-page-hidden)';

/** The app as a user sees it: the visible screen and the routes. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** The screen on top of the stack. */
  get visibleScreen(): Locator {
    return this.page.locator(VISIBLE_SCREEN);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  async expectRoute(name: string): Promise<void> {
    await expect(this.visibleScreen).toHaveAttribute('data-route', name);
    await expect(this.page).toHaveURL(new RegExp(`${name.replace(/\//g, '\\/')}$`));
  }

  byTestId(id: string): Locator {
    return this.visibleScreen.getByTestId(id);
  }

  /**
   * Makes the offline gate check again, as a connectivity change does. Toggling the
   * browser's own offline mode back and forth quickly may reach the page as no change at all.
   */
  async recheckConnectivity(): Promise<void> {
    await this.page.evaluate(() => window.dispatchEvent(new Event('online')));
  }

  /**
   * Resolves once the page has drawn two more frames: whatever the last input or reply
   * changed on screen is there by then, so "nothing appeared" can be checked.
   */
  async nextFrames(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  /**
   * From the next load on, notes every route the app moves to and when, on the page's own
   * clock (milliseconds since the page began loading), so that a flow can wait for a move
   * and check the order of short-lived screens such as the splash.
   */
  async recordRoutes(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __routes: { path: string; at: number }[] };
      w.__routes = [];
      for (const kind of ['pushState', 'replaceState'] as const) {
        const original = history[kind].bind(history);
        history[kind] = (state: unknown, unused: string, url?: string | URL | null) => {
          original(state, unused, url);
          if (url != null) {
            w.__routes.push({ path: new URL(url, location.href).pathname, at: performance.now() });
          }
        };
      }
    });
  }

  /** The routes noted since the page loaded (see `recordRoutes`). */
  routes(): Promise<{ path: string; at: number }[]> {
    return this.page.evaluate(
      () => (window as unknown as { __routes: { path: string; at: number }[] }).__routes,
    );
  }

  /** Waits until the app has moved to `name`; returns the moves so far. */
  async waitForRouteChange(
    name: string,
    timeout = 15_000,
  ): Promise<{ path: string; at: number }[]> {
    await expect
      .poll(async () => (await this.routes()).map((r) => r.path), { timeout })
      .toContain(name);
    return this.routes();
  }

  /** From the next load on, notes the text of every error bar as it appears. */
  async watchErrorBars(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __errorBars: string[] };
      w.__errorBars = [];
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (n instanceof HTMLElement && n.dataset['testid'] === 'error_bar')
              w.__errorBars.push(n.textContent ?? '');
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** Every error bar shown since the page loaded (see `watchErrorBars`). */
  errorBarsShown(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __errorBars: string[] }).__errorBars);
  }
}

/** The local service's control API. */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${SERVICE_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path} failed: ${r.status}`);
  return r.json();
}

export interface Fault {
  path: string;
  kind: 'status' | 'delay' | 'hang' | 'drop' | 'malformed';
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  count?: number;
}

export const service = {
  async reset(): Promise<void> {
    await control('POST', 'reset');
  },
  async fault(fault: Fault): Promise<void> {
    await control('POST', 'fault', fault);
  },
  async clearFaults(): Promise<void> {
    await control('DELETE', 'fault');
  },
  /** Requests to `path` that a "hang" fault holds right now. */
  async held(path: string): Promise<number> {
    const body = (await control('GET', `held?path=${encodeURIComponent(path)}`)) as {
      data: { requests: { state: string }[] };
    };
    return body.data.requests.filter((h) => h.state === 'held').length;
  },
  async updatePolicy(policy: 'none' | 'soft' | 'hard'): Promise<void> {
    await control('POST', 'update_policy', { policy });
  },
  async events(): Promise<Record<string, unknown>[]> {
    const body = (await control('GET', 'events')) as {
      data: { events: { event: Record<string, unknown> }[] };
    };
    return body.data.events.map((e) => e.event);
  },
  /** Signs in through the service directly, for flows that start signed in. */
  async login(username: string, password: string): Promise<Record<string, unknown>> {
    const r = await fetch(`${SERVICE_URL}/accounts/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const body = (await r.json()) as { data: Record<string, unknown> };
    return body.data;
  },
};
