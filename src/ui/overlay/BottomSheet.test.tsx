// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { testRegistry, withRegistry } from '../../test/registry';
import { BottomSheet } from './BottomSheet';

beforeEach(() => {
  installFakePlatform();
});

/**
 * The sheet takes its navigator from the registry, so it must be rendered inside one. onClose is a
 * mock that unmounts nothing, which lets the test still read the panel's style after a close.
 */
function sheet() {
  const onClose = vi.fn();
  render(
    withRegistry(
      testRegistry('/overview'),
      <BottomSheet onClose={onClose} dismissible draggable ariaLabel="Switch Profile">
        <p>rows</p>
      </BottomSheet>,
    ),
  );
  return { onClose, panel: screen.getByRole('dialog') };
}

// The mouse path; a finger is driven through the real touch pipeline in the browser flows.
it.each([
  ['released past the mark closes', 'pointerUp', 200, 1],
  ['released short of the mark springs back', 'pointerUp', 40, 0],
  ['cancelled springs back', 'pointerCancel', 200, 0],
] as const)('a mouse drag %s', (_name, finish, dy, closes) => {
  const { onClose, panel } = sheet();
  // The pointer handlers ignore touch and any button but the main one, so both fields are needed
  // for a drag to start.
  const at = (clientY: number) => ({ clientY, pointerId: 1, pointerType: 'mouse', button: 0 });
  fireEvent.pointerDown(panel, at(100));
  fireEvent.pointerMove(panel, at(100 + dy));
  // Both distances, 40 and 200, exceed the 6 pixel slop, so the panel follows in every case.
  expect(panel.style.transform).toBe(`translateY(${dy}px)`);
  fireEvent[finish](panel, at(100 + dy));
  // Closing takes more than 80: 200 closes on release, 40 doesn't, and a cancel never does.
  expect(onClose).toHaveBeenCalledTimes(closes);
  expect(panel.style.transform).toBe('');
});
