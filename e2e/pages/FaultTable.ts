import { expect, type Browser, type Locator, type TestInfo } from '@playwright/test';
import { RETRY_ATTEMPTS, RETRY_WAIT_MS } from '../../src/api/retry';
import { SERVICE_URL } from '../env';
import { service, type Fault } from './AppPage';
import { html, json, LEAKS } from './badData';
import { OverviewScreen, watchBars } from './OverviewScreen';
import { DEMO_PASSWORD } from './SignInPage';
import { tap } from './AtRest';

// The table of odd replies that every screen's calls are fed, and the shared signed-in page
// the table's cases run on: one sign-in per account, the page's clock for the retry rule.

export type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

// Readers for the outcome rules, which look into the odd replies the way the pages do.
export const asMap = (v: unknown): JsonMap => (isMap(v) ? v : {});
export const dataOf = (body: unknown): JsonMap => asMap(asMap(body)['data']);
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** Rebuilds `v` from the leaves up, letting `step` replace each value once its parts are done. */
function deep(v: unknown, step: (v: unknown) => unknown): unknown {
  if (Array.isArray(v)) return step(v.map((x) => deep(x, step)));
  if (isMap(v)) {
    return step(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, step)])));
  }
  return step(v);
}

const SCRIPT = '<img src=x onerror="window.__pwned=1">';

/**
 * How the client sees a fault: a reply it reads (`shape` keeps "success", `refusal` does not),
 * a failed call, failed calls before a good one, a 401 (the session ends), or no reply at all.
 */
export type FaultClass = 'shape' | 'refusal' | 'failure' | 'recovery' | 'unauthorised' | 'hang';

export interface FaultCase {
  name: string;
  class: FaultClass;
  /** The body sent in place of the endpoint's real reply `real`, for shapes and refusals. */
  body?: (real: JsonMap) => unknown;
  /** For failures: the fault, and what a page that tells the client's own words shows. */
  fault?: Omit<Fault, 'path'>;
  told?: string;
  /** The browser itself tries a dropped GET again: requests seen may be twice the attempts. */
  resent?: boolean;
  /** The reply holds nothing at all, or no entry in any list: the screen's empty form shows. */
  empties?: 'all' | 'lists';
}

const SOMETHING = 'Something Went Wrong';
const BAR_MS = 3_400;
const withData = (real: JsonMap, data: unknown): JsonMap => ({
  ...real,
  status: 'success',
  data,
});
const shape = (name: string, step: (v: unknown) => unknown): FaultCase => ({
  name,
  class: 'shape',
  body: (real) => withData(real, deep(real['data'], step)),
});
const htmlStatus = (status: number, told: string): FaultCase => ({
  name: `${status} with an HTML error page`,
  class: status === 401 ? 'unauthorised' : 'failure',
  fault: { kind: 'status', status, body: html, contentType: 'text/html' },
  told,
});

const REFUSAL_MESSAGE = 'Not today';

export const FAULTS: readonly FaultCase[] = [
  {
    name: 'missing keys',
    class: 'shape',
    body: () => ({ status: 'success', data: {} }),
    empties: 'all',
  },
  shape('lists for maps', (v) => (isMap(v) ? Object.values(v) : v)),
  shape('numbers for texts', (v) => (typeof v === 'string' ? 7 : v)),
  shape('texts for numbers and flags', (v) =>
    typeof v === 'number' ? 'many' : typeof v === 'boolean' ? 'yes' : v,
  ),
  shape('null elements', (v) => (Array.isArray(v) ? v.map(() => null) : v)),
  shape('null values', (v) =>
    isMap(v) ? Object.fromEntries(Object.keys(v).map((k) => [k, null])) : v,
  ),
  { ...shape('empty lists', (v) => (Array.isArray(v) ? [] : v)), empties: 'lists' },
  shape('HTML in texts', (v) => (typeof v === 'string' ? SCRIPT : v)),
  {
    name: 'a refusal',
    class: 'refusal',
    body: () => ({ status: 'failure', data: { message: REFUSAL_MESSAGE } }),
  },
  { name: 'a refusal without data', class: 'refusal', body: () => ({ status: 'error' }) },
  {
    name: 'HTML with 200',
    class: 'failure',
    fault: { kind: 'malformed', body: html, contentType: 'text/html' },
    told: SOMETHING,
  },
  { name: 'broken JSON', class: 'failure', fault: { kind: 'malformed' }, told: SOMETHING },
  {
    name: '400 with a message',
    class: 'failure',
    fault: {
      kind: 'status',
      status: 400,
      body: JSON.stringify({ status: 'failure', data: { message: 'That query is not allowed' } }),
    },
    told: 'That query is not allowed',
  },
  htmlStatus(403, SOMETHING),
  htmlStatus(404, SOMETHING),
  htmlStatus(500, SOMETHING),
  htmlStatus(503, SOMETHING),
  {
    name: 'a dropped connection',
    class: 'failure',
    fault: { kind: 'drop' },
    told: 'No Internet Connection',
    resent: true,
  },
  {
    name: 'two failures, then a good reply',
    class: 'recovery',
    fault: { kind: 'status', status: 503, count: 2 },
    told: SOMETHING,
  },
  { name: 'a hang', class: 'hang', fault: { kind: 'hang' } },
  // Last: the session it ends is started again by the next screen's first case.
  htmlStatus(401, SOMETHING),
];

