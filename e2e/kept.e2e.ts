import { expect, test } from '@playwright/test';
import { ARTISTS, OverviewScreen } from './pages/OverviewScreen';
import { service } from './pages/AppPage';
import { installed } from './pages/ServiceWorker';

// Offline reloads need the worker that starts the app with no network.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await service.reset();
});

test('offline, the overview starts from its kept figures with the note; back online they refresh', async ({
  page,
  context,
}) => {
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  await installed(app);
  await app.expectLoaded();
  const name = await app.byTestId('artist_name').textContent();

  await context.setOffline(true);
  await page.reload();
  await app.expectRoute('/overview');
  await expect(app.byTestId('artist_name')).toHaveText(name ?? '');
  const note = app.byTestId('kept_note');
  await expect(note).toContainText(/^Showing figures from \d\d:\d\d/);
  await expect(page.getByTestId('offline_cover')).toHaveCount(0);
  await expect(app.byTestId('listeners_now')).toHaveText('—');

  await context.setOffline(false);
  await app.recheckConnectivity();
  await expect(note).toHaveCount(0);
  await expect(app.byTestId('listeners_now')).not.toHaveText('—');
});

test('with the dashboard held 4 s, the kept one shows at once and the fresh one replaces it', async ({
  page,
}) => {
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  await service.fault({ path: '/overview_app', kind: 'delay', delayMs: 4_000 });
  await page.reload();
  await app.expectRoute('/overview');
  await expect(app.byTestId('kept_note')).toBeVisible({ timeout: 3_000 });
  await expect(app.byTestId('artist_name')).not.toBeEmpty();
  await expect(app.byTestId('kept_note')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.byTestId('artist_name')).not.toBeEmpty();
  void ARTISTS;
});
