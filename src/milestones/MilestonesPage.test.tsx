// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { UserModel } from '../shell/UserModel';
import MilestonesPage from './MilestonesPage';

vi.mock('../events/events');

let pages: string[];

beforeEach(() => {
  installFakePlatform();
  pages = [];
  // Every page is full: 20 more milestones, whatever the count says.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const page = new URL(String(input)).searchParams.get('page') ?? '';
      pages.push(page);
      const milestones = Array.from({ length: 20 }, (_, i) => ({
        songname: `Song ${page}-${i}`,
        streamcount: '10K',
      }));
      return new Response(JSON.stringify({ status: 'success', data: { milestones } }));
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

async function open(milestonesCount: number) {
  const registry = testRegistry('/overview');
  await registry.user.saveUser(new UserModel('tok', { role: 4 }));
  render(
    withRegistry(
      registry,
      <MilestonesPage args={{ artistId: '50986692', milestonesCount, data: {} }} />,
    ),
  );
  return registry;
}

/** A finger moving the grid down onto its very end. */
function scrollToEnd() {
  const grid = screen.getByTestId('milestones_grid');
  Object.defineProperty(grid, 'scrollHeight', { value: 5000, configurable: true });
  Object.defineProperty(grid, 'clientHeight', { value: 800, configurable: true });
  grid.scrollTop = 4200;
  fireEvent.scroll(grid);
}

it('shows no more cells than the count, even when more arrive', async () => {
  await open(25);
  await waitFor(() =>
    expect(screen.getByTestId('milestones_grid')).toHaveAttribute('data-cells', '20'),
  );
  await act(async () => scrollToEnd());
  await waitFor(() =>
    expect(screen.getByTestId('milestones_grid')).toHaveAttribute('data-cells', '25'),
  );
  expect(pages).toEqual(['1', '2']);
});

it('shows an empty grid for a count of 0 although milestones were loaded', async () => {
  await open(0);
  await waitFor(() => expect(pages).toEqual(['1']));
  await waitFor(() =>
    expect(screen.getByTestId('milestones_grid')).toHaveAttribute('data-cells', '0'),
  );
  expect(screen.queryByTestId('milestone_card')).toBeNull();
});
