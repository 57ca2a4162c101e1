/*
 * Drives the sign-in form; signing in ends with the tap, so callers check the resulting route or
 * error bar themselves.
 */
import { expect, type Page } from '@playwright/test';
import { AppPage } from './AppPage';
import { tap } from './AtRest';

export const DEMO_PASSWORD = 'Stagemark#2026';

export class SignInPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  async signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
    await this.expectRoute('/signin_page');
    await this.byTestId('email_field').fill(email);
    await this.byTestId('password_field').fill(password);
    await tap(this.byTestId('sign_in_button'));
  }

  /**
   * Matches `text` as a case-insensitive substring; two matching bars at once would fail
   * Playwright's strict mode.
   */
  async expectErrorBar(text: string): Promise<void> {
    await expect(this.page.getByTestId('error_bar').filter({ hasText: text })).toBeVisible();
  }
}
