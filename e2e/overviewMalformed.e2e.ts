import { expect, test, type Page } from '@playwright/test';
import { service, type Fault } from './pages/AppPage';
import { OverviewScreen } from './pages/OverviewScreen';

// Odd replies for the dashboard, the live card and the badge claim. Whatever arrives, the
// page must not crash, must not show an exception's text, and must end in its defined state.

const json = (body: unknown): Pick<Fault, 'kind' | 'body'> => ({
  kind: 'malformed',
  body: JSON.stringify(body),
});
const html =
  '<!doctype html><html><body><h1>502 Bad Gateway</h1><pre>at Proxy.handle (proxy.js:12)</pre></body></html>';
const oddValues = {
  artistid: 50986692,
  artist_name: { first: 'Mira' },
  is_verified: 'false',
  progress_percentage: '72%',
  image: 'javascript:alert(1)',
  blue_tick_claim: 'no',
  img_status: 7,
  milestones_data: { milestones: { 0: { songname: 'Gold' } }, milestones_count: 'many' },
  language_rank_data: 'English',
  quick_links: { title: 'x' },
  monthly_streams: 'n/a',
  delta_ms: 'up',
  monthly_listeners: [1, 2],
  delta_ml: null,
};
const nullElements = {
  artist_name: null,
  milestones_data: {
    milestones: [null, { songname: null, streamcount: null, image: null }, 5, 'x'],
  },
  language_rank_data: [null, { language: null, rank: null }],
  quick_links: [null, { link: 'javascript:alert(1)', img_url: 42 }],
};

type End = 'drawn' | 'spinner';
interface Case {
  name: string;
  path?: '/overview_app' | '/live_streams';
  fault: Omit<Fault, 'path'>;
  /** The screen it must end on, and the message bar it must show, if any. */
  end: End;
  message?: string;
  /** Waiting on the app's clock before the checks (the retry rule takes 15 s). */
  waitMs?: number;
  check?: (app: OverviewScreen) => Promise<void>;
}

