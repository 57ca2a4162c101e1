// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppUrl } from '../api/appUrl';
import { keptReplies } from '../kept/KeptFigures';
import { requestKey } from '../kept/keptReplies';
import { installFakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { UserModel } from '../session/UserModel';
import MilestonesPage from './MilestonesPage';

// Vitest hoists this above the imports, so the page under test is loaded with the mocked events
// module.
vi.mock('../events/events');

let pages: string[];

beforeEach(() => {
  installFakePlatform();
  pages = [];
  // Every page is full: 20 more milestones, whatever the count says.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      // The requested page number is logged in order and also goes into the song names, which
      // keeps the cards of different pages apart.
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
// Undoes only the stubbed `fetch`; tests that call `laidOutWindow` restore their spies and the
// clock themselves.
afterEach(() => vi.unstubAllGlobals());

/**
 * Saves the user before rendering, so the page finds a session from its first render. The default
 * user has no id; the test with kept replies passes one, since those are stored per account.
 */
async function open(milestonesCount: number, user: Record<string, unknown> = { role: 4 }) {
  const registry = testRegistry('/overview');
  await registry.user.saveUser(new UserModel('tok', user));
  render(
    withRegistry(registry, <MilestonesPage args={{ artistId: '50986692', milestonesCount }} />),
  );
  return registry;
}

/** Frames on the fake clock, and a phone's window below the bar: jsdom lays nothing out. */
function laidOutWindow() {
  vi.useFakeTimers();
  // Spied on the prototype, so every element reports this size, including ones the page creates
  // later.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(712);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1024);
  // Rows are measured: each is as high as its least height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // "120px" gives 120; an element without a least height gives NaN, which becomes 0.
    return parseFloat(this.style.minHeight) || 0;
  });
}

/** A finger moving the grid down onto its very end. */
function scrollToEnd() {
  const grid = screen.getByTestId('milestones_grid');
  // Own properties on this one element hide the prototype's values. With 4200 scrolled and 800
  // visible out of 5000, nothing is left below.
  Object.defineProperty(grid, 'scrollHeight', { value: 5000, configurable: true });
  Object.defineProperty(grid, 'clientHeight', { value: 800, configurable: true });
  grid.scrollTop = 4200;
  fireEvent.scroll(grid);
}

// Two pages bring 40 milestones for a count of 25, so the grid must cut the second page short. The
// page log also shows that no third request went out.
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

// The first page is requested even for a count of 0, so the empty grid comes from the count and
// not from a lack of data.
it('shows an empty grid for a count of 0 although milestones were loaded', async () => {
  await open(0);
  await waitFor(() => expect(pages).toEqual(['1']));
  await waitFor(() =>
    expect(screen.getByTestId('milestones_grid')).toHaveAttribute('data-cells', '0'),
  );
  expect(screen.queryByTestId('milestone_card')).toBeNull();
});

it('draws the first window with its cards at once and their covers after it, then the rows below a card at a time', async () => {
  laidOutWindow();
  try {
    const fetchMock = vi.mocked(fetch);
    // Replaces the default reply because this test counts covers, and the default milestones carry
    // no image.
    fetchMock.mockImplementation(async () => {
      const milestones = Array.from({ length: 20 }, (_, i) => ({
        songname: `Song ${i}`,
        streamcount: '10K',
        image: `https://img.example.test/${i}.png`,
      }));
      return new Response(JSON.stringify({ status: 'success', data: { milestones } }));
    });
    await open(20);
    // The reply, without moving the clock: no frame has passed yet.
    for (let i = 0; i < 20 && screen.queryAllByTestId('milestones_row').length === 0; i++) {
      // Advancing by 0 ms lets pending promises settle while the clock stands still. The reply
      // passes through several of them, hence up to 20 turns, ending as soon as rows appear.
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    const cards = () => screen.queryAllByTestId('milestone_card');
    const covers = () => cards().filter((c) => c.querySelector('img')).length;
    // 1024x768: three rows in the window, one more drawn below it.
    expect(screen.getAllByTestId('milestones_row')).toHaveLength(4);
    // Two cards to a row: the three rows in the window have their 6 cards, while the fourth row is
    // drawn but still empty, and no cover is there yet.
    expect([cards().length, covers()]).toEqual([6, 0]);

    // The next frame paints them; their covers follow it, and a first card below takes its turn.
    await act(() => vi.advanceTimersByTimeAsync(17));
    // One frame on, the 6 first cards have their covers, and the seventh card is there without
    // one.
    expect([cards().length, covers()]).toEqual([7, 6]);
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(cards().length).toBe(8);
    // Frame by frame: React draws what a frame asked for before the next one comes.
    for (let i = 0; i < 20; i++) await act(() => vi.advanceTimersByTimeAsync(16));
    // The count stays at 8, four rows of two, although 20 milestones are loaded: without
    // scrolling, the rows further down are not drawn.
    expect([cards().length, covers()]).toEqual([8, 8]);
    expect(screen.getAllByTestId('milestone_name').map((n) => n.textContent)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Song ${i}`),
    );
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock or the prototype spies
    // to the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  }
});

it('a fresh page takes the place of the kept one card by card, never blanking a drawn card', async () => {
  const named = (name: string) => ({
    status: 'success',
    data: {
      milestones: Array.from({ length: 20 }, (_, i) => ({
        songname: `${name} ${i}`,
        streamcount: '10K',
      })),
    },
  });
  // Stored under the same account, artist, endpoint and parameters as the page's own first
  // request. If any of them differed, the page would not find this reply and no "Kept" card would
  // appear.
  await keptReplies().put(
    { account: '7', artist: '50986692' },
    requestKey(AppUrl.milestonePageEndPoint, { sonavo_id: '50986692', limit: '20', page: '1' }),
    named('Kept'),
  );
  // Set when the page calls `fetch`: the reply stays pending until the test calls this, which
  // leaves time to check the kept cards on their own.
  let release!: () => void;
  vi.mocked(fetch).mockImplementation(
    () =>
      new Promise(
        (resolve) => (release = () => resolve(new Response(JSON.stringify(named('Fresh'))))),
      ),
  );
  laidOutWindow();
  try {
    await open(20, { role: 4, id: 7 });
    const names = () => screen.queryAllByTestId('milestone_name').map((n) => n.textContent);
    // Steps frame by frame until all 8 cards are drawn, giving up after 50 frames so that a
    // failure ends in the expectation below and not in an endless loop.
    for (let i = 0; i < 50 && names().length < 8; i++) {
      await act(() => vi.advanceTimersByTimeAsync(16));
    }
    expect(names()).toEqual(Array.from({ length: 8 }, (_, i) => `Kept ${i}`));
    expect(screen.getByTestId('kept_note')).toHaveTextContent(/^Showing figures from/);

    await act(async () => release());
    // The number of cards is noted after each of the 40 frames. Looking only at the end would miss
    // a card that went blank for a moment; a minimum of 8 shows that none of these samples had
    // fewer.
    const drawn: number[] = [];
    for (let i = 0; i < 40; i++) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      drawn.push(names().length);
    }
    expect(Math.min(...drawn)).toBe(8);
    expect(names()).toEqual(Array.from({ length: 8 }, (_, i) => `Fresh ${i}`));
    // The note about older figures has to go once the fresh ones are in place.
    expect(screen.queryByTestId('kept_note')).toBeNull();
  } finally {
    vi.useRealTimers();
    vi.restoreAllMocks();
  }
});
