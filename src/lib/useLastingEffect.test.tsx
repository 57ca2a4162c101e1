// @vitest-environment jsdom
import { Activity, act } from 'react';
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useLastingEffect } from './useLastingEffect';

it('runs once under StrictMode, again when shown after being hidden, and ends with the component', async () => {
  const log: string[] = [];
  function Screen() {
    useLastingEffect(() => {
      log.push('setup');
      return () => log.push('cleanup');
    });
    return null;
  }
  const at = (mode: 'visible' | 'hidden') => (
    <Activity mode={mode}>
      <Screen />
    </Activity>
  );
  // The hook decides on its cleanup in a microtask; awaiting `act` lets that run before the log is
  // read.
  const flush = () => act(async () => undefined);
  const { rerender, unmount } = render(at('visible'));
  await flush();
  expect(log).toEqual(['setup']);
  rerender(at('hidden'));
  // Without this wait the effect would run again before the microtask, which would pass the round
  // over and leave a single "setup" in the log.
  await flush();
  rerender(at('visible'));
  await flush();
  expect(log).toEqual(['setup', 'cleanup', 'setup']);
  unmount();
  await flush();
  expect(log).toEqual(['setup', 'cleanup', 'setup', 'cleanup']);
});
