/*
 * Tests the network client over real sockets, because charset decoding, header defaults and
 * dropped connections would be lost with a stubbed fetch. A local HTTP server picks its behaviour
 * from the request path and logs what it received; a second, raw TCP server resets connections as
 * they open. Tests call the client, then check either the decoded result, the exception type and
 * text, or the last logged request. The log and the main server are shared by the whole suite, so
 * requests are expected to run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
} from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  BadRequestException,
  DataNotFoundException,
  FetchDataException,
  ForbiddenException,
  InternalServerException,
  TimeoutException,
  TooManyRequestsException,
  UnauthorisedException,
  errorText,
} from './appExceptions';
import { authHeaders, jsonHeaders } from './headers';
import { NetworkApiService, withQuery } from './NetworkApiService';
import { onSessionExpired } from './sessionExpiry';

/**
 * One request as it arrived on the wire, after fetch has applied its own defaults.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  authorization: string | undefined;
  body: string;
}

let server: Server;
let base: string;
/**
 * Grows through the whole run and is not cleared, so tests read its last entry instead of
 * counting.
 */
const seen: Seen[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding; a multi-byte character split across two chunks would
    // otherwise be garbled.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const url = req.url ?? '';
      // Logged before any reply is written, so the entry is there by the time the client's call
      // settles.
      seen.push({
        method: req.method ?? '',
        url,
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        body,
      });
      const path = url.split('?')[0] ?? '';
      // The path itself names the status to send: /status/404 captures "404" and answers with 404.
      const status = /^\/status\/(\d+)$/.exec(path);
      if (status) {
        // No Location header is sent, so fetch has nowhere to follow a 302 and hands it to the
        // client as it is.
        res.writeHead(Number(status[1]), { 'Content-Type': 'application/json' });
        res.end('{"status":"fail","data":{"message":"nope"}}');
      } else if (path === '/utf8-no-charset') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(Buffer.from('{"name":"Björk ਸਤਿ"}', 'utf8'));
      } else if (path === '/latin1') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
        // In latin1 the ö is the single byte F6, which is not valid UTF-8 here, so the name comes
        // out right only if the declared charset is used.
        res.end(Buffer.from('{"name":"Björk"}', 'latin1'));
      } else if (path === '/unknown-charset') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=x-nonsense' });
        // The bytes are UTF-8 although the label is unknown, which makes the fallback visible in
        // the decoded name.
        res.end(Buffer.from('{"name":"Björk"}', 'utf8'));
      } else if (path === '/html') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>Bad gateway</html>');
      } else if (path === '/drop') {
        // Closes the socket before any header is written, so the client has no status to map.
        req.socket.destroy();
      } else if (path === '/drop-mid-body') {
        // Promises 100 bytes, but only the 10 of the fragment below follow, so the client can tell
        // that the body was cut short.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":');
        // The short delay lets the headers and the fragment go out first, so the failure strikes
        // while the body is being read and not before the reply.
        setTimeout(() => req.socket.destroy(), 20);
      } else if (path === '/hang') {
        // Never answers.
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: 'success', data: { echoed: true } }));
      }
    });
  });
  // Port 0 lets the system pick a free port; it is known only once listening has begun, hence the
  // wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The /hang requests are left unanswered, and close waits for open connections; without this the
  // teardown could stall.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const api = new NetworkApiService();
const lastSeen = (): Seen => seen[seen.length - 1] as Seen;

