// `npm run bench`: the performance figures beside their budgets. Not a test: it never fails on timing.
import { bundleReport } from '../scripts/bundle-report.mjs';
import { launch, median } from './browser';
import { AGGREGATIONS, measureChart } from './chart';
import { measureEvents } from './events';
import { measureKept } from './kept';
import { measureAudience } from './audience';
import { measureMilestones } from './milestones';
import { measureMusic } from './music';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { measureOverview } from './overview';
import { measurePhotoCheck } from './photo';
import { measureProfile } from './profile';
import { benchPorts, startBenchServers } from './servers';
import { FULL_STORE_ROWS, measureServiceEvents } from './serviceEvents';
import { measureDestination, measureDriftFrames, measureStartup } from './startup';

/**
 * One line of the printed table. `value` and `budget` are finished text and are never parsed; the
 * caller compares the raw numbers and hands over the verdict in `ok`. A figure shown only for
 * information passes `true`, usually with `-` as its budget.
 */
interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

/**
 * Filled in the order the figures are measured and printed once, at the very end. A name that
 * starts with spaces belongs to the row above it, so moving an `add` call can detach it from its
 * parent. A measurement that throws ends the run before the table is printed.
 */
const rows: Row[] = [];
/**
 * KB here is 1,024 bytes, as in the budget comparisons. Those use raw bytes: 102,401 bytes prints
 * as "100.0 KB" and is still over a 100 KB budget.
 */
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
/**
 * Rounded for the eye only. 1000.4 prints as "1000 ms" yet misses a budget of 1000, because the
 * check sees the unrounded value.
 */
const ms = (v: number) => `${Math.round(v)} ms`;
const add = (figure: string, value: string, budget: string, ok: boolean) =>
  rows.push({ figure, value, budget, ok });
/** A list scrolled without the slow-down: frame p95 within one 60 Hz frame (as measured). */
const addListScroll = (figure: string, f: { p95Ms: number; missed: number }) => {
  // The verdict allows up to 17.5, slightly more than the printed budget, for timer jitter around
  // a 16.7 ms frame: a p95 of 17.2 reads "17.2 ms" and is ok.
  add(`${figure}: p95`, `${f.p95Ms.toFixed(1)} ms`, '<= 16.7 ms', f.p95Ms <= 17.5);
  add(`${figure}: missed`, String(f.missed), '-', true);
};

/**
 * Valid names for `--only`, and the source of the `Item` type. Their order here doesn't set the
 * running order: that is fixed by the `if` blocks below, whatever order the command line uses.
 */
const ITEMS = [
  'bundle',
  'startup',
  'overview',
  'milestones',
  'audience',
  'profile',
  'music',
  'photo',
  'chart',
  'events',
  'kept',
  'lighthouse',
  'service',
] as const;
/**
 * Derived from the list, so a misspelt name in a `wants(...)` call is a type error and not a block
 * that silently never runs.
 */
type Item = (typeof ITEMS)[number];
// `--only=lighthouse,events`: those items alone.
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
/**
 * Undefined without the flag, which `wants` reads as every item. Names aren't trimmed, so a space
 * after a comma makes the next name unknown.
 */
const only = onlyArg?.slice('--only='.length).split(',');
const unknown = only?.filter((i) => !(ITEMS as readonly string[]).includes(i)) ?? [];
// Checked before anything is built or started, so a typo costs no build. Status 2 tells a wrong
// argument from a failed start, which exits with 1.
if (unknown.length) {
  console.error(`Unknown bench item ${unknown.join(', ')}; the items: ${ITEMS.join(', ')}`);
  process.exit(2);
}
/**
 * `--no-lighthouse` wins over `--only`: given together with `--only=lighthouse`, nothing is left
 * to measure, no server starts and the table has only its header.
 */
const wants = (item: Item) =>
  (!only || only.includes(item)) &&
  !(item === 'lighthouse' && process.argv.includes('--no-lighthouse'));
/**
 * The items measured inside the shared-browser block below. An item added to that block must be
 * listed here too, or asking for it alone would launch no browser and skip it without a word.
 */
