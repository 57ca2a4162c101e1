// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Utils } from '../../shell/Utils';
import { MessageBars } from './MessageBars';
import { messageBars } from '../../shell/messageBarStore';

afterEach(() => {
  // Both tests switch to fake timers, so real ones are put back for whatever runs next.
  vi.useRealTimers();
});

// Each press starts at Y 100 and the end position decides: 40 is a 60 px swipe, 97 a 3 px tap, and
// 80 a 20 px move that is neither. Ending at 98 would be a tap, but a cancelled press must not
// count as one.
it.each([
  ['a vertical swipe', 40, 'dismissed'],
  ['a tap', 97, 'dismissed'],
  ['a short drag', 80, 'stays'],
  ['a cancelled press', 98, 'stays'],
] as const)('an error bar with its text: %s', (name, endY, outcome) => {
  vi.useFakeTimers();
  render(<MessageBars />);
  act(() => Utils.flushBarErrorMessage('Please Enter Password'));
  const bar = screen.getByRole('alert');
  expect(bar).toHaveTextContent('Please Enter Password');
  fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientY: endY, pointerId: 1 });
  if (name === 'a cancelled press') fireEvent.pointerCancel(bar, { clientY: endY, pointerId: 1 });
  else fireEvent.pointerUp(bar, { clientY: endY, pointerId: 1 });
  act(() => {
    vi.advanceTimersByTime(500);
  });
  expect(screen.queryByRole('alert') === null).toBe(outcome === 'dismissed');
  // Long enough for the bars that stayed to run out as well. The store is shared by the whole
  // module, so a leftover bar would show up in the next test.
  act(() => {
    vi.advanceTimersByTime(10_000);
  });
  expect(messageBars.bars).toEqual([]);
});

it('a huge message is clipped and an empty error still says something', () => {
  vi.useFakeTimers();
  render(<MessageBars />);
  act(() => {
    Utils.flushBarErrorMessage('y'.repeat(100_000));
    Utils.flushBarErrorMessage('');
  });
  const [long, empty] = screen.getAllByRole('alert');
  expect(long?.textContent?.length).toBeLessThanOrEqual(200);
  expect(empty).toHaveTextContent('Something Went Wrong');
  act(() => {
    vi.advanceTimersByTime(10_000);
  });
});
