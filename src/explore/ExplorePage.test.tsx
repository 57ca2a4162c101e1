// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { recordView } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { UserModel } from '../session/UserModel';
import { testRegistry, withRegistry } from '../test/registry';
import ExplorePage from './ExplorePage';

// Replaces the whole module, so the page records into stubs and opens no queue. Vitest hoists this
// call above the imports, which is why the page gets the stubs too.
vi.mock('../events/events', () => ({ recordView: vi.fn(), recordClick: vi.fn() }));

let fakes: FakePlatform['fakes'];
/**
 * The fake service's memory: a GET reports it and a POST sets it. Tests set it before opening the
 * page.
 */
let connected: boolean;
let requests: string[];

beforeEach(() => {
  fakes = installFakePlatform().fakes;
  connected = false;
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      requests.push(`${method} ${new URL(url).pathname}`);
      if (method === 'POST') connected = true;
      const data = method === 'POST' ? { message: 'ok' } : { twitter_connected: connected };
      // A new Response for each request, because a body can be read only once.
      return new Response(JSON.stringify({ status: 'success', data }), { status: 200 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The stubbed recordView lives as long as the module, so its calls are cleared between tests.
  vi.clearAllMocks();
});

/**
 * A zero timer lets the pending fetch and its promise chain finish, and act has React apply the
 * resulting updates before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open() {
  const registry = testRegistry('/explore');
  await registry.user.saveUser(new UserModel('tok', { role: 4, name: 'Rhea Castell' }));
  render(withRegistry(registry, <ExplorePage args={{ username: 'Rhea Castell' }} />));
  // The first drawing is the loader in place of the cards; the way out is there already.
  expect(screen.getByTestId('Loader')).toBeVisible();
  expect(screen.queryByTestId('pending_card')).toBeNull();
  expect(screen.getByRole('button', { name: 'More' })).toBeVisible();
  expect(screen.getAllByTestId('quick_link')).toHaveLength(3);
  await settle();
}

// An unconnected account shows the X card and is on hold; a connected one has no X card and is in
// process.
it.each([
  [false, true, 'On Hold'],
  [true, false, 'In Process'],
])(
  'X connected %s: pending X card %s, request card "%s", three quick links',
  async (linked, card, status) => {
    connected = linked;
    await open();
    expect(recordView).toHaveBeenCalledWith('explore_screen');
    expect(requests).toEqual(['GET /update_twitter']);
    expect(screen.queryByTestId('twitter_pending_card') !== null).toBe(card);
    expect(screen.getByTestId('pending_card')).toHaveTextContent('Rhea Castell');
    expect(screen.getByTestId('pending_status')).toHaveTextContent(status);
    expect(screen.getAllByTestId('quick_link')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'More' })).toBeVisible();
  },
);

it('a connection through X takes the pending card away without asking for the status again', async () => {
  await open();
  fireEvent.click(screen.getByTestId('Connect to X (Twitter)'));
  await settle();
  expect(fakes.xSignIn.calls).toBe(1);
  // No second GET follows the POST, so the card must go because of the connection's own result.
  expect(requests).toEqual(['GET /update_twitter', 'POST /update_twitter']);
  expect(screen.queryByTestId('twitter_pending_card')).toBeNull();
  expect(screen.getByTestId('pending_status')).toHaveTextContent('In Process');
});
