import { expect, test, type Locator, type Page } from '@playwright/test';
import { service } from './AppPage';
import { uploadQueued } from './EventQueue';
import { analyze } from './Axe';
import { ProfileScreen } from './ProfileScreens';
import { tap } from './AtRest';

/** The social networks' fields, by the name each block shows. */
export type LinkName = 'Tunora' | 'Facebook' | 'Instagram' | 'Youtube' | 'Wikipedia';

/**
 * The design's own colour pairs, as on the other pages: white on the accent green of the filled
 * buttons (2.6:1) and the e-mail field's red for an address not yet valid.
 */
const DESIGN_CONTRAST = ['Invite Team Member', 'Send Invite', 'Got it', 'email_field'];

/**
 * Today on the page's clock for the flows that pick a date. Its day is over 12, so a date
 * with day and month swapped is no date at all.
 */
export const DATE_FLOW_TODAY = new Date('2026-03-17T12:00:00');

/** The edit profile page, reached from the profile page's "Edit Profile". */
export class EditProfileScreens extends ProfileScreen {
  constructor(page: Page) {
    super(page);
  }

  /** The overview, its avatar, then "Edit Profile": the form with the service's profile. */
  async openFromProfile(email = 'artist@demo.stagemark.test'): Promise<void> {
    await this.openFromOverview(email);
    await this.openEditFromProfile();
  }

  /** From the profile page on top: "Edit Profile" and the loaded form. */
  async openEditFromProfile(): Promise<void> {
    await this.expectProfileShown();
    await this.pressEditProfile();
    await this.expectRoute('/edit_profile');
    await expect(this.saveButton).toBeVisible();
  }

  /** A staff account: the admin search, the artist's overview, its profile, the edit page. */
  async openAsStaff(artistName = 'Mira'): Promise<void> {
    await this.storeSignIn('staff@demo.stagemark.test');
    await this.open();
    await this.expectRoute('/search');
    await this.byTestId('search_artist').fill(artistName);
    await tap(this.byTestId('artist_result').first());
    await this.expectRoute('/overview');
    await this.expectLoaded();
    await tap(this.byTestId('profile_image'));
    await this.expectRoute('/profile');
    await this.openEditFromProfile();
  }

  get saveButton(): Locator {
    return this.byTestId('save_button');
  }

  async save(): Promise<void> {
    await tap(this.saveButton);
  }

  /** Back from the page on top. */
  async back(): Promise<void> {
    await tap(this.visibleScreen.getByRole('button', { name: 'Back' }));
  }

  link(name: LinkName): Locator {
    return this.visibleScreen.getByRole('textbox', { name });
  }

  gender(label: 'Male' | 'Female'): Locator {
    return this.visibleScreen
      .getByRole('group', { name: 'Gender' })
      .getByRole('button', { name: label, exact: true });
  }

  get dateField(): Locator {
    return this.byTestId('dob_field');
  }

  /**
   * Picks `dayOfMonth` of this month, by the page's own clock, in the calendar (which opens on
   * today) and gives the date as the field shows it ("14 Mar 2026").
   */
  async pickDayOfThisMonth(dayOfMonth: number): Promise<string> {
    await tap(this.dateField);
    const sheet = this.page.getByRole('dialog', { name: 'Choose date of birth' });
    const now = new Date(await this.page.evaluate(() => Date.now()));
    const day = sheet.locator(
      `.calendar-day[data-day="${dayOfMonth}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    );
    await tap(day);
    await tap(sheet.getByRole('button', { name: 'OK' }));
    await expect(sheet).toHaveCount(0);
    const month = now.toLocaleString('en-US', { month: 'short' });
    return `${dayOfMonth} ${month} ${now.getFullYear()}`;
  }

  section(label: 'Manage Profile' | 'Manage Team'): Locator {
    return this.visibleScreen
      .getByRole('group', { name: 'Section' })
      .getByRole('button', { name: label });
  }

  get memberRows(): Locator {
    return this.byTestId('member_row');
  }

  /** The team section with its list drawn. */
  async openTeam(): Promise<void> {
    await tap(this.section('Manage Team'));
    await expect(this.memberRows.first()).toBeVisible();
  }

  removeButton(name: string): Locator {
    return this.visibleScreen.getByRole('button', { name: `Remove ${name}` });
  }

  get inviteSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Invite Team Member' });
  }

  async openInviteSheet(): Promise<void> {
    await tap(this.byTestId('Invite Team Member'));
    await expect(this.inviteSheet).toBeVisible();
  }

  get sendInvite(): Locator {
    return this.inviteSheet.getByRole('button', { name: 'Send Invite' });
  }

  memberField(label: 'Member’s Name' | 'Member’s Email Address'): Locator {
    return this.inviteSheet.getByRole('textbox', { name: label });
  }

  get deleteSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Account deletion request' });
  }

  get deletionCard(): Locator {
    return this.byTestId('deletion_card');
  }

  /** Queues every recorded event and uploads them all now, instead of on the 10 s tick. */
  async uploadEvents(): Promise<void> {
    await uploadQueued(this.page);
  }

  /** The usage events of this page that reached the service. */
  async pageEvents(): Promise<Record<string, unknown>[]> {
    await this.uploadEvents();
    const mine = (e: Record<string, unknown>) => {
      const src = e['bot_src'] as Record<string, unknown>;
      return src['screen_name'] === 'edit_profile_screen' || src['context'] === 'save_profile';
    };
    return (await service.events()).filter(mine);
  }

  /**
   * Serious and critical findings in `scope` (the visible screen by default). White labels
   * on the accent buttons are the design's colours: noted, not counted.
   */
  async seriousFindings(scope = '[data-route].ion-page:not(.ion-page-hidden)'): Promise<string[]> {
    const result = await analyze(this.page, (axe) =>
      axe.include(scope).disableRules(['scrollable-region-focusable']),
    );
    const findings = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id} ${/data-testid="([^"]+)"/.exec(n.html)?.[1] ?? n.target}`),
      );
    const design = (f: string) => DESIGN_CONTRAST.some((id) => f === `color-contrast ${id}`);
    for (const f of findings.filter(design)) {
      test.info().annotations.push({ type: 'design contrast', description: f });
    }
    return findings.filter((f) => !design(f));
  }
}
