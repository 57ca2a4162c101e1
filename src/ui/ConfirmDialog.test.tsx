// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { showConfirmDialog } from './ConfirmDialog';
import { OverlayHost } from './overlay/OverlayHost';
import type { Registry } from '../shell/registry';

let registry: Registry;

// The overlay host is rendered inside the same registry the tests hold, so pressing Back on that
// navigator reaches the handler the dialog registers.
beforeEach(() => {
  installFakePlatform();
  registry = testRegistry();
  render(withRegistry(registry, <OverlayHost />));
});

/**
 * Opens the dialog and returns its still pending answer. The call runs inside act so that the
 * dialog is rendered by the time this returns; the caller then closes it and awaits the result.
 */
function ask(): Promise<boolean | undefined> {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showConfirmDialog({
      title: 'Log Out',
      message: 'Are you sure you want to log out?',
      confirmLabel: 'Log Out',
    });
  });
  return answer;
}

it.each([
  ['the confirm button', () => fireEvent.click(screen.getByTestId('Log Out')), true],
  ['"Cancel"', () => fireEvent.click(screen.getByText('Cancel')), false],
  [
    'a tap outside',
    () => fireEvent.click(screen.getByTestId('confirm_dialog_backdrop')),
    undefined,
  ],
  ['Back', () => registry.navigator.back(), undefined],
  [
    'Escape',
    () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' }),
    undefined,
  ],
])('%s closes it with %s', async (_how, close, expected) => {
  const answer = ask();
  const dialog = screen.getByRole('alertdialog', { name: 'Log Out' });
  expect(dialog).toHaveAccessibleDescription('Are you sure you want to log out?');
  act(() => {
    close();
  });
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

// The first Back is taken by the dialog. After another page is opened, the second Back must return
// to /signin_page, where the registry started; a handler left behind by the closed dialog would
// swallow it.
it('gives Back to the screen stack again once closed', async () => {
  const answer = ask();
  act(() => registry.navigator.back());
  await answer;
  registry.navigator.open('/signup_page');
  act(() => registry.navigator.back());
  expect(registry.navigator.top?.name).toBe('/signin_page');
});
