/*
 * Checks that the app can be installed and then started offline. The order matters: the manifest
 * and icons are fetched while the network is up, the worker is installed, its caches are read, and
 * only then is the network cut.
 */
import { expect, test } from '@playwright/test';
import { SERVICE_URL } from './env';
import { AppPage, service } from './pages/AppPage';
import { installed } from './pages/ServiceWorker';

// Without a service worker the offline reload at the end would have nothing to answer it.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await service.reset();
});

test('the web app installs: its manifest and icons load, and its worker starts it with no network', async ({
  page,
  context,
}) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: Array<{ src: string; sizes: string; purpose: string }>;
  };
  expect(manifest).toMatchObject({
    name: 'Stagemark',
    short_name: 'Stagemark',
    start_url: '/',
    display: 'standalone',
    theme_color: '#15161A',
    background_color: '#15161A',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // The type is checked as well as the status, because a server that answers unknown paths with an
  // HTML page would still return 200.
  for (const icon of manifest.icons) {
    const reply = await page.request.get(icon.src);
    expect(reply.ok()).toBe(true);
    expect(reply.headers()['content-type']).toBe('image/png');
  }

  // Installed and active, the worker controls the page from the next load on.
  await installed(app);
  await app.expectRoute('/signin_page');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  // An empty list would let the next check pass without proving anything. That check keeps service
  // replies out of the caches, leaving them to hold other URLs.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => url.startsWith(SERVICE_URL))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await app.expectRoute('/signin_page');
  await expect(app.byTestId('email_field')).toBeVisible();
});
