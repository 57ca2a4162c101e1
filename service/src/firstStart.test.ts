// A first start killed part-way (kill -9) must leave a file the next start seeds, never an
// empty store that refuses every demo sign-in.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './demoAccounts';
import { startService, type RunningService } from './testing';

const MAIN = new URL('./main.ts', import.meta.url).pathname;
const dirs: string[] = [];
let svc: RunningService | undefined;
afterEach(async () => {
  await svc?.close();
  svc = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the service on a new file and kills it `afterFileMs` after the file appears. */
async function killedFirstStart(file: string, afterFileMs: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', SERVICE_DB: file },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const started = Date.now();
  while (!existsSync(file) && Date.now() - started < 20_000) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, afterFileMs));
  child.kill('SIGKILL');
  await exited;
}

it.each([0, 50, 100, 200, 300, 700])(
  'a first start killed %i ms after its file appears starts again with the demo accounts',
  async (afterFileMs) => {
    const dir = mkdtempSync(join(tmpdir(), 'first-start-'));
    dirs.push(dir);
    const file = join(dir, 'artist-service.db');
    await killedFirstStart(file, afterFileMs);

    svc = await startService({ dbFile: file, testMode: false });
    await expect(svc.signIn('artist@demo.stagemark.test', DEMO_PASSWORD)).resolves.toEqual(
      expect.any(String),
    );
  },
  30_000,
);
