// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { UserStream } from './UserStream';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The step equals `WOBBLE_MS`, so it fires one tick; `act` lets React redraw before the text is
 * read.
 */
const tick = () => act(() => vi.advanceTimersByTime(5_000));
const shown = () => screen.getByTestId('listeners_now').textContent;

it('shows the given value, then wobbles within 2 % every 5 seconds', () => {
  // 0 gives 10,000 - 200 = 9,800; 0.75 gives 10,000 + 0.5 × 200 = 10,100. Both start from the
  // given value, so wobbles do not add up.
  const random = vi.fn().mockReturnValueOnce(0).mockReturnValueOnce(0.75);
  render(<UserStream value={10_000} random={random} />);
  expect(shown()).toBe('10,000');
  act(() => vi.advanceTimersByTime(4_999));
  expect(shown()).toBe('10,000');
  act(() => vi.advanceTimersByTime(1));
  expect(shown()).toBe('9,800');
  tick();
  expect(shown()).toBe('10,100');
});

it('never wobbles from a base of 3 or less, and keeps showing new readings', () => {
  const random = vi.fn(() => 0);
  const { rerender } = render(<UserStream value={3} random={random} />);
  tick();
  expect(shown()).toBe('3');
  // The base stays frozen at 3 with nothing wobbled yet, so the text comes straight from the
  // `value` prop.
  rerender(<UserStream value={7_000} random={random} />);
  tick();
  expect(shown()).toBe('7,000');
});

it('keeps its last wobble once the base falls to 3 or less', () => {
  const { rerender } = render(<UserStream value={100} random={() => 0} />);
  tick();
  expect(shown()).toBe('98');
  // The old base of 100 still allows one tick, which takes 2 as the base and truncates 1.96 to 1.
  // From then on the base of 2 blocks further ticks, so 9,000 does not show.
  rerender(<UserStream value={2} random={() => 0} />);
  tick();
  expect(shown()).toBe('1');
  rerender(<UserStream value={9_000} random={() => 0} />);
  tick();
  expect(shown()).toBe('1');
});

it('shows nothing before the first reading', () => {
  render(<UserStream value={-1} />);
  expect(shown()).toBe('');
});

it('stops its timer when it goes', () => {
  const { unmount } = render(<UserStream value={500} />);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('rests while its screen is covered and moves again once shown', () => {
  const { rerender } = render(<UserStream value={10_000} random={() => 0} active={false} />);
  act(() => vi.advanceTimersByTime(60_000));
  expect(shown()).toBe('10,000');
  // Covered means that no interval exists, not that its ticks are ignored.
  expect(vi.getTimerCount()).toBe(0);
  rerender(<UserStream value={10_000} random={() => 0} active />);
  tick();
  expect(shown()).toBe('9,800');
});

it('never shows a negative figure', () => {
  // Only exactly -1 means no reading; other negative values are clamped to 0.
  render(<UserStream value={-665} />);
  expect(shown()).toBe('0');
});
