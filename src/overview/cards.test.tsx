// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { recordClick } from '../events/events';
import { installFakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { testRegistry, withRegistry } from '../test/registry';
import { TextTabs } from '../ui/TextTabs';
import { MilestonesCard } from '../ui/MilestonesCard';
import { cardArtistOf, languageRankOf, milestoneOf } from '../ui/milestoneData';
import { PendingCard } from '../ui/PendingCard';
import { RankCard } from './RankCard';

// Vitest hoists this above the imports, so RankCard receives the stub and no real click is
// recorded.
vi.mock('../events/events', () => ({ recordClick: vi.fn() }));

let registry: Registry;
beforeEach(() => {
  // The stub is shared by the whole module, so calls left from one test would otherwise count in
  // the next.
  vi.clearAllMocks();
  installFakePlatform();
  registry = testRegistry('/overview');
});
const artist = cardArtistOf({ artistid: '42' });

// At size 148 the 19-character name is cut to its first 15 characters plus three dots, while 166
// shows it whole. A milestone without a song name reads "All Time".
it.each([
  [148, 'Echoes of the Tides', 'Echoes of the T...'],
  [166, 'Echoes of the Tides', 'Echoes of the Tides'],
  [148, undefined, 'All Time'],
])('a milestone card of size %i names %s as "%s"', (size, songname, shown) => {
  render(
    withRegistry(
      registry,
      <MilestonesCard milestone={milestoneOf({ songname })} artist={artist} size={size} />,
    ),
  );
  expect(screen.getByTestId('milestone_name').textContent).toBe(shown);
});

// An unreadable count shows a dash, whereas an absent one leaves nothing before the word, so the
// text begins with a space.
it.each([
  ['9.9M', '9.9M Streams'],
  ['NaN', '- Streams'],
  ['lots', '- Streams'],
  [undefined, ' Streams'],
])('a milestone of %s streams reads "%s"', (streamcount, shown) => {
  render(
    withRegistry(
      registry,
      <MilestonesCard milestone={milestoneOf({ streamcount })} artist={artist} size={148} />,
    ),
  );
  // The identity normalizer switches off the default trimming, which would hide the leading space
  // that the absent count must leave.
  expect(screen.getByText(shown, { normalizer: (t) => t })).toBeInTheDocument();
});

it('swaps a cover that fails to load for the fallback picture', () => {
  render(
    withRegistry(
      registry,
      <MilestonesCard
        milestone={milestoneOf({ image: 'https://x.test/a.png' })}
        artist={artist}
        size={148}
      />,
    ),
  );
  const img = screen.getByTestId('milestone_card').querySelector('img')!;
  // The failure is fired by hand, so the test does not depend on any picture being fetched.
  fireEvent.error(img);
  // The image is looked up afresh, so the check holds whether the swap changes its source or
  // replaces the element.
  expect(screen.getByTestId('milestone_card').querySelector('img')!.src).toMatch(/fallbackimg/);
});

it('a rank card’s share button records its click, then opens the rank share page', () => {
  // The rank goes in as the number 3 and comes out as text, which the recorded entity_type below
  // expects.
  const rank = languageRankOf({ language: 'Tamil', rank: 3, token: 't' });
  render(withRegistry(registry, <RankCard rank={rank} artist={artist} />));
  // The tile shows a letter of the language's own script, not the T of its English name.
  expect(screen.getByTestId('language_letter').textContent).toBe('த');
  // textContent joins the two spans without a space, hence "#3In".
  expect(screen.getByTestId('rank_card').textContent).toContain('#3In Tamil');
  fireEvent.click(screen.getByTestId('rank_share'));
  expect(recordClick).toHaveBeenCalledWith(
    {
      screen_name: 'overview_screen',
      entity_name: 'Tamil',
      entity_id: '',
      entity_type: '3',
      entity_pos: '',
      sec_title: 'Ranking',
      sec_id: 'language_rank',
      sec_pos: '3',
    },
    '42',
  );
  // The share page gets the rank and artist as arguments, so it can draw them without looking them
  // up.
  expect(registry.navigator.top).toMatchObject({
    name: '/language_rank_share_page',
    args: { rankItem: rank, artist },
  });
});

it('TextTabs reports every tap, the selected label again included', () => {
  const onSelect = vi.fn();
  render(<TextTabs labels={['Songs', 'Playlist Featured']} onSelect={onSelect} />);
  // With no selection passed in, the first label starts out selected.
  expect(screen.getByTestId('Songs').getAttribute('aria-selected')).toBe('true');
  // This label is already selected, and its tap must still reach onSelect.
  fireEvent.click(screen.getByTestId('Songs'));
  fireEvent.click(screen.getByTestId('Playlist Featured'));
  expect(onSelect.mock.calls).toEqual([['Songs'], ['Playlist Featured']]);
  expect(screen.getByTestId('Playlist Featured').getAttribute('aria-selected')).toBe('true');
});

// The last column says whether the strip about the pending verification is present.
it.each([
  [true, 'On Hold', true],
  [false, 'In Process', false],
])('PendingCard on hold %s reads "%s"', (isOnHold, status, strip) => {
  render(<PendingCard username="mira@demo.test" isOnHold={isOnHold} />);
  expect(screen.getByTestId('pending_status').textContent).toBe(status);
  // queryByText gives null for a missing element where getByText would throw, so one check serves
  // both rows.
  expect(screen.queryByText('On hold due to pending X (Twitter) verification') !== null).toBe(
    strip,
  );
});
