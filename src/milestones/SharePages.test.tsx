// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { testRegistry, withRegistry } from '../test/registry';
import { messageBars } from '../shell/messageBarStore';
import LanguageRankSharePage, { rankTitle } from './LanguageRankSharePage';
import MilestonesSharePage from './MilestonesSharePage';
import { cardArtistOf, languageRankOf, milestoneOf } from '../ui/milestoneData';

/**
 * The pages record views and clicks as well as outcomes, so all four functions are replaced. They
 * are hoisted because the mock factory below runs before ordinary constants are set.
 */
const events = vi.hoisted(() => ({
  recordView: vi.fn(),
  recordClick: vi.fn(),
  recordSuccess: vi.fn(),
  recordFailure: vi.fn(),
}));
vi.mock('../events/events', () => events);

const CARD = 'http://127.0.0.1:1/milestones_cards/image?key=k';
let p: FakePlatform;
let requested: string[];
/**
 * Set when the rendering request reaches the stub. Until a test calls it the request stays open,
 * which gives time to look at the spinner.
 */
let releaseCard: (() => void) | undefined;

beforeEach(() => {
  p = installFakePlatform();
  // The message bars live in a store shared by the whole module, so bars from an earlier test
  // would otherwise remain.
  messageBars.bars = [];
  requested = [];
  releaseCard = undefined;
  Object.values(events).forEach((f) => f.mockClear());
  // The pages are rendered without a fetch being passed to them, so the global one is replaced.
  // The view model looks it up at the time of the request, and the stub is in place by then.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      requested.push(url);
      // The picture link answers at once; only the rendering request is held.
      if (url.startsWith(CARD)) return new Response(new Uint8Array([137, 80, 78, 71]));
      // The rendering request waits until the test lets it answer.
      await new Promise<void>((resolve) => (releaseCard = resolve));
      return new Response(JSON.stringify({ status: 'success', data: { card_url: CARD } }));
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const artist = cardArtistOf({ artistid: '50986692', artist_name: 'Mira Solano', image: '' });

describe('milestone share page', () => {
  // The fifth milestone of a strip belongs to the artist as a whole: no song keys.
  const artistLevel = {
    streamcount: '2.5M',
    sub_message: 'Across all your songs',
    token: 'a&b#c',
    destination_url: 'http://127.0.0.1:1/pages/artists?milestone=5',
    artistid: '50986692',
  };

  // Without a song name both the title and the preview read "All Time", while the click event
  // still sends empty song fields and not that title.
  it('titles the artist\u2019s own milestone "All Time" as its card does, sends empty song fields, a spinner while the card renders', async () => {
    render(
      withRegistry(
        testRegistry('/overview'),
        <MilestonesSharePage args={{ milestone: milestoneOf(artistLevel), artist }} />,
      ),
    );
    expect(screen.getByTestId('share_title')).toHaveTextContent(/^All Time$/);
    expect(screen.getByTestId('share_preview')).toHaveTextContent('All Time');
    expect(events.recordView).toHaveBeenCalledWith('milestone_share_screen', '50986692');
    fireEvent.click(screen.getByTestId('Share'));
    expect(events.recordClick).toHaveBeenCalledWith(
      expect.objectContaining({
        entity_name: 'share',
        entity_pos: '2',
        extra_info: {
          songid: '',
          streamcount: '2.5M',
          name: '',
          post_type: 'portrait',
          color: 'Color(0xff0b4d7e)',
        },
      }),
      '50986692',
    );
    // The rendering request is still held here, so the button shows its spinner. The last check of
    // the test sees the label return.
    expect(screen.getByTestId('Share')).toContainElement(screen.getByTestId('Loader'));
    // Both "&" and "#" in the token must be escaped. A bare "#" would start the fragment and cut
    // the shape and colour off the request.
    expect(requested[0]).toMatch(/\/milestones_cards\?token=a%26b%23c&shape=portrait&color=0$/);
    // Inside act so that the state changes caused by the reply are applied before the test goes
    // on.
    await act(async () => releaseCard?.());
    // The picture still has to be fetched after the reply, so the share happens some steps later.
    await waitFor(() => expect(p.fakes.share.shared).toHaveLength(1));
    // The milestone's destination address ends the shared text; the rank text further down has
    // none.
    expect(p.fakes.share.shared[0]?.text).toBe(
      'Here\u2019s to sharing success for milestone on Tunora. http://127.0.0.1:1/pages/artists?milestone=5',
    );
    expect(screen.getByTestId('Share')).toHaveTextContent('Share');
  });

  it('sends the shape and colour chosen and lights them', async () => {
    render(
      withRegistry(
        testRegistry('/overview'),
        <MilestonesSharePage
          args={{ milestone: milestoneOf({ ...artistLevel, songname: 'Gold' }), artist }}
        />,
      ),
    );
    fireEvent.click(screen.getByTestId('Landscape'));
    fireEvent.click(screen.getByTestId('color_3'));
    expect(screen.getByTestId('Landscape')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('share_preview')).toHaveAttribute('data-shape', 'landscape');
    expect(screen.getByTestId('share_preview')).toHaveAttribute('data-colour', '#e64f2b');
    fireEvent.click(screen.getByTestId('Download'));
    // The landscape choice travels as "rectangle", although the preview calls it "landscape". The
    // colour travels as its index, 3, while the preview shows it as #e64f2b.
    expect(requested[0]).toMatch(/&shape=rectangle&color=3$/);
    await act(async () => releaseCard?.());
    await waitFor(() => expect(p.fakes.files.saved).toHaveLength(1));
    // Needs its own wait: the message is told only after the save has resolved, so the file can be
    // there before the bar.
    await waitFor(() =>
      expect(messageBars.bars.map((b) => b.message)).toEqual(['Image Downloaded']),
    );
  });
});

describe('language rank share page', () => {
  // Months count from zero, so 2 is March.
  const march = new Date(2026, 2, 5);

  // The second row shows a missing rank: the title begins straight with "most streamed", with no
  // number or "Top" before it.
  it.each([
    [{ rank: 1, language: 'Hindi' }, 'Top most streamed artist in Hindi for March'],
    [{ language: 'Tamil' }, 'most streamed artist in Tamil for March'],
    [{ rank: 22 }, '22th most streamed artist in  for March'],
  ])('titles %j as "%s"', (rankItem, title) => {
    // The date is passed in, so the expected month does not depend on the day the test runs.
    expect(rankTitle(languageRankOf(rankItem), march)).toBe(title);
  });

  it('records its own screen and shares the rank text without a link', async () => {
    render(
      withRegistry(
        testRegistry('/overview'),
        <LanguageRankSharePage
          args={{ rankItem: languageRankOf({ language: 'English', rank: 2, token: 't1' }), artist }}
        />,
      ),
    );
    // The rendered page uses the current month, so the pattern accepts any single word there.
    expect(screen.getByTestId('share_title')).toHaveTextContent(
      /^2nd most streamed artist in English for \w+$/,
    );
    expect(events.recordView).toHaveBeenCalledWith('language_share_screen', '50986692');
    // The capitals pick out the line on the card, since the page title writes "most streamed" in
    // lower case. The matcher trims the spaces around the text, which lets the pattern be anchored
    // at both ends.
    expect(screen.getByText(/Most Streamed/)).toHaveTextContent(/^2nd Most Streamed$/);
    fireEvent.click(screen.getByTestId('Share'));
    // The rank goes in as the number 2 and is recorded as the string "2".
    expect(events.recordClick).toHaveBeenCalledWith(
      expect.objectContaining({
        screen_name: 'language_share_screen',
        extra_info: {
          post_type: 'portrait',
          color: 'Color(0xff0b4d7e)',
          language: 'English',
          rank: '2',
        },
      }),
      '50986692',
    );
    await act(async () => releaseCard?.());
    await waitFor(() => expect(p.fakes.share.shared).toHaveLength(1));
    // An exact match, so a link or a trailing space after the full stop would fail.
    expect(p.fakes.share.shared[0]?.text).toBe(
      'Here\u2019s to sharing success for rank on Tunora.',
    );
    // The context id tells a rank share from a milestone share, as the event kind is "share" for
    // both.
    expect(events.recordSuccess).toHaveBeenCalledWith('share', { contextId: 'language' });
  });
});
