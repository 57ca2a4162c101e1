// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import type { BaseApiService } from '../../api/BaseApiService';
import { recordClick } from '../../events/events';
import { UserModel } from '../../shell/UserModel';
import { ChartSection, ChartSection2 } from './ChartSection';
import { ChartViewModel } from './ChartViewModel';

vi.mock('../../events/events', () => ({ recordClick: vi.fn() }));
vi.mock('uplot', () => ({
  default: class {
    over = document.createElement('div');
    series: unknown[] = [];
    setData() {}
    batch(fn: () => void) {
      fn();
    }
    destroy() {}
  },
}));

let sent: Record<string, string>[];
// The click spy is created once for the module, so its calls are cleared here; otherwise the exact
// click count would include those of earlier tests.
beforeEach(() => {
  sent = [];
  vi.mocked(recordClick).mockClear();
});

function chart() {
  const api = {
    getGetApiResponse: async (_url: string, params: Record<string, string>) => {
      sent.push(params);
      return { status: 'success', data: [0] };
    },
  } as unknown as BaseApiService;
  return new ChartViewModel({ getUser: async () => new UserModel('t', {}) }, api);
}

const search = {
  render: () => <input aria-label="Search and compare songs" />,
  resultsShown: false,
};

it('insights: listeners record the click, ask for listeners, hide the search and the filter', async () => {
  render(<ChartSection chart={chart()} artistId="42" search={search} />);
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toMatchObject({ cat: 'total_streams', isrc: '' });
  expect(screen.getByLabelText('Search and compare songs')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Listeners' }));
  expect(recordClick).toHaveBeenCalledWith(
    expect.objectContaining({ entity_name: 'listeners', entity_pos: '2' }),
  );
  await vi.waitFor(() => expect(sent).toHaveLength(2));
  expect(sent[1]).toMatchObject({ cat: 'listeners' });
  expect(screen.queryByLabelText('Search and compare songs')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Listeners' })).toHaveAttribute('aria-pressed', 'true');

  // Tapping the chosen toggle records again and asks nothing.
  fireEvent.click(screen.getByRole('button', { name: 'Listeners' }));
  expect(recordClick).toHaveBeenCalledTimes(2);
  expect(sent).toHaveLength(2);
});

it('insights opened on listeners starts there', async () => {
  render(<ChartSection chart={chart()} artistId="42" type="Listeners" />);
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  // The type is settled in the view model's constructor, so the very first request already asks
  // for listeners and no streams request comes before it.
  expect(sent[0]).toMatchObject({ cat: 'listeners' });
});

it.each([
  ['chips below the search', false, 1],
  ['no chips while results are open', true, 0],
])("song detail: the page's song is compared, %s", async (_, resultsShown, chips) => {
  render(
    <ChartSection2
      chart={chart()}
      artistId="42"
      song={{ isrc: 'OWN1', song: 'Own' }}
      search={{ ...search, resultsShown }}
    />,
  );
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toMatchObject({ isrc: 'OWN1' });
  expect(screen.queryAllByRole('listitem')).toHaveLength(chips);
  expect(screen.queryByRole('button', { name: 'Remove Own' })).toBeNull();
});
