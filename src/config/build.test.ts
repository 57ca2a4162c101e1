/*
 * Runs the real bundler once into a temporary folder, then checks the text of what it wrote. The
 * build happens before the tests, which share its file list and only read it; the folder is
 * removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';

// One real build for another service, with nothing set but its address (and a stray
// variable that is not a setting): what ships must follow from that address alone.
let outDir: string;
let files: { path: string; text: string }[];

/**
 * Lists files at any depth; folders are replaced by their contents and don't appear themselves.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'stagemark-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings inherited from the shell would change the result. env is a copy, so process.env keeps
  // them.
  for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
  // The build's limit of 180 s is shorter than the hook's 200 s, so a hung build ends here first.
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: {
        ...env,
        VITE_API_BASE_URL: 'https://artists.example.test',
        VITE_SECRET_NOT_A_SETTING: 'zzz-not-a-setting-zzz',
      },
      encoding: 'utf8',
      timeout: 180_000,
    },
  );
  // A build stopped by the time limit has status null, which also counts as failed.
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
  files = walk(outDir)
    .filter((p) => /\.(js|html|css|json)$/.test(p))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}, 200_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

it.each([
  ['the local service address', '127.0.0.1:8787'],
  ['a VITE_ variable that is not a setting', 'zzz-not-a-setting-zzz'],
])('ships without %s', (_what, text) => {
  // With no files the next check would pass without having looked at anything.
  expect(files.length).toBeGreaterThan(0);
  expect(files.filter((f) => f.text.includes(text)).map((f) => f.path)).toEqual([]);
});

it('derives the probe from the API address and sets the page policy for it', () => {
  const all = files.map((f) => f.text).join('\n');
  expect(all).toContain('https://artists.example.test');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
    .exec(html)?.[1]
    ?.replace(/&#39;/g, "'");
  // The probe address follows from the API's, so both share one origin and it is listed once. The
  // closing semicolon pins that nothing else comes after it.
  expect(policy).toContain("connect-src 'self' https://artists.example.test;");
  expect(policy).toContain("img-src 'self' https://artists.example.test data: blob:");
});
