// Test helper: a real service on an ephemeral port with its own database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './server';

/**
 * What a call gives back once its body has been read in full; `body` is the parsed JSON, or the
 * raw text when parsing fails.
 */
export interface Reply {
  status: number;
  headers: Headers;
  // Replies are checked field by field in tests; typing each shape would only restate it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RunningService {
  base: string;
  get(path: string, token?: string): Promise<Reply>;
  post(path: string, body: unknown, token?: string): Promise<Reply>;
  del(path: string): Promise<Reply>;
  signIn(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Each call gets its own temporary directory and port, so services can run side by side. `opts` is
 * spread last and can therefore override the database file and test mode.
 */
export async function startService(opts: Partial<ServerOptions> = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'artist-service-'));
  const app = buildServer({ dbFile: join(dir, 'test.db'), testMode: true, ...opts });
  // Port 0 asks the system for a free port; `listen` resolves to the address actually bound.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Reply> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `JWT ${token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await res.text();
    // Starts as the raw text, so a body that does not parse, an empty one included, is returned
    // unchanged.
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Left as text: some tests expect non-JSON bodies.
    }
    return { status: res.status, headers: res.headers, body: parsed };
  };

  return {
    base,
    get: (path, token) => call('GET', path, undefined, token),
    post: (path, body, token) => call('POST', path, body, token),
    del: (path) => call('DELETE', path),
    async signIn(email, password) {
      const { body } = await call('POST', '/accounts/login/', { username: email, password });
      // Throwing here stops a test at the failed sign-in rather than later with an undefined
      // token.
      if (body?.status !== 'success') throw new Error(`sign-in of ${email} refused`);
      return body.data.token as string;
    },
    async close() {
      // The server closes first, so no request is still using the directory when it is deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request over node:http, for what fetch will not send: any Host, a declared length with
 * no body behind it, a body trickled in. `send` writes (or holds back) the body; the
 * promise settles with the reply, or rejects when the service cuts the connection.
 */
export function rawRequest(
  url: string,
  init: { method: string; headers: Record<string, string>; send?: (req: ClientRequest) => void },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method, headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text });
        req.destroy();
      });
    });
    req.on('error', reject);
    if (init.send) init.send(req);
    else req.end();
  });
}
