// `npm test`: every check and test, ending with one line that sums them all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { ensureChromium } from './chromium.mjs';
import { playwrightCounts, vitestCounts } from './testCounts.mjs';

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args, env) {
  const ok = run(label, cmd, args, env);
  if (ok) totals.passed++;
  else {
    totals.failed++;
    failures.push(label);
  }
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function count(label, ok, report, pick) {
  const n = report ? pick(report) : undefined;
  if (!n) {
    // The runner died before reporting: count it as one failure.
    totals.failed++;
    failures.push(`${label} (no report)`);
    return;
  }
  totals.passed += n.passed;
  totals.failed += n.failed;
  totals.skipped += n.skipped;
  if (n.failed > 0 || !ok) {
    if (n.failed === 0) totals.failed++;
    failures.push(label);
  }
}

/** `n` distinct ports nothing listens on right now, chosen by the system. */
async function freePorts(n) {
  const servers = [];
  try {
    // All held open together, so the system can't hand out one port twice.
    for (let i = 0; i < n; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.on('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve()))));
  }
}

/** How many browser flows there are, without running them. */
function flowCount() {
  const env = { ...process.env, CHROMIUM_PATH: '' };
  const r = spawnSync(npx, ['playwright', 'test', '--list'], { encoding: 'utf8', env });
  const m = /Total: (\d+) tests? in/.exec(r.stdout ?? '');
  return m ? Number(m[1]) : undefined;
}

const npx = 'npx';
mkdirSync('test-results', { recursive: true });

check('format (prettier)', npx, ['prettier', '--check', '.', '--log-level', 'warn']);
check('lint (eslint)', npx, ['eslint', '.', '--max-warnings', '0']);
check('types (tsc)', npx, ['tsc', '--noEmit', '-p', '.']);
check('imports (no circle, no import across screen families)', 'node', [
  'scripts/checkImports.mjs',
]);
// Needs no Android SDK: a later native build on a machine with one needs no edits.
check('android project (cap sync)', 'node', ['scripts/checkAndroid.mjs']);

rmSync('test-results/vitest.json', { force: true });
const unitOk = run('unit and component tests (vitest)', npx, ['vitest', 'run']);
count('vitest', unitOk, readJson('test-results/vitest.json'), vitestCounts);

let chromium;
let flowsRun = false;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(`\n${e.message}`);
  totals.failed++;
  failures.push('chromium');
}

if (chromium) {
  // Ports of this run's own, so a second run on the machine (another clone, a benchmark)
  // can't take them or be broken by this one. Set before the settings module reads them.
  const [servicePort, appPort, devPort] = await freePorts(3);
  process.env.E2E_SERVICE_PORT ??= String(servicePort);
  process.env.E2E_APP_PORT ??= String(appPort);
  process.env.E2E_DEV_PORT ??= String(devPort);
  const { SERVICE_URL, E2E_DIST } = await import('./e2e-env.mjs');
  const built = check(
    'build for the browser tests (vite)',
    npx,
    ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      // The probe, the placeholder picture and the service's pages follow this address.
      VITE_API_BASE_URL: SERVICE_URL,
      // The event-queue flows record through the test build's hooks.
      VITE_E2E_HOOKS: '1',
    },
  );
  if (built) {
    check('bundle budgets', 'node', ['scripts/bundle-report.mjs', E2E_DIST, '--check']);
    rmSync('test-results/playwright.json', { force: true });
    flowsRun = true;
    const e2eOk = run('end-to-end tests (playwright)', npx, ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
    });
    count('playwright', e2eOk, readJson('test-results/playwright.json'), playwrightCounts);
  }
}

// A browser layer that could not start still owes its flows: say how many went unrun.
let notRun = '';
if (!flowsRun) {
  const n = flowCount();
  notRun = n === undefined ? ', the browser flows did not run' : `, ${n} browser flows did not run`;
}

console.log('');
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}${notRun}`);
process.exit(totals.failed > 0 ? 1 : 0);
