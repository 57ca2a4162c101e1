// Sizes of the built app's JavaScript, gzip, from Vite's manifest.
//   node scripts/bundle-report.mjs [distDir] [--check] [--json]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Counted in units of 1024 bytes, so 100 allows 102,400 bytes of gzipped JavaScript.
 */
export const BUDGET_BEFORE_SPLASH_KB = 100;
export const BUDGET_AT_FIRST_SCREEN_KB = 320;

const gz = (dist, file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

export function bundleReport(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  // Collects a chunk and its static imports recursively. `seen` counts a shared chunk once and
  // ends the recursion on circular imports.
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const imp of manifest[key].imports ?? []) closure(imp, seen);
    return seen;
  };
  // Files other than .js add 0.
  const sizeOf = (keys) =>
    [...keys].reduce(
      (sum, k) => sum + (manifest[k].file.endsWith('.js') ? gz(dist, manifest[k].file) : 0),
      0,
    );
  // Before the splash: the entry and what it imports statically (nothing else runs first).
  const beforeSplash = sizeOf(closure(entryKey));
  // The app shell: the entry's dynamic boot chunk and its static imports.
  const bootKey = (manifest[entryKey].dynamicImports ?? [])[0];
  // Starting from a copy of the entry's closure makes this cumulative: with 40 KB before the
  // splash and 60 KB of further boot chunks, shell is 100 KB. It is 0 when the entry has no
  // dynamic import.
  const shell = bootKey ? sizeOf(closure(bootKey, new Set(closure(entryKey)))) : 0;
  let total = 0;
  const assets = join(dist, 'assets');
  // Read from the folder, not the manifest, so chunks outside both closures count too.
  for (const f of readdirSync(assets)) {
    if (f.endsWith('.js') && statSync(join(assets, f)).isFile())
      total += gz(dist, join('assets', f));
  }
  return { beforeSplash, shell, total };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  // Index 0 is node and 1 the script, so the first later argument without `--` is the folder.
  const dist = process.argv.find((a, i) => i > 1 && !a.startsWith('--')) ?? 'dist';
  const r = bundleReport(dist);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(r));
  } else {
    console.log(
      `JS before the splash: ${kb(r.beforeSplash)} gzip (budget ${BUDGET_BEFORE_SPLASH_KB} KB)`,
    );
    console.log(`JS of the app shell:  ${kb(r.shell)} gzip`);
    console.log(`All JS in the build:  ${kb(r.total)} gzip`);
  }
  // Exactly on budget passes; only a larger size exits with 1.
  if (process.argv.includes('--check') && r.beforeSplash > BUDGET_BEFORE_SPLASH_KB * 1024) {
    console.error('Start-up bundle over budget.');
    process.exit(1);
  }
}
