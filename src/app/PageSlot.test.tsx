// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PAGE_LOAD_FAILED, PageCache, PageSlot } from './PageSlot';
import type { PageProps } from '../shell/routeTable';

beforeEach(() => {
  // React reports every error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Draws one argument, so finding "page 7" proves both that the code arrived and that PageSlot
 * passed its args through.
 */
function Page({ args }: PageProps) {
  return <p>page {String(args['artistId'])}</p>;
}

const CHUNK = 'http://127.0.0.1:4173/assets/OverviewPage-x1.js';
const failure = (url: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

it('shows Retry in place of a screen whose code failed to arrive, and Retry fetches it again', async () => {
  // Rejects on every call, so the page can only come through importUrl.
  const load = vi.fn<() => Promise<{ default: typeof Page }>>().mockRejectedValue(failure(CHUNK));
  // The browser fails a second import of the same address without fetching it: retries
  // must ask for a new address each time.
  const importUrl = vi
    .fn<(url: string) => Promise<{ default: typeof Page }>>()
    .mockImplementationOnce((url) => Promise.reject(failure(url)))
    .mockResolvedValue({ default: Page });
  const cache = new PageCache(load, {}, importUrl);
  render(<PageSlot name="/overview" args={{ artistId: '7' }} cache={cache} />);

  expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
  // Retry makes the cache forget the rejected lazy page and remounts the boundary under a new key,
  // which clears its failed state.
  fireEvent.click(screen.getByTestId('page_load_retry'));
  // Still failing: the message comes back, ready for another try.
  expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
  fireEvent.click(screen.getByTestId('page_load_retry'));

  expect(await screen.findByText('page 7')).toBeVisible();
  expect(screen.queryByTestId('page_load_failed')).toBeNull();
  // The route loader is asked once only: its error named an address, so both retries went to
  // importUrl.
  expect(load).toHaveBeenCalledTimes(1);
  // The first retry fails naming the address with ?retry=1, and the second still asks for a plain
  // ?retry=2: the old mark is replaced, not added to. The count goes on because forget() drops the
  // lazy page but keeps the page's loader.
  expect(importUrl.mock.calls.map(([url]) => url)).toEqual([
    `${CHUNK}?retry=1`,
    `${CHUNK}?retry=2`,
  ]);
});

it('retries through the route loader when the failure names no address', async () => {
  const load = vi
    .fn<() => Promise<{ default: typeof Page }>>()
    .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
    .mockResolvedValue({ default: Page });
  // No importUrl is given here, and the error text holds no address to ask for again.
  render(<PageSlot name="/overview" args={{ artistId: '3' }} cache={new PageCache(load)} />);
  fireEvent.click(await screen.findByTestId('page_load_retry'));
  expect(await screen.findByText('page 3')).toBeVisible();
  // One failed call and one good one.
  expect(load).toHaveBeenCalledTimes(2);
});

it('a page that throws while drawing shows the same message instead of blanking the app', async () => {
  function Broken(): never {
    throw new Error('bad data');
  }
  // Broken is passed as a ready page, so no import takes part and the error comes from drawing
  // alone. The paragraph lies outside the slot's boundary and has to survive it.
  render(
    <>
      <PageSlot name="/broken" args={{}} cache={new PageCache(vi.fn(), { '/broken': Broken })} />
      <p>rest of the app</p>
    </>,
  );
  expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
  expect(screen.getByText('rest of the app')).toBeVisible();
});

it('a preloaded page renders at once, without a suspended first frame', async () => {
  const cache = new PageCache(() => Promise.resolve({ default: Page }));
  // Awaited, because page() hands out the plain component only after the fetch has stored it;
  // before that it would give a lazy one.
  await cache.preload('/overview');
  render(<PageSlot name="/overview" args={{ artistId: '1' }} cache={cache} />);
  // getByText looks once without waiting; findByText would pass even if the first frame had
  // suspended.
  expect(screen.getByText('page 1')).toBeVisible();
});
