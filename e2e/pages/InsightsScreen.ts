import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { SERVICE_URL } from '../env';
import { MusicScreen } from './MusicScreen';
import { ARTISTS } from './OverviewScreen';
import { tap } from './AtRest';

const LIMIT = { timeout: 15_000 };

/** The audience sections' titles, top to bottom. */
export const SECTIONS = [
  'Fans Engagement',
  'Listeners Gender',
  'Listeners Age Groups',
  'Top Cities by Listeners',
  'Sources of Streams',
  'Top Languages',
];

/** The insights page and its chart, reached from the overview through the footer. */
export class InsightsScreen extends MusicScreen {
  /** Every "/timeseries" request the page sent, oldest first. */
  readonly series: URLSearchParams[] = [];

  constructor(page: Page) {
    super(page);
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname === '/timeseries') this.series.push(url.searchParams);
    });
  }

  async openFromOverview(): Promise<void> {
    await this.openAsArtist();
    await this.expectLoaded();
    await tap(this.byTestId('Insights'));
    await this.expectRoute('/insights_page');
  }

  /** An audience section, by its title. */
  section(title: string): Locator {
    return this.visibleScreen.getByRole('region', { name: title, exact: true });
  }

  /** Every audience section shows figures: no spinner, no empty or failure form. */
  async expectSectionsDrawn(): Promise<void> {
    for (const title of SECTIONS) {
      const section = this.section(title);
      await expect(section).toBeVisible(LIMIT);
      await expect(section.getByTestId('Loader')).toHaveCount(0, LIMIT);
      await expect(section.getByTestId('no_data_found')).toHaveCount(0);
      await expect(section.getByTestId('section_failed')).toHaveCount(0);
    }
  }

  /** The audience figures the service gives the demo artist. */
  async serviceStats(): Promise<Record<string, unknown>> {
    const r = await fetch(`${SERVICE_URL}/stats?sonavo_id=${ARTISTS.mira}`, {
      headers: { Authorization: `JWT ${this.token}` },
    });
    return ((await r.json()) as { data: Record<string, unknown> }).data;
  }

  get chart(): Locator {
    return this.byTestId('chart_section');
  }

  get drawn(): Locator {
    return this.chart.getByTestId('stream_chart');
  }

  get compareField(): Locator {
    return this.chart.getByTestId('chart_search_field');
  }

  get table(): Locator {
    return this.chart.locator('table');
  }

  /** Waits for the n-th series request to be answered and drawn. */
  async expectSeries(n: number): Promise<URLSearchParams> {
    await expect.poll(() => this.series.length, LIMIT).toBe(n);
    // The chart in hand stays while new series load: wait for them to be in.
    await expect(this.chart.getByTestId('chart_area')).toHaveAttribute('aria-busy', 'false', LIMIT);
    await expect(this.drawn).toBeVisible(LIMIT);
    return this.series[n - 1]!;
  }

  async chooseAggregation(value: string): Promise<void> {
    await tap(this.chart.getByRole('button', { name: 'Filter' }));
    const sheet = this.sheet('Filter');
    await tap(sheet.getByTestId(value));
    await expect(sheet.getByTestId(value)).toHaveAttribute('aria-checked', 'true');
    await tap(sheet.getByRole('button', { name: 'Close' }));
    await expect(sheet).toHaveCount(0);
  }

  /** Puts a finger on the page and keeps it there until `lift`. */
  async touchDown(x: number, y: number): Promise<{ lift: () => Promise<void> }> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const touchPoints = [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    return {
      lift: async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
    };
  }

  /** The data table's header cells after "Date": one per drawn series. */
  async tableSeries(): Promise<string[]> {
    return (await this.table.locator('thead th').allTextContents()).slice(1);
  }
}
