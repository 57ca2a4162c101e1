// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { searchField, sectionApi, typeInSearch as type } from '../test/chartSectionFakes';
import { SongChartSection } from './SongChartSection';
import { songOf } from './ChartSectionViewModel';

// Vitest hoists this call above the imports, so the factory has to import the fake itself.
vi.mock('uplot', async () => ({ default: (await import('../test/chartSectionFakes')).QuietPlot }));

let api: ReturnType<typeof sectionApi>;
beforeEach(() => {
  api = sectionApi();
});
/**
 * Reads `api` when called, after the setup has replaced it for the current test.
 */
const chart = () => api.chart();

it('song detail: compare a found song; songs on the chart are not offered again', async () => {
  // The page's own song is among the hits on purpose, to show that it gets filtered out.
  api.found = [
    { isrc: 'OWN1', song: 'Own', streamcount: '9' },
    { isrc: 'B2', song: 'Bee', streamcount: '1.2K' },
  ];
  render(
    <SongChartSection chart={chart()} artistId="42" song={songOf({ isrc: 'OWN1', song: 'Own' })} />,
  );
  // Mounting alone sends the first request, with just the page's own song.
  await vi.waitFor(() => expect(api.sent).toHaveLength(1));
  expect(api.sent[0]).toMatchObject({ isrc: 'OWN1' });
  expect(screen.queryByRole('button', { name: 'Remove Own' })).toBeNull();

  // Two characters search nothing; the third does.
  type('be');
  expect(api.searched).toHaveLength(0);
  type('bee');
  await screen.findByRole('button', { name: /Bee/ });
  expect(api.searched[0]).toEqual({ sonavo_id: '42', search: 'song', query: 'bee' });
  // The panel takes the chips' place.
  expect(screen.queryByRole('list', { name: 'Compared songs' })).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: /Bee/ }));
  await vi.waitFor(() => expect(api.sent).toHaveLength(2));
  // The own song stays first, then songs follow in the order they were added.
  expect(api.sent[1]).toMatchObject({ isrc: 'OWN1,B2' });
  expect(searchField()).toHaveValue('');
  expect(screen.getByRole('button', { name: 'Remove Bee' })).toBeInTheDocument();

  // Songs on the chart, the page's own among them, are not offered again.
  type('own');
  await vi.waitFor(() => expect(api.searched).toHaveLength(2));
  // While the search loads, the spinner replaces the panel and no hit is listed, so checking
  // earlier would prove nothing.
  await vi.waitFor(() => expect(screen.queryByTestId('Loader')).toBeNull());
  expect(screen.queryByRole('button', { name: /Own|Bee/ })).toBeNull();
  expect(api.sent).toHaveLength(2);

  // Emptying the field drops the results and brings the chips back, and with them Bee's cross.
  type('');
  fireEvent.click(screen.getByRole('button', { name: 'Remove Bee' }));
  await vi.waitFor(() => expect(api.sent).toHaveLength(3));
  expect(api.sent[2]).toMatchObject({ isrc: 'OWN1' });
});
