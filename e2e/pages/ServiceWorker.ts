import { expect } from '@playwright/test';
import type { AppPage } from './AppPage';

/** Waits until the worker controls the page, so a reload with no network still starts the app. */
export async function installed(app: AppPage): Promise<void> {
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await app.page.reload();
  await expect
    .poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}