const dashboardCases: Case[] = [
  {
    name: 'missing keys',
    fault: json({ status: 'success', data: {} }),
    end: 'drawn',
    check: async (app) => {
      await expect(app.visibleScreen.getByText('No Milestone Found')).toBeVisible();
      await expect(app.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
      await expect(app.byTestId('artist_name')).toHaveText('');
      await expect(app.byTestId('progress_percentage')).toHaveText('0%');
      await expect(app.byTestId('blue_badge_card')).toHaveCount(0);
    },
  },
  {
    name: 'wrong types',
    fault: json({ status: 'success', data: oddValues }),
    end: 'drawn',
    check: async (app) => {
      await expect(app.visibleScreen.getByText('No Milestone Found')).toBeVisible();
      await expect(app.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
      await expect(app.byTestId('quick_link')).toHaveCount(0);
      await expect(app.byTestId('monthly_streams')).not.toContainText('n/a');
    },
  },
  {
    name: 'null elements',
    fault: json({ status: 'success', data: nullElements }),
    end: 'drawn',
    check: async (app) => {
      await expect(app.byTestId('milestone_card')).toHaveCount(4);
      await expect(app.byTestId('milestone_name').first()).toHaveText('All Time');
      await expect(app.byTestId('rank_card')).toHaveCount(2);
      // A link that is not a web page opens nothing.
      await expect(app.visibleScreen.locator('button[data-testid="quick_link"]')).toHaveCount(0);
    },
  },
  { name: 'null data', fault: json({ status: 'success', data: null }), end: 'drawn' },
  {
    name: 'a list instead of the envelope',
    fault: json([1, 2, 3]),
    end: 'drawn',
    message: 'Error',
  },
  {
    name: 'a refusal',
    fault: json({ status: 'failure', data: { message: 'Not today' } }),
    end: 'drawn',
    message: 'Error',
  },
  {
    name: 'HTML instead of JSON',
    fault: { kind: 'malformed', body: html, contentType: 'text/html' },
    end: 'spinner',
    message: 'Something Went Wrong',
    waitMs: 16_000,
  },
  {
    name: 'a 500 with an HTML error page',
    fault: { kind: 'status', status: 500, body: html, contentType: 'text/html' },
    end: 'spinner',
    message: 'Something Went Wrong',
    waitMs: 16_000,
  },
  {
    name: 'broken JSON',
    fault: { kind: 'malformed' },
    end: 'spinner',
    message: 'Something Went Wrong',
    waitMs: 16_000,
  },
  {
    name: 'a dropped connection',
    fault: { kind: 'drop' },
    end: 'spinner',
    message: 'Something Went Wrong',
    waitMs: 16_000,
  },
  { name: 'a reply that never comes', fault: { kind: 'hang' }, end: 'spinner', waitMs: 30_000 },
  {
    name: 'two failures, then a good reply',
    fault: { kind: 'status', status: 503, count: 2 },
    end: 'drawn',
    waitMs: 10_500,
    check: async (app) => {
      await expect(app.byTestId('artist_name')).toHaveText('Mira Solano');
    },
  },
];

// Live readings go wrong after a good first one: the figures shown must stay.
const liveCases: Case[] = [
  {
    name: 'live counts as text',
    path: '/live_streams',
    fault: json({ status: 'success', data: { current_count: '9', previous_count: 'x' } }),
    end: 'drawn',
  },
  {
    name: 'live reply as an HTML 500',
    path: '/live_streams',
    fault: { kind: 'status', status: 500, body: html, contentType: 'text/html' },
    end: 'drawn',
  },
  {
    name: 'live reply refused',
    path: '/live_streams',
    fault: json({ status: 'failure', data: {} }),
    end: 'drawn',
    message: 'Something went wrong',
  },
  {
    name: 'live reply as a JSON null',
    path: '/live_streams',
    fault: json(null),
    end: 'drawn',
    message: 'Something went wrong',
  },
];

const LEAKS =
  /Exception|TypeError|SyntaxError|Unexpected token|JSON|stack|\bat \S+ \(|undefined|NaN|\[object/;

async function expectNoLeak(page: Page, errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(LEAKS);
}

async function expectEnd(app: OverviewScreen, c: Case): Promise<void> {
  if (c.end === 'drawn') {
    await app.expectLoaded();
  } else {
    await expect(app.byTestId('Loader')).toBeVisible();
    await expect(app.byTestId('live_stream_card')).toHaveCount(0);
    // The tabs stay off while the page waits.
    await expect(app.byTestId('Music')).toHaveAttribute('aria-disabled', 'true');
    await app.byTestId('Music').click({ force: true });
    await app.expectRoute('/overview');
  }
  const bars = app.page.getByTestId('error_bar');
  if (c.message) {
    // A bar lives 3 s; on a busy machine it can come and go before this line runs.
    const shown = () =>
      app.page.evaluate(
        (m) =>
          (window as unknown as { __bars: string[] }).__bars.filter((t) => t.includes(m)).length,
        c.message!,
      );
    await expect.poll(shown).toBe(1);
  } else await expect(bars).toHaveCount(0);
}

/** Notes the text of every error bar as it appears. */
async function watchBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bars: string[] };
    w.__bars = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset['testid'] === 'error_bar')
            w.__bars.push(n.innerText || n.textContent || '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.beforeEach(async () => {
  await service.reset();
});

for (const c of dashboardCases) {
  test(`dashboard reply: ${c.name}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await watchBars(page);
    await page.clock.install();
    await service.fault({ path: '/overview_app', ...c.fault });
    const app = new OverviewScreen(page);
    await app.openAsArtist();
    await expect(app.byTestId('overview_page')).toBeVisible();
    if (c.waitMs) await app.passTime(c.waitMs);
    await expectEnd(app, c);
    await c.check?.(app);
    await expectNoLeak(page, errors);
  });
}

for (const c of liveCases) {
  test(`live reply: ${c.name}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await watchBars(page);
    await page.clock.install();
    const app = new OverviewScreen(page);
    await app.openAsArtist();
    await app.expectLoaded();
    await expect(app.lifetime).toHaveText(/^[\d,]+ \(/);
    const before = await app.figure(app.listenersNow);
    await service.fault({ path: '/live_streams', ...c.fault });
    await app.passTime(33_000);
    await expectEnd(app, c);
    // The figures are still there and the counter still ran to its last reading.
    await expect(app.lifetime).toHaveText(/^[\d,]+ \(/);
    const after = await app.figure(app.listenersNow);
    expect(Math.abs(after - before)).toBeLessThanOrEqual(before * 0.04);
    await expectNoLeak(page, errors);
  });
}

test('badge claim: an HTML 500 ends in "Something Went Wrong" and no sheet', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  const app = new OverviewScreen(page);
  await app.openAsArtist();
  await app.expectLoaded();
  await service.fault({
    path: '/claim_blue_tick',
    kind: 'status',
    status: 500,
    body: html,
    contentType: 'text/html',
  });
  await app.byTestId('blue_badge_card').click();
  await app.passTime(16_000);
  await expect(
    page.getByTestId('error_bar').filter({ hasText: 'Something Went Wrong' }),
  ).toHaveCount(1);
  await expect(page.getByTestId('blue_tick_modal')).toHaveCount(0);
  await expectNoLeak(page, errors);
});
