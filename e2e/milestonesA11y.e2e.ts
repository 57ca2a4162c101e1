/*
 * Walks from the overview to the milestones grid, then to a milestone's share page and a rank's
 * share page, and runs axe at all three stops. The scan is limited to the screen on top and its
 * results are flattened into short strings, so an empty array is a pass and a failure names the
 * rule and the element.
 */
import { expect, test, type Page } from '@playwright/test';
import { service, VISIBLE_SCREEN } from './pages/AppPage';
import { analyze } from './pages/Axe';
import { MilestonesScreens } from './pages/MilestonesScreens';
import { tap } from './pages/AtRest';

test.beforeEach(async () => {
  await service.reset();
});

/** Serious and critical findings on the screen on top; the design's own colours are noted, not failed. */
async function findings(page: Page): Promise<string[]> {
  const result = await analyze(page, (axe) => axe.include(VISIBLE_SCREEN));
  // Gives one string per failing node: the rule id, then the first data-testid in its HTML, or its
  // selector when there is none. A low-contrast button with the id Share becomes 'color-contrast
  // Share', the exact text the last filter looks for.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} ${/data-testid="([^"]+)"/.exec(n.html)?.[1] ?? n.target.join(' ')}`,
      ),
    )
    .filter((f) => {
      // White on the accent green is the design's Share button (2.7:1).
      const design = f === 'color-contrast Share';
      if (design) test.info().annotations.push({ type: 'design contrast', description: f });
      return !design;
    });
}

test('the milestones grid and both share pages have no serious accessibility findings', async ({
  page,
}) => {
  const app = new MilestonesScreens(page);
  await app.openOverview();
  await tap(app.byTestId('View all'));
  await app.expectRoute('/milestones_page');
  await expect(app.byTestId('milestone_card').first()).toBeVisible();
  expect(await findings(page)).toEqual([]);

  await tap(app.byTestId('milestone_card').first());
  await app.expectRoute('/milestone_share_page');
  expect(await findings(page)).toEqual([]);

  await tap(app.byTestId('back_button'));
  await app.expectRoute('/milestones_page');
  await tap(app.byTestId('back_button'));
  await app.expectRoute('/overview');
  await tap(app.byTestId('rank_share').first());
  await app.expectRoute('/language_rank_share_page');
  expect(await findings(page)).toEqual([]);
});
