// The uploader against the local artist service over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../service/src/testing';
import { EventUploader, type UploadOutcome } from './EventUploader';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

let uploader: EventUploader;
// A new uploader starts its wait count at zero, which the last test relies on.
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  uploader = new EventUploader({ eventsUrl: () => `${svc.base}/logevent` });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const events = [
  { ev: 'view', timestamp: 1 },
  { ev: 'click', timestamp: 2 },
];

it('posts a JSON array of the records with the JSON headers and a way to give up', async () => {
  // The spy only watches: without a mock implementation, the request still goes out to the
  // service.
  const spy = vi.spyOn(globalThis, 'fetch');
  expect(await uploader.upload(events)).toBe('accepted');
  const [url, init] = spy.mock.calls[0]!;
  expect(url).toBe(`${svc.base}/logevent`);
  expect(init).toEqual({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(events),
    signal: expect.any(AbortSignal),
  });
});

// Only an object's "status" can turn a 200 into a refusal, so `{}` and a bare string both pass. A
// 413 or 400 is returned rather than thrown, which leaves the retry nothing to repeat.
it.each<[string, object, UploadOutcome]>([
  ['a 200 whose JSON holds no status', { kind: 'malformed', body: '{}' }, 'accepted'],
  ['a 200 whose JSON is not an object', { kind: 'malformed', body: '"stored"' }, 'accepted'],
  ['a 413', { kind: 'status', status: 413 }, 'refused'],
  ['a 400', { kind: 'status', status: 400 }, 'refused'],
])('takes %s as %s, at once', async (_, how, outcome) => {
  await svc.post('/__control/fault', { path: '/logevent', ...how });
  // Set after the fault is posted, so the count covers the upload alone.
  const spy = vi.spyOn(globalThis, 'fetch');
  expect(await uploader.upload(events)).toBe(outcome);
  expect(spy).toHaveBeenCalledTimes(1);
  // A failed attempt would have begun a 3-second wait, even after the last try.
  expect(uploader.waits).toBe(0);
});
