// Shared by `npm start` and the benchmarks: waiting for a server, and stopping what npx started.
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Fails, naming the port, when something already listens on one of `ports` at 127.0.0.1: a
 * wait that accepts any answer would otherwise measure that other server.
 */
export async function assertPortsFree(ports: readonly number[]): Promise<void> {
  const taken: number[] = [];
  for (const port of ports) {
    const server = createServer();
    const free = await new Promise<boolean>((resolve, reject) => {
      server.once('error', (e: NodeJS.ErrnoException) =>
        e.code === 'EADDRINUSE' ? resolve(false) : reject(e),
      );
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (free) await new Promise((resolve) => server.close(resolve));
    else taken.push(port);
  }
  if (taken.length) throw new Error(`port ${taken.join(' and ')} already in use`);
}

/** Rejects when `child` ends (its stderr read to the end), with the last of what it wrote there. */
export function failOnExit(child: ChildProcess, name: string): Promise<never> {
  let tail = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-2000);
  });
  return new Promise((_, reject) => {
    child.once('close', (code, signal) =>
      reject(new Error(`${name} stopped before it answered (${code ?? signal})\n${tail.trim()}`)),
    );
  });
}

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
