import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './AppPage';
import { tap } from './AtRest';

/** The sign-up and forgot-password screens, reached from sign-in as a user would. */
export class AccountPages extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  async openSignUp(): Promise<void> {
    await this.open();
    await this.expectRoute('/signin_page');
    await tap(this.byTestId('sign_up_link'));
    await this.expectRoute('/signup_page');
  }

  async openForgotPassword(): Promise<void> {
    await this.open();
    await this.expectRoute('/signin_page');
    await tap(this.byTestId('forgot_password_link'));
    await this.expectRoute('/forgot_password_page');
  }

  /** The newest bar of that kind, which must say exactly `text`. */
  async expectNewestBar(kind: 'error' | 'success', text: string): Promise<void> {
    await expect(this.page.getByTestId(`${kind}_bar`).last()).toHaveText(text);
  }

  bars(): Locator {
    return this.page.locator('[data-testid="error_bar"], [data-testid="success_bar"]');
  }
}
