import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { OverviewScreen } from './OverviewScreen';
import { VISIBLE_SCREEN } from './AppPage';
import { analyze } from './Axe';
import { XStandIn } from './XStandIn';
import { check, tap } from './AtRest';

export const UNVERIFIED = 'unverified@demo.stagemark.test';
export const ONBOARDING = 'onboarding@demo.stagemark.test';

/** The verification and onboarding page, reached by the start-up redirection. */
export class VerificationScreen extends OverviewScreen {
  constructor(page: Page) {
    super(page);
  }

  /** Signed in as `email`, whose onboarding is not done: start-up lands here by itself. */
  async openAs(email: string): Promise<void> {
    await this.storeSignIn(email);
    await this.open();
    await this.expectRoute('/verification_page');
  }

  /** The account's own verification link, as sign-in hands it out. */
  async verificationLink(email: string): Promise<URL> {
    const r = await fetch(`${SERVICE_URL}/accounts/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: email, password: 'Stagemark#2026' }),
    });
    const { data } = (await r.json()) as { data: { redirect: string } };
    return new URL(data.redirect);
  }

  /** What following the mailed link does, through the service's control API. */
  async markVerified(email: string): Promise<void> {
    const r = await fetch(`${SERVICE_URL}/__control/verify_email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    expect(r.ok).toBe(true);
  }

  get emailCheck(): Locator {
    return this.byTestId('email_check');
  }

  get form(): Locator {
    return this.byTestId('onboarding_form');
  }

  get search(): Locator {
    return this.byTestId('search_artist');
  }

  get results(): Locator {
    return this.byTestId('artist_result');
  }

  get submit(): Locator {
    return this.byTestId('submit_button');
  }

  waiver(network: 'x' | 'facebook' | 'youtube'): Locator {
    return this.byTestId(`${network}_waiver`);
  }

  get xButton(): Locator {
    return this.byTestId('x_button');
  }

  /** Presses the X button and answers on the stand-in's pop-up. */
  async answerX(answer: 'authorize' | 'cancel'): Promise<void> {
    const standIn = await XStandIn.open(this.page, () => tap(this.xButton));
    await standIn.press(answer);
  }

  /** Chooses the artist and waives both links, leaving X as it is. */
  async fillAllButX(): Promise<void> {
    await this.chooseArtist('mira', 'Mira Solano');
    await check(this.waiver('facebook'));
    await check(this.waiver('youtube'));
  }

  /** Types the artist's name until its row shows, then chooses it. */
  async chooseArtist(query: string, name: string): Promise<void> {
    await this.search.pressSequentially(query);
    await tap(this.results.filter({ hasText: name }));
    await expect(this.byTestId('selected_artist')).toHaveText(name);
  }

  /** The newest bar of that kind, which must say exactly `text`. */
  async expectNewestBar(kind: 'error' | 'success', text: string): Promise<void> {
    await expect(this.page.getByTestId(`${kind}_bar`).last()).toHaveText(text);
  }

  /** Presses "Submit" and gives the request it sent. */
  async submitRequest(): Promise<Request> {
    const sent = this.page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/update_onboarding_details'),
    );
    await tap(this.submit);
    return sent;
  }

  /** The arguments the screen on top was opened with. */
  routeArgs(): Promise<Record<string, unknown>> {
    return this.page.evaluate(() => (history.state as { args: Record<string, unknown> }).args);
  }

  /** Serious and critical findings on the visible screen. */
  async seriousA11yFindings(): Promise<string[]> {
    const result = await analyze(this.page, (axe) =>
      axe.include(VISIBLE_SCREEN).disableRules(['scrollable-region-focusable']),
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
  }
}
