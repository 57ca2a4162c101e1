// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry } from '../test/registry';
import { messageBars } from '../shell/messageBarStore';
import { overlays } from '../ui/overlay/overlayStore';
import { MyApp } from './MyApp';
import { SESSION_EXPIRED_MESSAGE } from '../shell/AuthViewModel';
import { UserModel } from '../session/UserModel';
import { Utils } from '../shell/Utils';

afterEach(() => {
  act(() => {
    overlays.closeAll();
    for (const bar of messageBars.bars) messageBars.dismiss(bar.id);
  });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('the offline cover lies over the app and its sheets; its own menu opens on it; bars wait for it to lift', async () => {
  const platform = installFakePlatform();
  render(<MyApp registry={testRegistry('/no_access_page')} platform={platform} />);
  await screen.findByTestId('no_access_page');

  act(() => {
    overlays.present(() => <div role="dialog" aria-label="App sheet" />);
  });
  await act(async () => platform.fakes.connectivity.set(false));
  const cover = await screen.findByTestId('offline_cover');

  // The app's sheet stays below the cover, out of reach.
  const appSheet = screen.getByRole('dialog', { name: 'App sheet', hidden: true });
  expect(cover.contains(appSheet)).toBe(false);
  expect(appSheet.closest('[inert]')).not.toBeNull();

  // The cover's account menu opens on the cover, where it can be used.
  fireEvent.click(within(cover).getByTestId('more_button'));
  const menu = within(cover).getByTestId('account_menu');
  expect(menu.closest('[inert]')).toBeNull();

  // A bar raised under the cover waits.
  act(() => Utils.flushBarErrorMessage('Error'));
  expect(screen.queryByRole('alert')).toBeNull();

  await act(async () => platform.fakes.connectivity.set(true));
  expect(screen.queryByTestId('offline_cover')).toBeNull();
  expect(screen.getByRole('alert')).toHaveTextContent('Error');
  // What was opened on the cover is still open, now over the app.
  expect(screen.getByTestId('account_menu').closest('[inert]')).toBeNull();
  expect(screen.getByRole('dialog', { name: 'App sheet' })).toBeVisible();
});

it('a 401 after start-up signs the user out and lands on the sign-in page with the notice', async () => {
  // The screens' code arrives before the clock is faked, so it lands while the clock runs.
  await Promise.all([import('../overview/OverviewPage'), import('../account/LoginPage')]);
  vi.useFakeTimers();
  messageBars.bars = [];
  const platform = installFakePlatform();
  const registry = testRegistry('/splash_page');
  const approved = { role: 4, isApproved: true, onboarding_complete: true };
  await registry.user.saveUser(new UserModel('tok', { ...approved, sonavo_id: '42' }));
  const requested: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      requested.push(path);
      // The start-up check takes the token; the first screen's own request is refused.
      if (path === '/validate_token/') {
        return Response.json({ status: 'success', data: { user: approved } });
      }
      if (path === '/overview_app') return new Response('{}', { status: 401 });
      return Response.json({});
    }),
  );
  render(<MyApp registry={registry} platform={platform} />);
  // The splash's second, the start-up check, the overview's request and the sign-out.
  for (let ms = 0; ms < 5000 && !screen.queryByTestId('signin_page'); ms += 100) {
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  expect(requested.slice(0, 3)).toEqual(['/app_update', '/validate_token/', '/overview_app']);
  expect(registry.navigator.stack.map((r) => r.name)).toEqual(['/signin_page']);
  expect(screen.getByTestId('signin_page')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent(SESSION_EXPIRED_MESSAGE);
  expect((await registry.user.getUser()).isSignedIn).toBe(false);
});

it('Retry on the offline cover checks again: the cover lifts once the service answers, though nothing changed', async () => {
  const platform = installFakePlatform();
  platform.fakes.connectivity.online = false;
  render(<MyApp registry={testRegistry('/no_access_page')} platform={platform} />);
  const cover = await screen.findByTestId('offline_cover');
  await act(async () => fireEvent.click(within(cover).getByTestId('retry_button')));
  expect(await screen.findByTestId('snack')).toHaveTextContent('Still no internet connection');
  expect(screen.getByTestId('offline_cover')).toBeVisible();
  // The service is back without any connectivity change the gate could hear of.
  platform.fakes.connectivity.online = true;
  await act(async () => fireEvent.click(within(cover).getByTestId('retry_button')));
  expect(screen.queryByTestId('offline_cover')).toBeNull();
  expect(screen.getByTestId('no_access_page')).toBeVisible();
});
