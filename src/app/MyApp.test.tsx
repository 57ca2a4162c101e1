// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry } from '../test/registry';
import { messageBars } from '../ui/messageBar/messageBarStore';
import { overlays } from '../ui/overlay/overlayStore';
import { MyApp } from './MyApp';
import { Utils } from '../shell/Utils';

afterEach(() => {
  act(() => {
    overlays.closeAll();
    for (const bar of messageBars.bars) messageBars.dismiss(bar.id);
  });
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
