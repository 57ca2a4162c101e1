// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useFocusTrap } from './focusTrap';

// jsdom lays nothing out; every control counts as on screen.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([
    new DOMRect(0, 0, 10, 10),
  ] as unknown as DOMRectList);
});
// The spy sits on the prototype shared by all elements, so it is taken off after each test.
afterEach(() => vi.restoreAllMocks());

function Panel({
  label,
  onEscape,
  children,
}: {
  label: string;
  onEscape?: () => void;
  children?: React.ReactNode;
}) {
  // The negative `tabIndex` lets the panel itself take focus from script without becoming a Tab
  // stop.
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, onEscape);
  return (
    <div ref={panel} role="dialog" aria-label={label} tabIndex={-1}>
      {children}
    </div>
  );
}

/** A page with an opener and a panel that opens over it, from which a second can open. */
function Page() {
  // The two flags are independent, so Sort stays mounted while Confirm is open. The panels are
  // siblings: which one is newest depends on the order of opening, not on nesting.
  const [open, setOpen] = useState(false);
  const [confirm, setConfirm] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Sort By
      </button>
      <button type="button">Behind</button>
      {open && (
        <Panel label="Sort" onEscape={() => setOpen(false)}>
          <button type="button">Recent</button>
          <button type="button" onClick={() => setConfirm(true)}>
            Reset
          </button>
          <button type="button" onClick={() => setOpen(false)}>
            Close
          </button>
        </Panel>
      )}
      {confirm && (
        <Panel label="Confirm" onEscape={() => setConfirm(false)}>
          <button type="button" onClick={() => setConfirm(false)}>
            Yes
          </button>
        </Panel>
      )}
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Sends the key to whatever holds focus now. A simulated key does not move focus by itself, so any
 * move seen afterwards is the trap's doing. The result is false when a handler prevented the
 * default.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });

function openFromOpener() {
  render(<Page />);
  // A simulated click does not focus the button, so this is done by hand; otherwise the trap would
  // have no opener to give focus back to.
  button('Sort By').focus();
  fireEvent.click(button('Sort By'));
}

it('takes focus on opening and gives it back to the opener on closing', () => {
  openFromOpener();
  expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Sort' }));
  fireEvent.click(button('Close'));
  expect(document.activeElement).toBe(button('Sort By'));
});

it.each([
  ['Tab from the last control goes to the first', 'Close', false, 'Recent'],
  ['Tab from the panel itself goes to the first', undefined, false, 'Recent'],
  ['Shift+Tab from the first goes to the last', 'Recent', true, 'Close'],
  ['Shift+Tab from the panel itself goes to the last', undefined, true, 'Close'],
])('%s', (_, from, shiftKey, to) => {
  openFromOpener();
  // With no starting control, focus stays where opening put it: on the panel itself.
  if (from) button(from).focus();
  tab(shiftKey);
  expect(document.activeElement).toBe(button(to));
});

it('Tab between inner controls is left to the browser', () => {
  openFromOpener();
  button('Recent').focus();
  // True means the key's default was not prevented, so a real browser would go on to move focus
  // itself.
  expect(tab()).toBe(true);
});

it('brings back focus that escapes to the page behind', () => {
  openFromOpener();
  // Focus is moved by script here, not by a key, and must be back in the panel by the very next
  // line.
  button('Behind').focus();
  expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Sort' }));
});

it('lets only the newest of two panels hold focus, then gives it back to the first', () => {
  openFromOpener();
  button('Reset').focus();
  fireEvent.click(button('Reset'));
  expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Confirm' }));
  // Confirm has a single control: the first Tab goes from the panel to Yes, and the second wraps
  // from Yes to itself.
  tab();
  expect(document.activeElement).toBe(button('Yes'));
  tab();
  expect(document.activeElement).toBe(button('Yes'));
  fireEvent.click(button('Yes'));
  expect(document.activeElement).toBe(button('Reset'));
  // With Confirm closed, Sort must guard focus again, not merely have received it back.
  button('Behind').focus();
  expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Sort' }));
});

it('wraps a Tab that the browser takes out of the panel to nothing', async () => {
  openFromOpener();
  // The browser's own last stop inside (as in a web component) is not the panel's last control.
  button('Recent').focus();
  // Recent is not the last control, so this Tab is left to the browser. The blur that follows
  // stands for the browser moving focus to nothing, and a forward Tab then wraps to the first
  // control, which is Recent again.
  tab();
  button('Recent').blur();
  // The trap's answer to the blur is looked for one microtask later, not at once.
  await Promise.resolve();
  expect(document.activeElement).toBe(button('Recent'));
  // Releasing the key ends the Tab, so the next blur must not be taken for part of it.
  fireEvent.keyUp(document.activeElement!, { key: 'Tab' });
  // A click on nothing in the panel, with no Tab, is left alone.
  button('Recent').blur();
  await Promise.resolve();
  expect(document.activeElement).toBe(document.body);
});

it('Escape closes only the newest panel, also when focus has fallen to the page body', () => {
  render(<Page />);
  fireEvent.click(button('Sort By'));
  fireEvent.click(button('Reset'));
  // The focused control went away with a redraw: focus is on the body.
  (document.activeElement as HTMLElement).blur();
  // The key is sent to the body, outside both panels, so a listener on a panel's own element would
  // never hear it. The first Escape must leave Sort open, and the second closes it.
  fireEvent.keyDown(document.body, { key: 'Escape' });
  expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull();
  expect(screen.getByRole('dialog', { name: 'Sort' })).toBeTruthy();
  fireEvent.keyDown(document.body, { key: 'Escape' });
  expect(screen.queryByRole('dialog', { name: 'Sort' })).toBeNull();
});
