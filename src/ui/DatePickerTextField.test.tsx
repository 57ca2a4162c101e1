// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { DatePickerTextField } from './DatePickerTextField';

// Ionic's calendar is a web component jsdom cannot run: a plain input stands in for it.
vi.mock('@ionic/react', () => ({
  // The mock replaces the whole module, so only the names listed here can be imported from it in
  // this test.
  setupIonicReact: () => undefined,
  IonDatetime: (p: {
    min: string;
    max: string;
    value: string;
    presentation: string;
    onIonChange: (e: { detail: { value: string } }) => void;
  }) => (
    <input
      data-testid="picker"
      data-min={p.min}
      data-max={p.max}
      data-presentation={p.presentation}
      value={p.value}
      onChange={(e) => p.onIonChange({ detail: { value: e.target.value } })}
    />
  ),
}));

beforeEach(() => {
  installFakePlatform();
  // Only Date is faked. Real timers keep running, which the waiting in findByTestId relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and today is 21 December 2026.
  vi.setSystemTime(new Date(2026, 11, 21, 10));
});
afterEach(() => vi.useRealTimers());

/**
 * Renders the field and returns its box, the callback spy and two helpers. `choose` goes through a
 * whole round: open the calendar, set a date, then press OK or Cancel.
 */
function field(initialText = '1 Jan 2000') {
  const onDatePicked = vi.fn();
  render(
    withRegistry(
      testRegistry('/edit_profile'),
      <DatePickerTextField
        initialText={initialText}
        onDatePicked={onDatePicked}
        label="Date of birth"
      />,
    ),
  );
  const box = screen.getByTestId('date_field');
  // The calendar's code arrives after the sheet opens.
  const openPicker = async () => {
    fireEvent.click(box);
    return (await screen.findByTestId('picker')) as HTMLInputElement;
  };
  const choose = async (iso: string, button: 'OK' | 'Cancel' = 'OK') => {
    fireEvent.change(await openPicker(), { target: { value: iso } });
    fireEvent.click(screen.getByRole('button', { name: button }));
  };
  return { box, onDatePicked, openPicker, choose };
}

it('opens a date calendar from 1 January 1900 to today, starting at today, not at the text', async () => {
  const { box, openPicker } = field('1 Jan 2000');
  expect(box).toHaveTextContent('1 Jan 2000');
  const picker = await openPicker();
  expect(picker.dataset).toMatchObject({
    min: '1900-01-01',
    max: '2026-12-21',
    presentation: 'date',
  });
  // The field shows 1 Jan 2000, yet the calendar starts at the faked today, because the initial
  // text does not seed it.
  expect(picker.value).toBe('2026-12-21');
});

// The time part in the second row is cut off by DateCalendar, which passes on the first ten
// characters. In the last row the calendar already stands at 5 March 1990 when it opens again, and
// confirming that date makes no second report.
it.each([
  ['a date', ['1990-03-05'], '5 Mar 1990', [['5 Mar 1990']]],
  ['a date with a time part', ['1990-03-05T00:00:00'], '5 Mar 1990', [['5 Mar 1990']]],
  [
    'two different dates',
    ['1990-03-05', '2001-12-25'],
    '25 Dec 2001',
    [['5 Mar 1990'], ['25 Dec 2001']],
  ],
  ['the same date twice', ['1990-03-05', '1990-03-05'], '5 Mar 1990', [['5 Mar 1990']]],
])('picking %s shows "d MMM yyyy" and reports each change once', async (_, dates, text, calls) => {
  const { box, onDatePicked, choose } = field();
  // Rounds must run one after another, since each opens the calendar anew and closes it.
  for (const d of dates) await choose(d);
  expect(box).toHaveTextContent(text);
  expect(onDatePicked.mock.calls).toEqual(calls);
  expect(screen.queryByTestId('picker')).toBeNull();
});

it('cancelling changes nothing; the picker then starts at the date last picked', async () => {
  const { box, onDatePicked, choose, openPicker } = field();
  await choose('1990-03-05');
  await choose('2010-01-01', 'Cancel');
  expect(box).toHaveTextContent('5 Mar 1990');
  expect(onDatePicked).toHaveBeenCalledTimes(1);
  // The cancelled 2010 date leaves no trace: the calendar opens at the confirmed 1990 date, not at
  // today as on a first opening.
  expect((await openPicker()).value).toBe('1990-03-05');
});
