/*
 * Checks two server start-up guards against real sockets and processes: one rejects a busy port,
 * the other rejects when a server exits early.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { assertPortsFree, failOnExit } from './servers';

it('names a port something already listens on, and passes free ones', async () => {
  const holder = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const taken = (holder.address() as AddressInfo).port;
  try {
    await expect(assertPortsFree([taken])).rejects.toThrow(`port ${taken} already in use`);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
  // The same port passes once its holder has closed.
  await expect(assertPortsFree([taken])).resolves.toBeUndefined();
});

it('fails with what a server wrote when it stops before answering', async () => {
  // Only stderr is piped, as the expected message quotes it after the exit code.
  const child = spawn(
    process.execPath,
    ['-e', 'console.error("listen EADDRINUSE: 127.0.0.1:4164"); process.exit(1)'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  await expect(failOnExit(child, 'the app server')).rejects.toThrow(
    /the app server stopped before it answered \(1\)\nlisten EADDRINUSE/,
  );
});
