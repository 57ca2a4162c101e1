/*
 * Runs probe against a local HTTP server where the request path picks the behaviour: a number
 * comes back as the status, /hang leaves the request open and /drop destroys the socket.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { probe } from './ConnectivityPort';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') return; // never answers
    if (req.url === '/drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(Number(req.url?.slice(1)) || 200);
    res.end('x');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so any the probes left behind are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it.each([200, 404, 500, 503])('an HTTP %i answer means the network is up', async (status) => {
  expect(await probe(`${base}/${status}`)).toBe(true);
});

it.each([
  ['a dropped connection', () => `${base}/drop`],
  ['an unanswered request (time-out)', () => `${base}/hang`],
  ['a refused connection', () => 'http://127.0.0.1:9/'],
  ['a name that does not resolve', () => 'http://no-such-host.invalid/'],
])('%s means offline', async (_name, url) => {
  // 300 ms replaces the 5000 ms default, so the unanswered request gives up quickly.
  expect(await probe(url(), 300)).toBe(false);
});
