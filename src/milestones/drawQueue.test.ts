// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DrawQueue } from './drawQueue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The fake clock runs an animation frame every 16 ms.
 */
const frames = (n: number) => vi.advanceTimersByTime(16 * n);

it('draws one card every other frame, in the order asked, leaving out one taken back', () => {
  const queue = new DrawQueue(0);
  const drawn: string[] = [];
  for (const name of ['a', 'b', 'c']) queue.add(() => drawn.push(name));
  const takeBack = queue.add(() => drawn.push('d'));
  queue.add(() => drawn.push('e'));
  takeBack();

  frames(1);
  expect(drawn).toEqual(['a']);
  frames(1);
  expect(drawn).toEqual(['a']);
  frames(1);
  expect(drawn).toEqual(['a', 'b']);
  // Cards draw on odd frames: a on 1, b on 3, c on 5, e on 7. The one taken back uses up no turn.
  frames(10);
  expect(drawn).toEqual(['a', 'b', 'c', 'e']);
});

it('gives the first window its covers all at once, after the frame that paints it, and again later', () => {
  const queue = new DrawQueue(3);
  const covers: number[] = [];
  for (const i of [1, 2, 3]) queue.addFirstCover(() => covers.push(i));
  // The trailing call takes the fourth cover back at once.
  queue.addFirstCover(() => covers.push(4))();
  frames(1);
  expect(covers).toEqual([]);
  // The covers come just after the painted frame, not within it.
  vi.advanceTimersByTime(1);
  expect(covers).toEqual([1, 2, 3]);

  // The first batch has run, so this cover must start a new wait of its own.
  queue.addFirstCover(() => covers.push(5));
  frames(2);
  expect(covers).toEqual([1, 2, 3, 5]);
});

it('draws nothing once disposed', () => {
  const queue = new DrawQueue(1);
  const drawn: string[] = [];
  queue.add(() => drawn.push('card'));
  queue.addFirstCover(() => drawn.push('cover'));
  queue.dispose();
  frames(10);
  expect(drawn).toEqual([]);
});
