// Shared by the chart sections' tests: a service that keeps what the sections ask, a plot
// that draws nothing (jsdom has no canvas), and typing into the song search.
import { fireEvent, screen } from '@testing-library/react';
import { FetchDataException } from '../api/appExceptions';
import { ChartViewModel } from '../chart/ChartViewModel';
import { UserModel } from '../session/UserModel';
import { scriptedApi, success } from './scriptedApi';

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
  const { api, calls } = scriptedApi({
    '/timeseries': [success([0])],
    '/auto_complete': [
      async () => {
        if (fake.failSearch) throw new FetchDataException('No Internet Connection');
        return success(fake.found);
      },
    ],
  });
  const asked = (path: string) => calls.filter((c) => c.path === path).map((c) => c.params);
  const fake = {
    get sent() {
      return asked('/timeseries');
    },
    get searched() {
      return asked('/auto_complete');
    },
    found: [] as Record<string, unknown>[],
    failSearch: false,
    chart: () => new ChartViewModel({ getUser: async () => new UserModel('t', {}) }, api),
  };
  return fake;
}

export const searchField = () => screen.getByLabelText('Search and compare songs');

export function typeInSearch(value: string) {
  fireEvent.focus(searchField());
  fireEvent.change(searchField(), { target: { value } });
}
