import { expect, test } from '@playwright/test';
import { AppPage, service } from './pages/AppPage';

test.beforeEach(async () => {
  await service.reset();
});

test('opens on the splash screen in the dark theme', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.expectRoute('/splash_page');
  await expect(app.byTestId('splash_page')).toBeVisible();
  await expect(page).toHaveTitle('Stagemark');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const colours = await page.evaluate(() => {
    const css = getComputedStyle(document.documentElement);
    return {
      body: getComputedStyle(document.body).backgroundColor,
      accent: css.getPropertyValue('--sm-accent').trim(),
      font: getComputedStyle(document.body).fontFamily,
    };
  });
  expect(colours).toEqual({
    body: 'rgb(21, 22, 26)',
    accent: '#00b597',
    font: expect.stringContaining('Lato'),
  });
  // The static splash has been taken over by the app's own.
  await expect(page.getByTestId('boot_splash')).toHaveCount(0);
});