/** The fault to register for `path` when its real reply is `real`. */
function faultFor(path: string, c: FaultCase, real: JsonMap): Fault {
  return { path, ...(c.body ? json(c.body(real)) : c.fault!) };
}

/** Text only a raw reply on the screen would show. */
const RAW = /<!doctype|<html|<b>|\{"|Bad Gateway|Injected status/i;
/** What a number or date made of the wrong type reads as. */
const MISREAD = /\bnull\b|Invalid Date|Infinity|\b-1\b/;

/** Keeps the page's last pointer presses and clicks with what they landed on (in the page). */
function noteTaps(): void {
  const taps: string[] = [];
  (window as unknown as { __taps: string[] }).__taps = taps;
  const describe = (target: EventTarget | null): string => {
    if (!(target instanceof Element)) return String(target);
    const owner = target.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
    const label = target.getAttribute('aria-label') ?? (target.textContent ?? '').slice(0, 30);
    return `${target.tagName.toLowerCase()} "${label}" in ${owner}`;
  };
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(
      type,
      (e) => {
        taps.push(`${Math.round(performance.now())} ms ${type} on ${describe(e.target)}`);
        if (taps.length > 12) taps.shift();
      },
      true,
    );
  }
}

/** The account pages sign in as, and the page the cases share. */
export class FaultSession extends OverviewScreen {
  readonly errors: string[] = [];
  private readonly sent = new Map<string, number>();
  private readonly ended = new Map<string, number>();

