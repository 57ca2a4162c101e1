// Shared by the chart sections' tests: a service that keeps what the sections ask, a plot
// that draws nothing (jsdom has no canvas), and typing into the song search.
import { fireEvent, screen } from '@testing-library/react';
import type { BaseApiService } from '../api/BaseApiService';
import { FetchDataException } from '../api/appExceptions';
import { UserModel } from '../session/UserModel';
import { ChartViewModel } from './ChartViewModel';

/** Stands in for uPlot: `vi.mock('uplot', () => ({ default: QuietPlot }))`. */
export class QuietPlot {
  over = document.createElement('div');
  series: unknown[] = [];
  setData() {}
  batch(fn: () => void) {
    fn();
  }
  destroy() {}
}

/**
 * Series requests land in `sent` (each answered with no points); song searches in
 * `searched`, answered with `found` or, while `failSearch`, a lost connection.
 */
export function sectionApi() {
  const fake = {
    sent: [] as Record<string, string>[],
    searched: [] as Record<string, string>[],
    found: [] as Record<string, unknown>[],
    failSearch: false,
    chart: () => new ChartViewModel({ getUser: async () => new UserModel('t', {}) }, api),
  };
  const api = {
    getGetApiResponse: async (url: string, params: Record<string, string>) => {
      if (url.endsWith('/auto_complete')) {
        fake.searched.push(params);
        if (fake.failSearch) throw new FetchDataException('No Internet Connection');
        return { status: 'success', data: fake.found };
      }
      fake.sent.push(params);
      return { status: 'success', data: [0] };
    },
  } as unknown as BaseApiService;
  return fake;
}

export const searchField = () => screen.getByLabelText('Search and compare songs');

export function typeInSearch(value: string) {
  fireEvent.focus(searchField());
  fireEvent.change(searchField(), { target: { value } });
}
