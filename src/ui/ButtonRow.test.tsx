// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ButtonRow } from './ButtonRow';

/**
 * Reads the selection from aria-pressed, in document order. Returning a list lets a test tell no
 * selected button from one or several.
 */
function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

it.each([
  ['no initial index selects the first', ['Artist', 'Others'], undefined, ['Artist']],
  ['a single label is selected', ['Only'], undefined, ['Only']],
  ['an index in range selects it', ['Artist', 'Others'], 1, ['Others']],
  ['an index past the labels selects none', ['Artist', 'Others'], 2, []],
])('%s', (_name, labels, initialIndex, expected) => {
  render(<ButtonRow labels={labels} onSelected={() => {}} initialIndex={initialIndex} />);
  expect(pressed()).toEqual(expected);
});

it('reports every tap with its label, the selected button included', () => {
  const onSelected = vi.fn();
  // Index 5 lies past the two labels, so the row starts with nothing selected and the first tap
  // makes the first selection.
  render(<ButtonRow labels={['Artist', 'Others']} onSelected={onSelected} initialIndex={5} />);
  fireEvent.click(screen.getByTestId('Others'));
  expect(pressed()).toEqual(['Others']);
  // This second tap on "Others" changes no selection but must still reach the callback.
  fireEvent.click(screen.getByTestId('Others'));
  fireEvent.click(screen.getByTestId('Artist'));
  expect(onSelected.mock.calls).toEqual([['Others'], ['Others'], ['Artist']]);
  expect(pressed()).toEqual(['Artist']);
});

// The initial index only seeds the row's state on the first render, so the later 1 is ignored and
// index 0 stays selected.
it('keeps its own selection when the owner passes another initial index', () => {
  const { rerender } = render(<ButtonRow labels={['A', 'B']} onSelected={() => {}} />);
  rerender(<ButtonRow labels={['A', 'B']} onSelected={() => {}} initialIndex={1} />);
  expect(pressed()).toEqual(['A']);
});