  /** A page of its own with the project's settings: the cases of one account share it. */
  static async create(browser: Browser, info: TestInfo): Promise<FaultSession> {
    const use = info.project.use;
    const context = await browser.newContext({
      baseURL: use.baseURL,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      userAgent: use.userAgent,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      colorScheme: use.colorScheme,
      locale: use.locale,
    });
    const session = new FaultSession(await context.newPage());
    session.page.on('pageerror', (e) => session.errors.push(e.message));
    const count = (map: Map<string, number>, url: string) => {
      const path = new URL(url).pathname;
      map.set(path, (map.get(path) ?? 0) + 1);
    };
    session.page.on('request', (r) => count(session.sent, r.url()));
    session.page.on('requestfinished', (r) => count(session.ended, r.url()));
    session.page.on('requestfailed', (r) => count(session.ended, r.url()));
    await watchBars(session.page);
    await session.page.addInitScript(noteTaps);
    await session.page.clock.install();
    return session;
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  /**
   * Stores a sign-in as `email` the way sign-in does; the first case opens the app, whose
   * start-up lands on `home`.
   */
  async signIn(email: string, home: string): Promise<void> {
    const { user } = (await service.login(email, DEMO_PASSWORD)) as { user: JsonMap };
    this.userId = String(user['id']);
    await this.storeSignIn(email);
    this.home = home;
  }

  home = '/overview';

  /** A fresh start: the start-up lands on the account's first screen by itself. */
  async goHome(): Promise<void> {
    await service.clearFaults();
    await this.restart();
    await this.runClockUntil(async () => (await this.route()) === this.home, { stepMs: 500 });
  }

  /** The signed-in user's id, as the team calls send it. */
  userId = '';

  /** Loads the app afresh and lets the splash's second pass: the start-up check begins. */
  async openSplash(): Promise<void> {
    await this.page.goto('/');
    // On a slow load the splash's second may be over already: then this only moves time on.
    await expect.poll(() => this.route()).not.toBe('');
    await this.page.clock.runFor(1_000);
  }

  /** Loads the app afresh and waits for the start-up to leave the splash. */
  async restart(): Promise<void> {
    await this.page.goto('/');
    await this.runClockUntil(async () => !['', '/splash_page'].includes(await this.route()), {
      stepMs: 500,
    });
  }

  /** Lets the message bars shown run their time out, so none covers what the next step taps. */
  async waitOutBars(): Promise<void> {
    const bars = this.page.locator('[data-testid="error_bar"], [data-testid="success_bar"]');
    if ((await bars.count()) === 0) return;
    // A bar stays 3 s, then slides away.
    await this.page.clock.runFor(BAR_MS);
    await this.runClockUntil(async () => (await bars.count()) === 0, { stepMs: 500 });
  }

  /** The route of the screen on top, or "" while none shows. */
  async route(): Promise<string> {
    const screen = this.visibleScreen;
    if ((await screen.count()) !== 1) return '';
    return (await screen.getAttribute('data-route')) ?? '';
  }

  sentTo(path: string): number {
    return this.sent.get(path) ?? 0;
  }

  endedFor(path: string): number {
    return this.ended.get(path) ?? 0;
  }

  /** The last taps the page saw, oldest first: what each landed on. */
  async taps(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __taps?: string[] }).__taps ?? []);
  }

  /** Forgets the message bars and page errors seen so far. */
  async freshLog(): Promise<void> {
    this.errors.length = 0;
    await this.page.evaluate(() => {
      (window as unknown as { __bars: string[] }).__bars = [];
    });
  }

  /** The bars of `kind` shown since `freshLog`, in order. */
  async bars(kind: 'error_bar' | 'success_bar'): Promise<string[]> {
    const all = await this.page.evaluate(
      () => (window as unknown as { __bars?: string[] }).__bars ?? [],
    );
    return all.filter((b) => b.startsWith(`${kind}: `)).map((b) => b.slice(kind.length + 2));
  }

  /** Spinners left on the screen on top. */
  get spinners(): Locator {
    return this.visibleScreen.getByTestId('Loader');
  }

  /** No crash, no exception text, no raw reply and no script from the reply ran. */
  async expectNoLeak(): Promise<void> {
    expect(this.errors).toEqual([]);
    const text = await this.page.locator('body').innerText();
    expect(text).not.toMatch(LEAKS);
    expect(text).not.toMatch(RAW);
    expect(text).not.toMatch(MISREAD);
    expect(
      await this.page.evaluate(() => (window as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  }

  async back(): Promise<void> {
    await tap(this.visibleScreen.getByRole('button', { name: 'Back' }).first());
  }

  /** The real reply a row's shapes are built from. */
  async sample(row: Row): Promise<JsonMap> {
    if (typeof row.sample === 'string') return this.realReply(row.sample);
    if (typeof row.sample === 'function') return row.sample(this);
    return row.sample;
  }

  /** The signed-in service's reply to `pathAndQuery`, as the app would get it. */
  async realReply(pathAndQuery: string): Promise<JsonMap> {
    const address = pathAndQuery.replace('{user_id}', this.userId);
    const r = await fetch(`${SERVICE_URL}${address}`, {
      headers: { Authorization: `JWT ${this.token}` },
    });
    const body = (await r.json()) as unknown;
    if (!isMap(body) || body['status'] !== 'success') {
      throw new Error(`${pathAndQuery} gave no reply to build on: ${JSON.stringify(body)}`);
    }
    return body;
  }
}

/** Where a screen ends: its content or empty form, its failure form, or as it was before. */
export type Form = 'drawn' | 'failed' | 'unchanged';

export interface Outcome {
  form: Form;
  /** The one error bar the screen shows, or '' for none. */
  message: string;
  /** The one success bar, if any. */
  success?: string;
  /** Requests the screen sends before it ends (the retry rule asks three times). */
  attempts: number;
}

/** A screen and one endpoint it calls, with how to reach it and what its ends look like. */
export interface Row {
  name: string;
  path: string;
  /** The route of the screen that makes the call. */
  screen: string;
  /** The real reply the shapes are built from: a request path with its query, or a body. */
  sample: string | JsonMap | ((s: FaultSession) => Promise<JsonMap>);
  /** Whether the page is where `trigger` makes the call. */
  isReady(s: FaultSession): Promise<boolean>;
  /** From the account's first screen, freshly opened, to where `trigger` makes the call. */
  fromHome(s: FaultSession): Promise<void>;
  /** Makes the screen call `path`. */
  trigger(s: FaultSession): Promise<void>;
  /** Shows once the screen has drawn its content or its empty form. */
  drawn(s: FaultSession): Locator;
  /** Shows once the screen has given up and offers its failure form. */
  failed?(s: FaultSession): Locator;
  /** Shows when the screen stayed as it was (the `drawn` end must then not show). */
  unchanged?(s: FaultSession): Locator;
  outcome: OutcomeRule;
  /** A 401 here is a failure like any other, not the end of the session (the token check). */
  keepsSession?: boolean;
  /** Checks the empty form the screen shows for a reply that holds nothing. */
  empty?(s: FaultSession): Promise<void>;
  /** Checks the form the screen shows for a reply whose lists are all empty. */
  emptyLists?(s: FaultSession): Promise<void>;
  /** While no reply comes: what shows (the screen's spinner by default). */
  waiting?(s: FaultSession): Locator;
  /** While no reply comes, the user can still leave (Back by default). */
  escape?(s: FaultSession): Promise<void>;
  /**
   * After a case, from wherever it ended: back to where `trigger` works again, when that is
   * cheaper than a restart.
   */
  leave?(s: FaultSession): Promise<void>;
}

export interface Policy {
  /** The call runs under the retry rule: three attempts before the failure shows. */
  retries?: boolean;
  /** A failed call: 'told' is the client's own words for the failure, else a fixed text. */
  failure: { message: 'told' | string; form: Form };
  /** A refusal: the text shown for the reply's "data"."message" (undefined when absent). */
  refusal: { message: (given: string | undefined) => string; form: Form };
  /** A reply with "success" and odd data: drawn without a message unless this says otherwise. */
  shape?: (body: unknown) => Partial<Outcome>;
  /** No way to the service (a dropped connection), where the call ends otherwise than a failure. */
  unreachable?: { message: string; form: Form };
}

const givenMessage = (body: unknown): string | undefined => {
  const data = isMap(body) ? body['data'] : undefined;
  const message = isMap(data) ? data['message'] : undefined;
  return typeof message === 'string' ? message : undefined;
};

/** What a screen's call ends in, for each case; `retries` when it runs under the retry rule. */
export type OutcomeRule = ((c: FaultCase, body: unknown) => Outcome) & { retries: boolean };

/** The outcome rule of a screen's call, for every case of the table. */
export function policy(p: Policy): OutcomeRule {
  const rule = (c: FaultCase, body: unknown): Outcome => {
    // The retry rule's third attempt gets the real reply; a single attempt only the failure.
    if (c.class === 'recovery' && p.retries)
      return { form: 'drawn', message: '', attempts: RETRY_ATTEMPTS };
    if (p.unreachable && c.fault?.kind === 'drop') return { ...p.unreachable, attempts: 1 };
    if (c.class === 'failure' || c.class === 'recovery') {
      return {
        form: p.failure.form,
        message: p.failure.message === 'told' ? c.told! : p.failure.message,
        attempts: p.retries ? RETRY_ATTEMPTS : 1,
      };
    }
    if (c.class === 'refusal') {
      return { form: p.refusal.form, message: p.refusal.message(givenMessage(body)), attempts: 1 };
    }
    return { form: 'drawn', message: '', attempts: 1, ...p.shape?.(body) };
  };
  return Object.assign(rule, { retries: p.retries === true });
}

/**
 * The cases of the table for a row. Failures before a good reply only differ from a failure
 * where the retry rule asks again.
 */
export const casesFor = (row: Row): readonly FaultCase[] =>
  FAULTS.filter((c) => c.class !== 'recovery' || row.outcome.retries);

export const fixed = (text: string) => (): string => text;
export const silent = fixed('');
/** The service's own words for a refusal, or `fallback` without them. */
export const theirs =
  (fallback: string) =>
  (given: string | undefined): string =>
    given?.trim() ? given : fallback;

const SESSION_ENDED = 'Please sign in again';
/** How long a case may take to reach its end: a screen that gets there does so at once. */
const LIMIT = 10_000;

/**
 * One case: the fault on the row's path, the call, then the end the row names for it, checked
 * for a crash, leaked text, a spinner left up and the message bars shown.
 */
export async function runCase(s: FaultSession, row: Row, asked: FaultCase, real: JsonMap) {
  const c: FaultCase =
    asked.class === 'unauthorised' && row.keepsSession ? { ...asked, class: 'failure' } : asked;
  if (!(await row.isReady(s))) {
    await s.goHome();
    await row.fromHome(s);
  }
  await s.freshLog();
  // Nothing kept from the cases before: the screen meets the fault with its own forms.
  await s.page.evaluate(() => window.__stagemark?.forgetKept());
  const sentBefore = s.sentTo(row.path);
  const endedBefore = s.endedFor(row.path);
  const sent = () => s.sentTo(row.path) - sentBefore;
  const ended = () => s.endedFor(row.path) - endedBefore;
  await service.fault(faultFor(row.path, c, real));
  if (c.class === 'unauthorised') {
    // The session may end before the screen is even up: the trigger need not get there.
    const signedOut = s.runClockUntil(async () => (await s.route()) === '/signin_page', {
      stepMs: 500,
    });
    // Steps of the trigger past the call may find the session gone. They end (or give up)
    // within this case: one left waiting would tap the next case's screen, and a tap made
    // while another is under way lands on neither.
    const triggered = row.trigger(s).catch(() => undefined);
    await Promise.race([triggered.then(() => signedOut), signedOut]);
    await triggered;
    await expect.poll(() => s.bars('error_bar')).toEqual([SESSION_ENDED]);
    expect(sent()).toBe(1);
    await s.expectNoLeak();
    await service.clearFaults();
    await s.waitOutBars();
    return;
  }
  await row.trigger(s);

  if (c.class === 'hang') {
    await expect.poll(() => service.held(row.path)).toBeGreaterThan(0);
    await expect((row.waiting ?? (() => s.spinners.first()))(s)).toBeVisible();
    await s.expectNoLeak();
    if (row.escape) await row.escape(s);
    else {
      await s.back();
      await expect.poll(() => s.route()).not.toBe(row.screen);
    }
    await service.clearFaults();
    // The held request went on or was given up: its end must not land in the next case.
    await expect.poll(ended).toBe(sent());
    await s.nextFrames();
    expect(s.errors).toEqual([]);
    await s.waitOutBars();
    await row.leave?.(s);
    return;
  }

  const want = row.outcome(c, c.body?.(real));
  const form = (f: Form): Locator => {
    const locate = f === 'drawn' ? row.drawn : f === 'failed' ? row.failed : row.unchanged;
    if (!locate) throw new Error(`${row.name} has no "${f}" form`);
    return locate(s).first();
  };
  // What the screen still lacks to have ended as it should: '' once it has.
  const lacking = async (): Promise<string> => {
    if (sent() < want.attempts || ended() < sent()) {
      return `${sent()} of ${want.attempts} requests sent, ${ended()} ended`;
    }
    const spinners = await s.spinners.count();
    if (spinners > 0) return `${spinners} spinners left`;
    const errors = await s.bars('error_bar');
    if (want.message && !errors.includes(want.message)) {
      return `no "${want.message}" bar (bars: ${JSON.stringify(errors)})`;
    }
    const successes = await s.bars('success_bar');
    if (want.success && !successes.includes(want.success)) {
      return `no "${want.success}" bar (bars: ${JSON.stringify(successes)})`;
    }
    return (await form(want.form).isVisible()) ? '' : `no ${want.form} form on ${await s.route()}`;
  };
  const settled = async () => (await lacking()) === '';
  try {
    // Only the retry rule's waits need the clock; a single reply is awaited as it comes.
    if (want.attempts > 1)
      await s.runClockUntil(settled, { stepMs: RETRY_WAIT_MS, timeout: LIMIT });
    else await expect.poll(settled, { timeout: LIMIT, intervals: [25, 50, 100] }).toBe(true);
  } catch (e) {
    const taps = (await s.taps()).join('\n  ');
    throw new Error(`never ended as it should: ${await lacking()}\nlast taps:\n  ${taps}`, {
      cause: e,
    });
  }
  await s.nextFrames();
  if (c.resent) expect(sent()).toBeLessThanOrEqual(2 * want.attempts);
  else expect(sent()).toBe(want.attempts);
  await expect(s.spinners).toHaveCount(0);
  expect(await s.bars('error_bar')).toEqual(want.message ? [want.message] : []);
  expect(await s.bars('success_bar')).toEqual(want.success ? [want.success] : []);
  if (want.form !== 'failed' && row.failed) await expect(row.failed(s)).toHaveCount(0);
  if (want.form === 'unchanged') await expect(row.drawn(s)).toHaveCount(0);
  if (want.form === 'drawn' && c.empties === 'all') await row.empty?.(s);
  if (want.form === 'drawn' && c.empties === 'lists') await row.emptyLists?.(s);
  await s.expectNoLeak();
  await service.clearFaults();
  await s.waitOutBars();
  await row.leave?.(s);
}
