import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { openByForward } from './openByForward';
import { OverviewScreen } from './OverviewScreen';
import { DEMO_PASSWORD } from './SignInPage';
import { service, VISIBLE_SCREEN } from './AppPage';
import { analyze } from './Axe';

export const MANAGER = 'manager@demo.stagemark.test';
export const REVIEW = 'review@demo.stagemark.test';

/** The admin search, the manager chooser, the access state pages and explore. */
export class AccessScreens extends OverviewScreen {
  constructor(page: Page) {
    super(page);
  }

  /** Staff land on the admin search by themselves. */
  async openSearch(): Promise<void> {
    await this.storeSignIn('staff@demo.stagemark.test');
    await this.open();
    await this.expectRoute('/search');
  }

  get searchField(): Locator {
    return this.byTestId('search_artist');
  }

  get results(): Locator {
    return this.byTestId('artist_result');
  }

  /** An artist waiting for review lands on explore by itself. */
  async openExplore(): Promise<void> {
    await this.storeSignIn(REVIEW);
    await this.open();
    await this.expectRoute('/explore');
  }

  /**
   * A screen no start-up lands on (the pending page comes after onboarding, the no access
   * page from nowhere): reached the way the browser's forward button brings a screen back,
   * from wherever the signed-in start ended.
   */
  async openByForward(
    from: string,
    name: string,
    args: Record<string, unknown> = {},
  ): Promise<void> {
    await this.expectRoute(from);
    await openByForward(this.page, name, args);
    await this.expectRoute(name);
  }

  /** Whom the demo manager acts for, on the service. */
  async setManagerArtists(ids: readonly string[]): Promise<void> {
    const r = await fetch(`${SERVICE_URL}/__control/manager_artists`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: MANAGER, artists: ids }),
    });
    expect(r.status).toBe(200);
  }

  /** Connects X for an account straight at the service, as a finished sign-in would. */
  async connectXOnService(email: string): Promise<void> {
    const { token } = (await service.login(email, DEMO_PASSWORD)) as { token: string };
    const r = await fetch(`${SERVICE_URL}/update_twitter`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `JWT ${token}` },
      body: JSON.stringify({ tw_name: 'Rhea Castell', tw_screen_name: 'rheacastell' }),
    });
    expect(((await r.json()) as { status: string }).status).toBe('success');
  }

  errorBar(text: string): Locator {
    return this.page.getByTestId('error_bar').filter({ hasText: text });
  }
}

/**
 * Serious and critical axe findings on the visible screen. White on the accent green is the
 * design's own button colour pair (2.7:1): reported for the buttons named, anything else fails.
 */
export async function seriousFindings(
  page: Page,
  accentButtons: readonly string[] = [],
): Promise<string[]> {
  const result = await analyze(page, (axe) =>
    axe.include(VISIBLE_SCREEN).disableRules(['scrollable-region-focusable']),
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} ${/data-testid="([^"]+)"/.exec(n.html)?.[1] ?? n.target.join(' ')}`,
      ),
    )
    .filter((f) => {
      const design = accentButtons.some((id) => f === `color-contrast ${id}`);
      if (design) test.info().annotations.push({ type: 'design contrast', description: f });
      return !design;
    });
}