/**
 * Turns a rejection into a value, so a test can check both the type and the text of the same
 * error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  // Placed after the try block; inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('call succeeded');
}

describe('NetworkApiService status mapping', () => {
  // Must match the text the server sends for /status paths, since several exceptions carry the raw
  // body in their message.
  const body = '{"status":"fail","data":{"message":"nope"}}';
  it.each([
    [400, BadRequestException, `Invalid request${body}`],
    [401, UnauthorisedException, `Unauthorised request${body}`],
    [403, ForbiddenException, `ForbiddenException: ${body}`],
    [404, DataNotFoundException, `DataNotFoundException: ${body}`],
    [429, TooManyRequestsException, `TooManyRequestsException: ${body}`],
    [500, InternalServerException, `InternalServerException: ${body}`],
    [201, FetchDataException, 'Error During CommunicationError occurred while fetching data'],
    [204, FetchDataException, 'Error During CommunicationError occurred while fetching data'],
    [302, FetchDataException, 'Error During CommunicationError occurred while fetching data'],
    [422, FetchDataException, 'Error During CommunicationError occurred while fetching data'],
    [503, FetchDataException, 'Error During CommunicationError occurred while fetching data'],
  ])('status %i -> %o', async (status, type, text) => {
    const e = await failure(api.getGetApiResponse(`${base}/status/${status}`, {}, jsonHeaders()));
    expect(e).toBeInstanceOf(type);
    // The text tells the two groups apart: mapped statuses include the body, while the remaining
    // ones, 201 and 204 among them, share one fixed message.
    expect(errorText(e)).toBe(text);
  });

  it('200 gives the decoded JSON', async () => {
    await expect(api.getGetApiResponse(`${base}/ok`, {}, jsonHeaders())).resolves.toEqual({
      status: 'success',
      data: { echoed: true },
    });
  });

  it.each([
    ['no charset is read as UTF-8', '/utf8-no-charset', 'Björk ਸਤਿ'],
    ['an explicit iso-8859-1 is honoured', '/latin1', 'Björk'],
    ['an unknown charset falls back to UTF-8', '/unknown-charset', 'Björk'],
  ])('200 body: %s', async (_, path, name) => {
    await expect(api.getGetApiResponse(base + path, {}, jsonHeaders())).resolves.toEqual({ name });
  });

  it('a 200 body that is not JSON fails with the parse error itself', async () => {
    const e = await failure(api.getGetApiResponse(`${base}/html`, {}, jsonHeaders()));
    // The client is reached and answers 200, so this must not be reported as a connection problem.
    expect(e).toBeInstanceOf(SyntaxError);
    expect(e).not.toBeInstanceOf(AppException);
  });
});

describe('NetworkApiService GET query', () => {
  it('an empty map leaves a lone "?"', async () => {
    // Without a replacement the spy still calls the real fetch; it only makes the address visible
    // before the HTTP stack tidies it.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await api.getGetApiResponse(`${base}/validate_token/?stale=1`, {}, authHeaders('t'));
      expect(spy.mock.calls[0]?.[0]).toBe(`${base}/validate_token/?`);
    } finally {
      // This group has no afterEach to restore spies, so it is done here even when an expectation
      // fails.
      spy.mockRestore();
    }
    // Node's HTTP stack leaves an empty query off the request line; browsers send the "?".
    expect(lastSeen().url).toBe('/validate_token/');
  });

  it('replaces the query, encoding keys and values', async () => {
    await api.getGetApiResponse(
      `${base}/auto_complete?stale=1`,
      { search: 'artist', query: 'Sigur Rós & co', 'a b': "x=y!'()*~" },
      authHeaders('t'),
    );
    // The old stale=1 is gone, spaces become + and & becomes %26. The last value pins the finer
    // points: !'()* are escaped and ~ is not, which neither encodeURIComponent nor URLSearchParams
    // would produce.
    expect(lastSeen().url).toBe(
      '/auto_complete?search=artist&query=Sigur+R%C3%B3s+%26+co&a+b=x%3Dy%21%27%28%29%2A~',
    );
    expect(lastSeen().authorization).toBe('JWT t');
  });

  it('keeps a fragment after the new query', () => {
    // The query has to go in front of the #; appended at the end it would become part of the
    // fragment.
    expect(withQuery('http://h/p?old=1#top', { a: '1' })).toBe('http://h/p?a=1#top');
  });
});

describe('NetworkApiService POST', () => {
  it.each([
    ['JSON headers get a charset', jsonHeaders(), 'application/json; charset=utf-8'],
    ['auth headers are sent as plain UTF-8 text', authHeaders('t'), 'text/plain; charset=utf-8'],
    [
      'an explicit charset is kept',
      { 'content-type': 'application/json; charset=latin1' },
      'application/json; charset=latin1',
    ],
  ])('%s', async (_, headers, contentType) => {
    // The ö checks the encoding as well, because the server decodes the received bytes as UTF-8.
    const body = { username: 'björk@example.test', n: 1 };
    await api.getPostApiResponse(`${base}/accounts/login/`, body, headers);
    const request = lastSeen();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/accounts/login/');
    expect(request.contentType).toBe(contentType);
    expect(JSON.parse(request.body)).toEqual(body);
  });
});

describe('NetworkApiService transport failures', () => {
  // Refuses or cuts every connection, and stays open for the whole suite: a port that is
  // closed and then reused could be taken by another test on a busy machine.
  let resetting: NetServer;
  let resettingBase: string;
  beforeAll(async () => {
    // Sends a TCP reset instead of an orderly close, which is a different failure from the dropped
    // connections of the main server.
    resetting = createNetServer((socket) => socket.resetAndDestroy());
    await new Promise<void>((resolve) => resetting.listen(0, '127.0.0.1', resolve));
    resettingBase = `http://127.0.0.1:${(resetting.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => resetting.close(resolve)));
  // Puts the real fetch back after the tests that replace it with a rejecting mock; later groups
  // need the network.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Both methods share one shape, so each failure below can be run through GET and POST alike.
  const calls = {
    GET: (url: string) => api.getGetApiResponse(url, {}, jsonHeaders()),
    POST: (url: string) => api.getPostApiResponse(url, { a: 1 }, authHeaders('t')),
  };
  const noInternet = 'Error During CommunicationNo Internet Connection';

  it.each([
    // Nothing can ever listen on port 0, so this is refused on every machine.
    ['a refused connection', () => 'http://127.0.0.1:0/x'],
    ['a connection reset as it opens', () => `${resettingBase}/x`],
    ['a connection dropped before the reply', () => `${base}/drop`],
    ['a connection dropped mid-body', () => `${base}/drop-mid-body`],
  ])('%s is "No Internet Connection" for GET and POST', async (_, url) => {
    for (const call of Object.values(calls)) {
      // The address is built here, inside the test, because the base addresses are not set until
      // the servers are listening.
      const e = await failure(call(url()));
      expect(e).toBeInstanceOf(FetchDataException);
      expect(errorText(e)).toBe(noInternet);
    }
  });

  it.each(Object.entries(calls))(
    'a transport that rejects with its own error (as CapacitorHttp does) is "No Internet Connection" for %s',
    async (_, call) => {
      // A plain Error, whereas fetch itself rejects with a TypeError, so the client can't rely on
      // the error's class. The /ok path would succeed if the mock were bypassed.
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('Unable to resolve host'));
      const e = await failure(call(`${base}/ok`));
      expect(e).toBeInstanceOf(FetchDataException);
      expect(errorText(e)).toBe(noInternet);
    },
  );

  it('a server that never answers times out with the time-out itself', async () => {
    // A client of its own with a 150 ms limit, so the test need not sit through the default one.
    const quick = new NetworkApiService({ timeoutMs: 150 });
    const started = Date.now();
    const e = await failure(quick.getGetApiResponse(`${base}/hang`, {}, jsonHeaders()));
    expect(e).toBeInstanceOf(TimeoutException);
    // The time-out must stay distinguishable from a lost connection, so it may not be a subclass
    // of that exception.
    expect(e).not.toBeInstanceOf(FetchDataException);
    // The margin of 10 ms below the limit allows for rounding in timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('an aborted signal ends the call with its reason', async () => {
    const controller = new AbortController();
    const call = api.getGetApiResponse(`${base}/hang`, {}, jsonHeaders(), controller.signal);
    const reason = new Error('page closed');
    // Aborting after 20 ms, not at once, gives the request time to get under way.
    setTimeout(() => controller.abort(reason), 20);
    // Compares identity: the caller gets the very object passed to abort, not a wrapper around it.
    await expect(call).rejects.toBe(reason);
  });
});

describe('NetworkApiService session expiry', () => {
  let reported: string[];
  let stopListening: () => void;
  beforeEach(() => {
    reported = [];
    // The client and this listener are connected only through the expiry module, so the listener
    // must be removed after each test or it would go on collecting.
    stopListening = onSessionExpired((authorization) => reported.push(authorization));
  });
  afterEach(() => stopListening());

  // The columns are method, status, whether auth headers are sent, client options and the expected
  // reports. Only a 401 that carried a token, from a client that has not opted out, is reported.
  it.each([
    ['a GET 401 with auth headers reports the token it carried', 'GET', 401, true, {}, ['JWT t0k']],
    ['a POST 401 with auth headers reports it too', 'POST', 401, true, {}, ['JWT t0k']],
    ['a 401 without auth headers does not', 'GET', 401, false, {}, []],
    ['a 403 with auth headers does not', 'GET', 403, true, {}, []],
    [
      'a client that opted out (the start-up token check) does not',
      'GET',
      401,
      true,
      { reportsSessionExpiry: false },
      [],
    ],
  ] as const)('%s', async (_, method, status, signedIn, options, expected) => {
    // Built per row, because the opt-out is a constructor option.
    const client = new NetworkApiService(options);
    const url = `${base}/status/${status}`;
    const headers = signedIn ? authHeaders('t0k') : jsonHeaders();
    const e = await failure(
      method === 'GET'
        ? client.getGetApiResponse(url, {}, headers)
        : client.getPostApiResponse(url, {}, headers),
    );
    // The call itself still fails as its status says.
    expect(e).toBeInstanceOf(status === 401 ? UnauthorisedException : ForbiddenException);
    // Checked without waiting, so the report must have been made by the time the call rejects.
    // Comparing the whole list also rules out a double report.
    expect(reported).toEqual(expected);
  });
});
