// The profile page at 4x CPU: from the end of its "/profile" reply to the frame that shows it.
import type { Browser } from 'playwright-core';
import { replyToMark, waitForMark } from './audience';
import { median, signInRecord } from './browser';
import { openOverview } from './overview';

export interface ProfileFigures {
  drawnAfterReplyMs: number;
  drawnAfterReplyMaxMs: number;
}

export async function measureProfile(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  runs = 5,
): Promise<ProfileFigures> {
  const { record } = await signInRecord(serviceUrl);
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
  return { drawnAfterReplyMs: median(drawn), drawnAfterReplyMaxMs: Math.max(...drawn) };
}
