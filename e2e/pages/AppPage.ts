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
export const service = {
  async reset(): Promise<void> {
    const r = await fetch(`${SERVICE_URL}/__control/reset`, { method: 'POST' });
    if (!r.ok) throw new Error(`reset failed: ${r.status}`);
  },
};
