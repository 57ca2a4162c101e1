// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { testRegistry, withRegistry } from '../../test/registry';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayStore';
import { showFilterModal } from './FilterModal';

const RANGES = ['Last 30 Days', 'Last 6 Months', 'Last 365 Days', 'All Time'];

beforeEach(() => {
  installFakePlatform();
});
// The overlay store is one module-level instance, so a sheet left open here would still be listed
// when the next test renders its host. Closing it notifies the host, hence the `act`.
afterEach(() => act(() => overlays.closeAll()));

function open(second: readonly string[] = []) {
  const onChange = vi.fn();
  render(withRegistry(testRegistry('/music_page'), <OverlayHost />));
  // `act` runs its callback at once, so `closed` is set before the return; the promise itself
  // settles only when the sheet closes.
  let closed!: Promise<void>;
  act(() => {
    closed = showFilterModal({
      title: 'Date Range',
      options: RANGES,
      selected: 'Last 6 Months',
      secondOptions: second,
      secondSelected: 'Daily',
      onChange,
    });
  });
  return { onChange, closed };
}

/**
 * Labels of the marked rows in page order, the first section before the second, so two sections
 * give two entries.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('FilterModal', () => {
  it.each([
    ['refused at once', false, ['Last 6 Months']],
    ['refused after a wait', Promise.resolve(false), ['Last 6 Months']],
    ['taken after a wait', Promise.resolve(true), ['All Time']],
  ])('a choice %s leaves the mark where the answer puts it', async (_, answer, marked) => {
    const { onChange } = open();
    // Set after opening, which is early enough: `onChange` first runs on a tap. Left alone, the
    // mock returns undefined, which the sheet takes as accepted.
    onChange.mockReturnValue(answer);
    fireEvent.click(screen.getByTestId('All Time'));
    // The tap has already attached the sheet's own `then` to this promise, so that runs before the
    // await continues, and `act` applies the state change it makes.
    await act(async () => {
      await answer;
    });
    expect(checked()).toEqual(marked);
  });

  it('opens as a labelled sheet with the current choice marked, no second section', () => {
    open();
    expect(screen.getByRole('dialog', { name: 'Date Range' })).toBeInTheDocument();
    // An exact match also proves the second section absent, since its rows would be radios too.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(RANGES);
    expect(checked()).toEqual(['Last 6 Months']);
  });

  it.each([
    ['a new option', ['All Time'], ['All Time']],
    ['the option already chosen', ['Last 6 Months'], ['Last 6 Months']],
    ['two options in turn', ['All Time', 'Last 30 Days'], ['Last 30 Days']],
  ])(
    'choosing %s calls back each time and moves the mark, the sheet staying open',
    (_, taps, marked) => {
      const { onChange } = open();
      for (const label of taps) fireEvent.click(screen.getByTestId(label));
      expect(onChange.mock.calls).toEqual(taps.map((t) => ['date_group', t]));
      expect(checked()).toEqual(marked);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    },
  );

  it('a choice in the second section calls back with its own key', () => {
    const { onChange } = open(['Daily', 'Weekly']);
    fireEvent.click(screen.getByTestId('Weekly'));
    expect(onChange).toHaveBeenCalledWith('date_range', 'Weekly');
    // Each section holds its own choice: the second moves from Daily to Weekly while the first
    // keeps its mark.
    expect(checked()).toEqual(['Last 6 Months', 'Weekly']);
  });

  it.each([
    ['its Close cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet_backdrop'))],
  ])('closes through %s without a callback', async (_, close) => {
    const { onChange, closed } = open();
    close();
    // Hangs until the test times out if the sheet never closes.
    await closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });
});