const BROWSER_ITEMS: readonly Item[] = [
  'startup',
  'overview',
  'milestones',
  'audience',
  'profile',
  'music',
  'photo',
  'chart',
];

// `--ports=SERVICE,APP` when another bench of the project runs on the defaults. The
// service figures start their own service, so `--only=service` builds nothing.
let servers!: Awaited<ReturnType<typeof startBenchServers>>;
/**
 * Even `bundle` needs the servers, since the build it reads is made while they start. When this is
 * false `servers` stays undefined despite its type, so code outside the `service` block may use it
 * only after a `wants` check.
 */
const needsServers = ITEMS.some((item) => item !== 'service' && wants(item));
try {
  if (needsServers) servers = await startBenchServers(...benchPorts(process.argv));
} catch (e) {
  // Reached for malformed ports, a taken port, a failed build or a server that exits early.
  // `startBenchServers` stops its own children before it rethrows, so exiting here needs no
  // further cleanup.
  console.error(`Bench could not start: ${(e as Error).message}`);
  process.exit(1);
}
// The servers run detached, in process groups of their own, and would outlive this process. The
// `finally` at the end stops them even when a measurement throws.
try {
  if (wants('bundle')) {
    const bundle = bundleReport(servers.outDir);
    add(
      'JS before the splash (gzip)',
      kb(bundle.beforeSplash),
      '<= 100 KB',
      bundle.beforeSplash <= 100 * 1024,
    );
    add('JS of the app shell (gzip)', kb(bundle.shell), '-', true);
    add('All JS in the build (gzip)', kb(bundle.total), '-', true);
  }

  // One browser serves this whole group and is launched only if one of its items is wanted.
  if (BROWSER_ITEMS.some(wants)) {
    const browser = await launch();
    try {
      if (wants('startup')) {
        const s = await measureStartup(browser, servers.appUrl, servers.outDir);
        add('Static splash painted (FCP, 4x CPU)', ms(s.fcpMs), '<= 1000 ms', s.fcpMs <= 1000);
        add(
          'Load to first screen drawn (4x CPU)',
          ms(s.firstScreenMs),
          '<= 1300 ms',
          s.firstScreenMs <= 1300,
        );
        add(
          'JS loaded at first screen (gzip)',
          kb(s.jsAtFirstScreenBytes),
          '<= 320 KB',
          s.jsAtFirstScreenBytes <= 320 * 1024,
        );
        // No record is passed, so this start is signed out. The splash's 1 s counts towards the
        // figure, leaving about 300 ms of the budget for the rest.
        const signInMs = await measureDestination(browser, servers.appUrl, '/signin_page');
        add(
          'Load to sign-in drawn (4x CPU, 1 s splash)',
          ms(signInMs),
          '<= 1300 ms',
          signInMs <= 1300,
        );
        const login = await fetch(`${servers.serviceUrl}/accounts/login/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            username: 'artist@demo.stagemark.test',
            password: 'Stagemark#2026',
          }),
        });
        const data = ((await login.json()) as { data: Record<string, unknown> }).data;
        // The reply carries `redirect` and `sonavo_id` beside `user`; the record has them inside
        // it. They come after the spread, so they replace fields of the same name in `user`.
        const record = {
          token: data['token'],
          user: {
            ...(data['user'] as object),
            redirect: data['redirect'],
            sonavo_id: data['sonavo_id'],
          },
        };
        const overviewMs = await measureDestination(browser, servers.appUrl, '/overview', record);
        add(
          'Load to overview route, signed in (4x CPU)',
          ms(overviewMs),
          '<= 1300 ms',
          overviewMs <= 1300,
        );
        const drift = await measureDriftFrames(browser, servers.appUrl);
        // A 60 Hz frame lasts 16.7 ms; the limit of 18 absorbs jitter, while a p95 that reaches a
        // doubled frame of 33 ms fails.
        add(
          'Sign-in drift: frame interval p95',
          `${drift.p95.toFixed(1)} ms`,
          '~16.7 ms',
          drift.p95 < 18,
        );
        add('Sign-in drift: frames missed in 4 s', String(drift.dropped), '0', drift.dropped === 0);
      }
      if (wants('overview')) {
        const ov = await measureOverview(browser, servers.appUrl, servers.serviceUrl);
        add(
          'Overview reply to painted, median',
          ms(ov.drawnAfterReplyMs),
          '<= 300 ms',
          ov.drawnAfterReplyMs <= 300,
        );
        add('Overview reply to painted, slowest', ms(ov.drawnAfterReplyMaxMs), '-', true);
        for (const [name, f] of [
          ['Live counter', ov.counter],
          ['Info bubble bob', ov.bubble],
        ] as const) {
          add(`${name}: frame interval p95`, `${f.p95.toFixed(1)} ms`, '~16.7 ms', f.p95 < 18);
          add(`${name}: frames missed in 4 s`, String(f.dropped), '0', f.dropped === 0);
        }
      }
      // Formats any duration to one decimal, not only percentiles: the longest frames of the
      // milestones and photo items go through it as well.
      const p95 = (v: number) => `${v.toFixed(1)} ms`;
      if (wants('milestones')) {
        const mg = await measureMilestones(browser, servers.appUrl, servers.serviceUrl);
        add(
          'Milestones 1,000: reply to drawn, median',
          ms(mg.mountMs),
          '<= 100 ms',
          mg.mountMs <= 100,
        );
        add('  range of 5', `${ms(mg.mountMinMs)}-${ms(mg.mountMaxMs)}`, '-', true);
        add('Milestones grid: rows in the page', String(mg.maxRows), '<= 30', mg.maxRows <= 30);
        add('Milestones scroll: frame p95', p95(mg.frameP95Ms), '<= 25 ms', mg.frameP95Ms <= 25);
        // Frames come every 16.7 ms: a frame "of 33 ms" measures up to a little over it.
        add(
          'Milestones scroll: longest frame',
          p95(mg.frameMaxMs),
          '<= 33 ms',
          mg.frameMaxMs <= 34,
        );
        add(
          'Milestones scroll: missed in 10 s',
          String(mg.framesMissed),
          '<= 2',
          mg.framesMissed <= 2,
        );
        // The same scroll without the overview drawn, under the same budgets. Set against the rows
        // above, it shows how much of the cost comes from the overview.
        add('  same, overview not drawn: p95', p95(mg.aloneP95Ms), '<= 25 ms', mg.aloneP95Ms <= 25);
        add(
          '  same, overview not drawn: missed',
          String(mg.aloneMissed),
          '<= 2',
          mg.aloneMissed <= 2,
        );
        add('Card Download tap to message, median', ms(mg.downloadMs), '-', true);
      }
      if (wants('audience')) {
        const au = await measureAudience(browser, servers.appUrl, servers.serviceUrl);
        add(
          'Insights: reply to six sections, median',
          ms(au.insightsDrawnMs),
          '<= 150 ms',
          au.insightsDrawnMs <= 150,
        );
        add('Insights: reply to sections, slowest', ms(au.insightsDrawnMaxMs), '-', true);
        add(
          'Insights: frames after the reply, p95',
          p95(au.insightsFrameP95Ms),
          '~16.7 ms',
          au.insightsFrameP95Ms < 18,
        );
        addListScroll('Insights page, no throttle', au.insightsScroll);
        add(
          'Song page: reply to drawn, median',
          ms(au.songDrawnMs),
          '<= 150 ms',
          au.songDrawnMs <= 150,
        );
        add('Song page: reply to drawn, slowest', ms(au.songDrawnMaxMs), '-', true);
        add(
          'Song page scroll: p95, unthrottled',
          p95(au.songScrollP95Ms),
          '<= 16.7 ms',
          au.songScrollP95Ms <= 17.5,
        );
        add(
          'Song page scroll: p95, 4x',
          p95(au.songScrollP95ThrottledMs),
          '<= 25 ms',
          au.songScrollP95ThrottledMs <= 25,
        );
      }

      if (wants('profile')) {
        const pr = await measureProfile(browser, servers.appUrl, servers.serviceUrl);
        add(
          'Profile: reply to page drawn, median',
          ms(pr.drawnAfterReplyMs),
          '<= 150 ms',
          pr.drawnAfterReplyMs <= 150,
        );
        add('Profile: reply to drawn, slowest', ms(pr.drawnAfterReplyMaxMs), '-', true);
        // The label carries the counted rows, since the length of the list depends on the seeded
        // team as well as on the invitations sent.
        addListScroll(`Team list (${pr.team}), no throttle`, pr.teamScroll);
      }

      if (wants('music')) {
        const mu = await measureMusic(browser, servers.appUrl, servers.serviceUrl);
        add(
          'Songs 5,000: reply to list drawn',
          ms(mu.drawnAfterReplyMs),
          '<= 150 ms',
          mu.drawnAfterReplyMs <= 150,
        );
        // A part of the figure above, not an addition to it.
        add('  of it, reading the reply', ms(mu.replyReadMs), '-', true);
        add('  slowest of 5', ms(mu.drawnAfterReplyMaxMs), '-', true);
        add('Songs list: rows at mid-list', String(mu.rowsMidList), '<= 40', mu.rowsMidList <= 40);
        add('Songs list: most rows, scrolling', String(mu.maxRows), '<= 40', mu.maxRows <= 40);
        add('Songs scroll: frame p95', p95(mu.scroll.p95Ms), '<= 25 ms', mu.scroll.p95Ms <= 25);
        add('Songs scroll: missed in 8 s', String(mu.scroll.missed), '-', true);
        add(
          'Songs scroll, no throttle: p95',
          p95(mu.scrollUnthrottled.p95Ms),
          '<= 16.7 ms',
          mu.scrollUnthrottled.p95Ms <= 17.5,
        );
        add('Songs scroll, no throttle: missed', String(mu.scrollUnthrottled.missed), '-', true);
        addListScroll(`Playlists (${mu.playlists}), no throttle`, mu.playlistsScroll);
        add(
          'Song search: reply to results drawn',
          ms(mu.searchDrawnMs),
          '<= 50 ms',
          mu.searchDrawnMs <= 50,
        );
        add('  slowest of 5', ms(mu.searchDrawnMaxMs), '-', true);
        add('  keystroke to results drawn', ms(mu.keystrokeToDrawnMs), '-', true);
      }

      if (wants('photo')) {
        const ph = await measurePhotoCheck(browser, servers.appUrl, servers.serviceUrl);
        const mb = (ph.bytes / 1024 / 1024).toFixed(1);
        // Only frames over 50 ms are recorded, so "0.0 ms" means there was none. Values between 0
        // and 50 can still appear, because a frame is cut to the measured window: one of 200 ms
        // with only its last 20 ms inside counts as 20.
        add(
          `Photo ${mb} MB checked: main frame max`,
          p95(ph.checkFrameMs),
          '<= 50 ms',
          ph.checkFrameMs <= 50,
        );
        add('  painted frame interval, max', p95(ph.checkIntervalMs), '~16.7 ms', true);
        add(`  check of ${ph.side}x${ph.side}, median`, ms(ph.checkMs), '-', true);
        add(
          '  then drawn: main frame max',
          p95(ph.shownFrameMs),
          '<= 50 ms',
          ph.shownFrameMs <= 50,
        );
      }

      if (wants('chart')) {
        const ch = await measureChart(browser);
        const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
        // Follows the order of `AGGREGATIONS`, while the "W/M/D" in the row's name is fixed text,
        // so the two must stay in step. A missing aggregation prints as NaN.
        const trio = (t: Record<string, number>) =>
          AGGREGATIONS.map((l) => Math.round(t[l] ?? NaN)).join('/');
        const worst = (t: Record<string, number>) => Math.max(...Object.values(t));
        for (const [label, run, budget] of [
          ['4x', ch.throttled, 150],
          ['no throttle', ch.unthrottled, 40],
        ] as const) {
          add(
            `Chart 5x3,650 drawn, ${label}`,
            ms(run.drawMs),
            `<= ${budget} ms`,
            run.drawMs <= budget,
          );
          add(`  bare uPlot, same picture`, ms(run.bareMs), '-', true);
          // Judged against bare uPlot in the same run, so a slower machine moves both sides: with
          // 100 ms bare, the chart may take 110. The ratio is rounded only for display, so 1.104
          // prints as "1.10x" and is over.
          add(
            `  chart / bare uPlot`,
            ratio(run.drawMs, run.bareMs),
            '<= 1.10x',
            run.drawMs <= run.bareMs * 1.1,
          );
          const switchBudget = label === '4x' ? 75 : 40;
          for (const agg of AGGREGATIONS) {
            add(
              `Chart switch ${agg}, ${label}`,
              ms(run.switchMs[agg]),
              `<= ${switchBudget} ms`,
              run.switchMs[agg] <= switchBudget,
            );
          }
          // One row for the whole trio; its slowest switch decides the verdict.
          add(
            `  series kept: W/M/D ms`,
            trio(run.keptMs),
            `<= ${switchBudget} ms`,
            worst(run.keptMs) <= switchBudget,
          );
          add(
            `  read/weekly sums/model ms`,
            [run.parts.read, run.parts.weekly, run.parts.model].map(Math.round).join('/'),
            '-',
            true,
          );
        }
        // Zero sums would also be the count if no redraw had happened, so `redrew` must confirm
        // that one did.
        add(
          'Chart redraw, same series: sums',
          String(ch.redrawWalks),
          '0',
          ch.redrawWalks === 0 && ch.redrew,
        );
        // Exactly one pass for each of the five series: more means repeated work, fewer means a
        // series was not summed.
        add('  a switch to Weekly: sums', String(ch.switchWalks), '5 series', ch.switchWalks === 5);
        add('Chart drawings per mount', String(ch.drawsPerMount), '1', ch.drawsPerMount === 1);
      }
    } finally {
      // Closed before the later items start, so this browser takes no CPU time from their
      // measurements.
      await browser.close();
    }
  }

  if (wants('events')) {
    const ev = await measureEvents(servers.appUrl, servers.outDir);
    // Budgets here are fractions of a millisecond: `ms` would print 0.23 as "0 ms".
    const fine = (v: number) => `${v.toFixed(2)} ms`;
    add(
      'Record event: the call, median',
      fine(ev.callMedianMs),
      '<= 0.2 ms',
      ev.callMedianMs <= 0.2,
    );
    add('Record event: the call, p99', fine(ev.callP99Ms), '<= 0.5 ms', ev.callP99Ms <= 0.5);
    add('  an empty call timed alike, p99', fine(ev.floorP99Ms), '-', true);
    add('  its writing (own task), median', fine(ev.writeMedianMs), '-', true);
    add('  its writing (own task), p99', fine(ev.writeP99Ms), '-', true);
    add(
      'Record event p99, no throttling',
      `${fine(ev.callP99UnthrottledMs)} + ${fine(ev.writeP99UnthrottledMs)}`,
      '-',
      true,
    );
    add('Upload pass, 10 rows queued', fine(ev.pass10Ms), '-', true);
    // The larger of the two allowances applies. From 2 ms the limit is 5 (2 + 3), from 10 ms it is
    // 15 (10 x 1.5); they meet at 6 ms. The fixed 3 ms keeps jitter from failing a very short
    // pass.
    add(
      'Upload pass, 100,000 rows queued',
      fine(ev.pass100kMs),
      'as 10 rows',
      ev.pass100kMs <= Math.max(ev.pass10Ms * 1.5, ev.pass10Ms + 3),
    );
  }

  if (wants('kept')) {
    const k = await measureKept(servers.appUrl, servers.serviceUrl, servers.outDir);
    // The median counts only if every start drew from the store. Otherwise the row says OVER even
    // with a time under 1300 ms, and the row two below shows why.
    add(
      'Kept overview drawn, dashboard held 4 s: median',
      ms(k.keptOverviewMs),
      '<= 1300 ms',
      k.keptOverviewMs <= 1300 && k.allFromStore,
    );
    add('  same, slowest', ms(k.keptOverviewMaxMs), '-', true);
    add('  every start drew the kept one first', String(k.allFromStore), 'true', k.allFromStore);
    add(
      'The 5,000-song reply from the store, read to drawn: median',
      ms(k.keptSongsMs),
      '<= 150 ms',
      k.keptSongsMs <= 150,
    );
    add('  same, slowest', ms(k.keptSongsMaxMs), '-', true);
    const fine = (v: number) => `${v.toFixed(2)} ms`;
    add(
      `Keeping the 5,000-song reply (${kb(k.songsReplyBytes)}): the call, slowest`,
      fine(k.writeCallMaxMs),
      '<= 4 ms',
      k.writeCallMaxMs <= 4,
    );
    add(
      '  posting its write to the worker, slowest',
      fine(k.writePostMaxMs),
      '<= 4 ms',
      k.writePostMaxMs <= 4,
    );
  }

  if (wants('lighthouse')) {
    // Three audits: the simulation's figures move from run to run with the page's timing.
    const runs: LighthouseFigures[] = [];
    // One after another, since audits running side by side would compete for the CPU and spoil
    // each other's timings.
    for (let i = 0; i < 3; i++) runs.push(await runLighthouse(servers.appUrl));
    // Each figure's median, with every run's value beside its name.
    const figure = (
      name: string,
      pick: (f: LighthouseFigures) => number,
      show: (v: number) => string,
      budget: string,
      ok: (v: number) => boolean,
    ) => {
      const xs = runs.map(pick);
      const mid = median(xs);
      add(`${name}, median (${xs.map(show).join(', ')})`, show(mid), budget, ok(mid));
    };
    // The one Lighthouse figure where higher is better, which is why `figure` takes the comparison
    // as a function.
    figure(
      'Lighthouse performance',
      (f) => f.score,
      String,
      '>= 97',
      (v) => v >= 97,
    );
    figure(
      'Lighthouse FCP',
      (f) => f.fcpMs,
      ms,
      '<= 1000 ms',
      (v) => v <= 1000,
    );
    figure(
      'Lighthouse LCP',
      (f) => f.lcpMs,
      ms,
      '<= 2400 ms',
      (v) => v <= 2400,
    );
    figure(
      'Lighthouse TBT',
      (f) => f.tbtMs,
      ms,
      '<= 50 ms',
      (v) => v <= 50,
    );
    // A score without a unit, so it gets three decimals: with `ms` both 0.004 and 0.04 would print
    // as 0.
    figure(
      'Lighthouse CLS',
      (f) => f.cls,
      (v) => v.toFixed(3),
      '<= 0.01',
      (v) => v <= 0.01,
    );
  }

  if (wants('service')) {
    const sv = await measureServiceEvents();
    const fine = (v: number) => `${v.toFixed(2)} ms`;
    add('"/logevent" batch, empty store', fine(sv.emptyMs), '-', true);
    // Relative to the empty store measured in the same call: 4 ms empty allows 6 ms full.
    add(
      `"/logevent" batch, ${(FULL_STORE_ROWS / 1e6).toFixed(0)}M events stored`,
      fine(sv.fullMs),
      'x1.5 empty',
      sv.fullMs <= sv.emptyMs * 1.5,
    );
  }
} finally {
  // With `--only=service` nothing was assigned to `servers`, and calling `stop` on it would throw.
  if (needsServers) servers.stop();
}

/**
 * Minimum widths of the three columns. Padding never cuts, so a longer name, such as a Lighthouse
 * row listing its three runs, pushes its own values to the right.
 */
const w = [36, 12, 12];
console.log(
  `\n${'Figure'.padEnd(w[0]!)} ${'Measured'.padStart(w[1]!)} ${'Budget'.padStart(w[2]!)}`,
);
for (const r of rows) {
  console.log(
    `${r.figure.padEnd(w[0]!)} ${r.value.padStart(w[1]!)} ${r.budget.padStart(w[2]!)}  ${r.ok ? 'ok' : 'OVER'}`,
  );
}
