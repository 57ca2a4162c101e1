import { expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';

/** The app as a user sees it: the visible screen and the routes. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** The screen on top of the stack. */
  get visibleScreen(): Locator {
    return this.page.locator('[data-route].ion-page:not(.ion-page-hidden)');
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
