// Shared by `npm start` and the benchmarks: waiting for a server, and stopping what npx started.
import type { ChildProcess } from 'node:child_process';

/** Resolves once `url` answers at all; fails after `ms`. */
export async function waitFor(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

/** npx does not pass a signal on to the server it started: end each child's whole group. */
export function stopGroups(children: readonly ChildProcess[]): void {
  for (const c of children) {
    if (c.exitCode !== null || c.pid === undefined) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      c.kill('SIGTERM');
    }
  }
}
