// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import SplashPage, { SLOW_START_MS } from './SplashPage';

afterEach(() => {
  // Closing overlays can redraw a mounted host, so it runs inside `act`.
  act(() => overlays.closeAll());
  vi.useRealTimers();
});

it('a start-up check that hangs offers the account menu after a while, not before', async () => {
  vi.useFakeTimers();
  installFakePlatform();
  const registry = testRegistry('/splash_page');
  // A promise that never settles stands for the hanging check.
  const check = vi.spyOn(registry.auth, 'validTokenApi').mockReturnValue(new Promise(() => {}));
  render(
    withRegistry(
      registry,
      <>
        <SplashPage args={{}} />
        <OverlayHost />
      </>,
    ),
  );
  // The page waits at most 1000 ms before it starts the check, so the check has begun after this
  // step.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(check).toHaveBeenCalledTimes(1);
  // The slow-start wait counts from the start of the check, not from the first drawing: one
  // millisecond short shows no button, the next one brings it.
  await act(() => vi.advanceTimersByTimeAsync(SLOW_START_MS - 1));
  expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1));
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  expect(screen.getByTestId('logout_button')).toBeVisible();
});
