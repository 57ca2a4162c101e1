import { expect, type Page } from '@playwright/test';
import { tap } from './AtRest';

/**
 * The local service's X sign-in page in the app's pop-up window. `start` is what opens
 * it (a tap on a screen's X button, or the test hook).
 */
export class XStandIn {
  private constructor(readonly popup: Page) {}

  static async open(page: Page, start: () => Promise<unknown>): Promise<XStandIn> {
    const [popup] = await Promise.all([page.waitForEvent('popup'), start()]);
    const standIn = new XStandIn(popup);
    await expect(standIn.authorizeButton).toBeVisible();
    return standIn;
  }

  get authorizeButton() {
    return this.popup.getByRole('button', { name: 'Authorize app' });
  }

  get cancelButton() {
    return this.popup.getByRole('button', { name: 'Cancel' });
  }

  /** Presses a button; the pop-up hands the answer to the app and closes itself. */
  async press(answer: 'authorize' | 'cancel'): Promise<void> {
    const closed = this.popup.waitForEvent('close');
    await tap(answer === 'authorize' ? this.authorizeButton : this.cancelButton);
    await closed;
  }

  /** The user closes the window without answering. */
  async close(): Promise<void> {
    await this.popup.close();
  }
}
