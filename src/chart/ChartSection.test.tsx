// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import type { BaseApiService } from '../api/BaseApiService';
import { recordClick } from '../events/events';
import { UserModel } from '../session/UserModel';
import { ChartSection, ChartSection2 } from './ChartSection';
import { ChartViewModel } from './ChartViewModel';

vi.mock('../events/events', () => ({ recordClick: vi.fn() }));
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
beforeEach(() => {
  sent = [];
  vi.mocked(recordClick).mockClear();
});

let searched: Record<string, string>[];
let found: Record<string, unknown>[];
let failSearch: boolean;
beforeEach(() => {
  searched = [];
  found = [];
  failSearch = false;
});

function chart() {
  const api = {
    getGetApiResponse: async (url: string, params: Record<string, string>) => {
      if (url.endsWith('/auto_complete')) {
        searched.push(params);
        if (failSearch) throw new FetchDataException('No Internet Connection');
        return { status: 'success', data: found };
      }
      sent.push(params);
      return { status: 'success', data: [0] };
    },
  } as unknown as BaseApiService;
  return new ChartViewModel({ getUser: async () => new UserModel('t', {}) }, api);
}

it('insights: listeners record the click, ask for listeners, hide the search and the filter', async () => {
  render(<ChartSection chart={chart()} artistId="42" />);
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
  expect(sent[0]).toMatchObject({ cat: 'listeners' });
});

const field = () => screen.getByLabelText('Search and compare songs');

function type(value: string) {
  fireEvent.focus(field());
  fireEvent.change(field(), { target: { value } });
}

it('song detail: compare a found song; songs on the chart are not offered again', async () => {
  found = [
    { isrc: 'OWN1', song: 'Own', streamcount: '9' },
    { isrc: 'B2', song: 'Bee', streamcount: '1.2K' },
  ];
  render(<ChartSection2 chart={chart()} artistId="42" song={{ isrc: 'OWN1', song: 'Own' }} />);
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toMatchObject({ isrc: 'OWN1' });
  expect(screen.queryByRole('button', { name: 'Remove Own' })).toBeNull();

  // Two characters search nothing; the third does.
  type('be');
  expect(searched).toHaveLength(0);
  type('bee');
  await screen.findByRole('button', { name: /Bee/ });
  expect(searched[0]).toEqual({ sonavo_id: '42', search: 'song', query: 'bee' });
  // The panel takes the chips' place.
  expect(screen.queryByRole('list', { name: 'Compared songs' })).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: /Bee/ }));
  await vi.waitFor(() => expect(sent).toHaveLength(2));
  expect(sent[1]).toMatchObject({ isrc: 'OWN1,B2' });
  expect(field()).toHaveValue('');
  expect(screen.getByRole('button', { name: 'Remove Bee' })).toBeInTheDocument();

  // Songs on the chart, the page's own among them, are not offered again.
  type('own');
  await vi.waitFor(() => expect(searched).toHaveLength(2));
  await vi.waitFor(() => expect(screen.queryByTestId('Loader')).toBeNull());
  expect(screen.queryByRole('button', { name: /Own|Bee/ })).toBeNull();
  expect(sent).toHaveLength(2);

  type('');
  fireEvent.click(screen.getByRole('button', { name: 'Remove Bee' }));
  await vi.waitFor(() => expect(sent).toHaveLength(3));
  expect(sent[2]).toMatchObject({ isrc: 'OWN1' });
});

it.each([
  ['insights says nothing was found', 'insights', true],
  ['the song page shows an empty list', 'song', false],
] as const)('no results: %s', async (_, kind, notice) => {
  const c = chart();
  render(
    kind === 'insights' ? (
      <ChartSection chart={c} artistId="42" />
    ) : (
      <ChartSection2 chart={c} artistId="42" song={{ isrc: 'OWN1', song: 'Own' }} />
    ),
  );
  type('zzz');
  await vi.waitFor(() => expect(searched).toHaveLength(1));
  await vi.waitFor(() => expect(screen.queryByTestId('Loader')).toBeNull());
  expect(screen.queryByText('No Songs Found') !== null).toBe(notice);
});

it('insights: results read as counts, once each, and a failed search says why', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  found = [
    { isrc: 'A1', song: 'Alpha', streamcount: '8349386' },
    { isrc: 'A1', song: 'Alpha', streamcount: '8349386' },
    { isrc: 'B2', song: 'Beta', streamcount: 'NaN' },
    { isrc: 'C3', song: 'Gamma', streamcount: 1 },
  ];
  render(<ChartSection chart={chart()} artistId="42" />);
  type('alp');
  const rows = await screen.findAllByRole('button', { name: /Alpha|Beta|Gamma/ });
  expect(rows.map((r) => r.textContent)).toEqual([
    'Alpha8,349,386 streams',
    'Beta-',
    'Gamma1 stream',
  ]);

  // The next text's search fails: its failure shows, not the older list nor "No Songs Found".
  failSearch = true;
  type('alph');
  const failed = await screen.findByTestId('load_failed');
  expect(failed).toHaveTextContent('No Internet Connection');
  expect(screen.queryByRole('button', { name: /Alpha/ })).toBeNull();
  expect(screen.queryByText('No Songs Found')).toBeNull();

  failSearch = false;
  fireEvent.click(screen.getByTestId('Retry'));
  await screen.findAllByRole('button', { name: /Alpha/ });
  expect(searched.at(-1)).toMatchObject({ query: 'alph' });
  vi.restoreAllMocks();
});
