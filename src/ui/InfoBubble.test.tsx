// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { testRegistry, withRegistry } from '../test/registry';
import { showInfoBubble } from './InfoBubble';
import { OverlayHost } from './overlay/OverlayHost';
import { overlays } from './overlay/overlayStore';

let registry: Registry;
// The window size is set after the host renders but before a bubble opens, which is early enough
// because the bubble reads the size once, on opening. Fake timers go in first so that the bob
// timers can be stepped by hand.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  registry = testRegistry('/overview');
  render(withRegistry(registry, <OverlayHost />));
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});
// The overlay store outlives a test, so it is emptied here. That happens while the timers are
// still fake, so the bubble's cleanup clears the same kind of timer it set.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.useRealTimers();
});

/**
 * jsdom does no layout and would report an empty box, so the element is given a fixed 16 by 16
 * one. The result has the shape of a ref, as the bubble expects.
 */
function anchorAt(left: number, top: number) {
  const el = document.createElement('button');
  document.body.append(el);
  el.getBoundingClientRect = () =>
    ({ left, top, right: left + 16, bottom: top + 16, width: 16, height: 16 }) as DOMRect;
  return { current: el };
}

const bubble = () => screen.getByTestId('info_bubble');

it('opens below a top-left icon and bobs 4 away from it and back', () => {
  act(() => showInfoBubble('Line one\nLine two', anchorAt(100, 200)));
  expect(screen.getByTestId('info_bubble_text').textContent).toBe('Line one\nLine two');
  expect(bubble().style).toMatchObject({ left: '32px', top: '200px', right: '', bottom: '' });
  expect(screen.getByTestId('info_bubble_arrow').style.marginLeft).toBe('65px');
  expect(bubble().style.transform).toBe('translateY(0px)');
  // The first bob comes from the one-off timer at 100 ms.
  act(() => vi.advanceTimersByTime(100));
  expect(bubble().style.transform).toBe('translateY(4px)');
  // 100 + 800 = 900 ms: the interval counts from opening, not from the first bob, so its first
  // tick falls here and the next at 1800.
  act(() => vi.advanceTimersByTime(800));
  expect(bubble().style.transform).toBe('translateY(0px)');
  act(() => vi.advanceTimersByTime(900));
  expect(bubble().style.transform).toBe('translateY(4px)');
});

it('opens above a bottom-right icon, arrow last and moving up', () => {
  act(() => showInfoBubble('Text', anchorAt(370, 600)));
  // The bottom offset is measured from the window's lower edge: 844 - 600 = 244, level with the
  // icon's top.
  expect(bubble().style).toMatchObject({ right: '32px', bottom: '244px' });
  expect(bubble().lastElementChild).toBe(screen.getByTestId('info_bubble_arrow'));
  act(() => vi.advanceTimersByTime(100));
  expect(bubble().style.transform).toBe('translateY(-4px)');
});

it.each([
  ['a tap outside', () => fireEvent.click(screen.getByTestId('info_bubble_backdrop'))],
  ['Back', () => registry.navigator.back()],
])('closes on %s, ending its timers, while a tap on the bubble keeps it', (_, close) => {
  act(() => showInfoBubble('Text', anchorAt(100, 200)));
  // The bubble stops this click from reaching the backdrop around it, which would close it.
  fireEvent.click(screen.getByTestId('info_bubble_text'));
  expect(screen.queryByTestId('info_bubble')).not.toBeNull();
  act(close);
  expect(screen.queryByTestId('info_bubble')).toBeNull();
  // jsdom tells of each focus move by a zero-delay "selectionchange"; the bubble's own wait 100 ms and more.
  act(() => vi.advanceTimersByTime(0));
  // An interval that outlived the bubble would still be counted here.
  expect(vi.getTimerCount()).toBe(0);
  // Back is used up by closing the bubble, so the screen beneath stays.
  expect(registry.navigator.top?.name).toBe('/overview');
});
