/*
 * Checks the address table against both the app's source and a running local service. The source
 * files are loaded as text and searched for AppUrl names, which then drive one request per name
 * and method. A second group sends real calls through NetworkApiService to show that the header
 * sets work with it. Both groups share the service and address table set up before the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../service/src/testing';
import { UnauthorisedException } from './appExceptions';
import { createAppUrl, endPoints, type AppUrls, type EndPointName } from './appUrl';
import { authHeaders, jsonHeaders } from './headers';
import { NetworkApiService } from './NetworkApiService';

// The app's own code, to find every address it calls.
const sources = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/**
 * The set drops repeated uses, and the filter drops names outside the table, such as baseUrl.
 * Sorting keeps the test order independent of the order in which files are read.
 */
const called = [
  ...new Set(
    Object.values(sources).flatMap((code) =>
      [...code.matchAll(/\bAppUrl\.(\w+)/g)].map((m) => m[1] ?? ''),
    ),
  ),
]
  .filter((name): name is EndPointName => name in endPoints)
  .sort();

// Calls that name their method and address together: the client's GET, POST and upload.
const asked = Object.values(sources).flatMap((code) =>
  [...code.matchAll(/\bget(Get|Post|Multipart)ApiResponse\(\s*AppUrl\.(\w+)/g)].map(
    (m) => [m[2] as EndPointName, m[1] === 'Get' ? 'GET' : 'POST'] as const,
  ),
);

const ARTIST = 'artist@demo.stagemark.test';
const PASSWORD = 'Stagemark#2026';

/**
 * Both are filled in beforeAll, which runs after the test tables are built. The tables therefore
 * carry names, and urls is read only inside test bodies.
 */
let svc: RunningService;
let urls: AppUrls;
beforeAll(async () => {
  svc = await startService();
  urls = createAppUrl(svc.base);
});
afterAll(() => svc.close());

describe('the addresses the app calls', () => {
  it('are found in the app', () => {
    // Guards the search above: an empty list would pass the checks below.
    expect(called).toEqual(expect.arrayContaining(['loginEndPoint', 'currentUserApi']));
  });

  it('are asked with the method the table gives them', () => {
    // With no matches the list of wrong calls would be empty too, and the test would pass without
    // checking anything.
    expect(asked.length).toBeGreaterThan(10);
    // Names in this list are cast, not filtered, so one missing from the table yields undefined
    // here and counts as wrong.
    const wrong = asked.filter(([name, method]) => !endPoints[name]?.methods.includes(method));
    expect(wrong).toEqual([]);
  });

  // One test per name and method: a name with both methods gives two rows, one for GET and one for
  // POST.
  it.each(
    called.flatMap((name) => endPoints[name].methods.map((method) => [name, method] as const)),
  )(
    '%s is served by the local service for %s, and takes the signed-in headers',
    async (name, method) => {
      // A fresh token each time: the sign-out address ends the one it is sent with.
      const token = await svc.signIn(ARTIST, PASSWORD);
      const headers = { ...authHeaders(token), ...(method === 'POST' ? jsonHeaders() : {}) };
      // A bare fetch is used because the client turns error statuses into exceptions, while here a
      // 400 for the empty JSON body is an acceptable answer.
      const res = await fetch(urls[name], {
        method,
        headers,
        ...(method === 'POST' ? { body: '{}' } : {}),
      });
      const body = (await res.json()) as { data?: { message?: string } };
      // A missing route answers 404 "Not found"; anything else means the address is served.
      expect([res.status, body.data?.message]).not.toEqual([404, 'Not found']);
      expect(res.status).not.toBe(401);
    },
  );
});

describe('header sets, through the client', () => {
  // With reporting off, the 401 provoked below ends as a rejection and does not call
  // reportSessionExpired.
  const api = new NetworkApiService({ reportsSessionExpiry: false });

  it('the JSON set carries a sign-in body the service reads', async () => {
    const reply = await api.getPostApiResponse(
      urls.loginEndPoint,
      { username: ARTIST, password: PASSWORD },
      jsonHeaders(),
    );
    expect(reply).toMatchObject({ status: 'success', data: { token: expect.any(String) } });
  });

  it('the auth set signs a call in; without a token the service refuses it', async () => {
    const token = await svc.signIn(ARTIST, PASSWORD);
    await expect(
      api.getGetApiResponse(urls.currentUserApi, {}, authHeaders(token)),
    ).resolves.toMatchObject({ status: 'success', data: { user: { username: ARTIST } } });
    await expect(
      api.getGetApiResponse(urls.currentUserApi, {}, authHeaders('')),
    ).rejects.toBeInstanceOf(UnauthorisedException);
  });
});
