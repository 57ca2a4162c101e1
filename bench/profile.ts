// The profile page at 4x CPU: from the end of its "/profile" reply to the frame that shows it;
// and the edit page's team list, made long by invitations, scrolled without the slow-down.
import type { Browser } from 'playwright-core';
import { replyToMark, waitForMark } from './audience';
import {
  bouncingScroll,
  median,
  setCpuThrottle,
  signInRecord,
  VISIBLE,
  type ScrollFrames,
} from './browser';
import { openOverview } from './overview';

export interface ProfileFigures {
  drawnAfterReplyMs: number;
  drawnAfterReplyMaxMs: number;
  /** Rows in the team list, and its page's scroll frames without the slow-down. */
  team: number;
  teamScroll: ScrollFrames;
}

const MIRA = '50986692';
/** Invitations sent before the team is opened: the seeded team has a handful of rows. */
const INVITES = 200;

async function inviteMany(serviceUrl: string, token: string): Promise<void> {
  for (let i = 0; i < INVITES; i++) {
    const r = await fetch(`${serviceUrl}/invite_team_member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `JWT ${token}` },
      body: JSON.stringify({
        name: `Bench Member ${i + 1}`,
        email: `member${i + 1}@bench.stagemark.test`,
        role: '3',
        sonavo_id: MIRA,
        artist_name: 'Mira Solaño',
      }),
    });
    const body = (await r.json()) as { status?: string };
    if (body.status !== 'success') throw new Error(`invitation ${i + 1} failed: ${r.status}`);
  }
}

/** Overview, profile, "Edit Profile", "Manage Team": the long team list scrolled. */
async function measureTeam(browser: Browser, appUrl: string, record: string) {
  const page = await openOverview(browser, appUrl, record);
  try {
    await page.getByTestId('profile_image').click();
    await page.locator(`${VISIBLE} [data-testid="Edit Profile"]`).click({ timeout: 30_000 });
    await page
      .locator(VISIBLE)
      .getByRole('group', { name: 'Section' })
      .getByRole('button', { name: 'Manage Team' })
      .click({ timeout: 30_000 });
    const rows = page.locator(`${VISIBLE} [data-testid="member_row"]`);
    await rows.first().waitFor({ timeout: 30_000 });
    const team = await rows.count();
    await setCpuThrottle(page, 1);
    await page.waitForTimeout(300);
    const teamScroll = await bouncingScroll(
      page,
      `${VISIBLE} [data-testid="edit_profile_page"] main`,
    );
    return { team, teamScroll };
  } finally {
    await page.context().close();
  }
}

export async function measureProfile(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  runs = 5,
): Promise<ProfileFigures> {
  const { record, token } = await signInRecord(serviceUrl);
  // Held like a phone's network, so the reply lands after the page has mounted and the figure
  // is the reply's own drawing.
  await fetch(`${serviceUrl}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/profile', kind: 'delay', delayMs: 400 }),
  });
  const drawn: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await openOverview(browser, appUrl, record);
      await page.getByTestId('profile_image').click();
      await waitForMark(page, 'profile drawn');
      drawn.push(await replyToMark(page, '/profile', 'profile drawn'));
      await page.context().close();
    }
  } finally {
    await fetch(`${serviceUrl}/__control/fault?path=/profile`, { method: 'DELETE' });
  }
  try {
    await inviteMany(serviceUrl, token);
    const { team, teamScroll } = await measureTeam(browser, appUrl, record);
    return {
      drawnAfterReplyMs: median(drawn),
      drawnAfterReplyMaxMs: Math.max(...drawn),
      team,
      teamScroll,
    };
  } finally {
    // Later figures see the seeded team again.
    await fetch(`${serviceUrl}/__control/reset`, { method: 'POST' });
  }
}
