// `npm run bench`: the performance figures beside their budgets. Not a test: it never fails on timing.
import { bundleReport } from '../scripts/bundle-report.mjs';
import { launch } from './browser';
import { runLighthouse } from './lighthouse';
import { startBenchServers } from './servers';
import { measureStartup } from './startup';

interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean;
}

const rows: Row[] = [];
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const add = (figure: string, value: string, budget: string, ok: boolean) =>
  rows.push({ figure, value, budget, ok });

const servers = await startBenchServers();
try {
  const bundle = bundleReport('dist-bench');
  add(
    'JS before the splash (gzip)',
    kb(bundle.beforeSplash),
    '<= 100 KB',
    bundle.beforeSplash <= 100 * 1024,
  );
  add('JS of the app shell (gzip)', kb(bundle.shell), '-', true);
  add('All JS in the build (gzip)', kb(bundle.total), '-', true);

  const browser = await launch();
  try {
    const s = await measureStartup(browser, servers.appUrl, 'dist-bench');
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
  } finally {
    await browser.close();
  }

  if (!process.argv.includes('--no-lighthouse')) {
    const lh = await runLighthouse(servers.appUrl);
    add('Lighthouse mobile performance', String(lh.score), '>= 95', lh.score >= 95);
    add('Lighthouse FCP', ms(lh.fcpMs), '<= 1000 ms', lh.fcpMs <= 1000);
    add('Lighthouse LCP', ms(lh.lcpMs), '<= 1500 ms', lh.lcpMs <= 1500);
    add('Lighthouse TBT', ms(lh.tbtMs), '<= 50 ms', lh.tbtMs <= 50);
    add('Lighthouse CLS', lh.cls.toFixed(3), '<= 0.01', lh.cls <= 0.01);
  }
} finally {
  servers.stop();
}

const w = [36, 12, 12];
console.log(
  `\n${'Figure'.padEnd(w[0]!)} ${'Measured'.padStart(w[1]!)} ${'Budget'.padStart(w[2]!)}`,
);
for (const r of rows) {
  console.log(
    `${r.figure.padEnd(w[0]!)} ${r.value.padStart(w[1]!)} ${r.budget.padStart(w[2]!)}  ${r.ok ? 'ok' : 'OVER'}`,
  );
}
