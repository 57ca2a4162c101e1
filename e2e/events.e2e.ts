import { expect, test } from '@playwright/test';
import { service } from './pages/AppPage';
import { EventQueue, eventSink } from './pages/EventQueue';

// The hooks record click events on this screen name, with the event's id as "entity_id".
const TEST_SCREEN = 'test_screen';
const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `ev-${String(from + i).padStart(3, '0')}`);
const receivedIds = async () =>
  (await eventSink.received(TEST_SCREEN)).map((e) => String(e.event.bot_src['entity_id']));

test.beforeEach(async () => {
  await service.reset();
});

test('300 events reach the service exactly once across reloads, outages and a reload mid-upload', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const queue = new EventQueue(page);
  await queue.pauseClock();
  await queue.open();
  await queue.clear(); // batches below hold the flow's own events from the first on

  // Queued rows survive a reload before any upload.
  await queue.record(ids(0, 40));
  await queue.reload();
  expect(await queue.queued()).toBeGreaterThanOrEqual(40);

  // Outages of every kind: nothing is accepted, nothing is lost.
  await queue.record(ids(40, 80));
  for (const how of [
    { kind: 'status', status: 500 },
    { kind: 'status', status: 201, body: { status: 'success', data: {} } },
    { kind: 'drop' },
  ]) {
    await eventSink.fault(how);
    await queue.tick();
  }
  expect(await receivedIds()).toEqual([]);
  expect(await queue.queued()).toBeGreaterThanOrEqual(80);

  // Recovery: ten at a time, oldest first.
  await eventSink.heal();
  for (let i = 0; i < 3; i++) await queue.tick();
  expect(await receivedIds()).toEqual(ids(0, 30));

  // A reload while the service holds the upload: the request is left, never handled.
  await eventSink.fault({ kind: 'hang' });
  await queue.tickOnly();
  await expect.poll(() => eventSink.holds()).toEqual(['held']);
  await queue.reload();
  await expect.poll(() => eventSink.holds()).toEqual(['abandoned']);
  await eventSink.heal();
  expect(await receivedIds()).toEqual(ids(0, 30));

  // A slow answer: the pass waits for it, then deletes exactly what it sent.
  await eventSink.fault({ kind: 'hang' });
  await queue.tickOnly();
  await expect.poll(() => eventSink.holds()).toEqual(['abandoned', 'held']);
  const queuedMidUpload = await queue.queued();
  await queue.record(ids(80, 82)); // recorded mid-upload: they stay queued
  await eventSink.heal();
  expect(await eventSink.holds()).toEqual(['abandoned', 'released']);
  await queue.finishPass();
  expect(await receivedIds()).toEqual(ids(0, 40));
  expect(await queue.queued()).toBe(queuedMidUpload + 2 - 10);

  // Recording and uploading interleaved, with short outages and reloads between.
  for (let block = 82; block < 202; block += 40) {
    await queue.record(ids(block, block + 20));
    await queue.tick();
    await eventSink.fault({ kind: 'drop', count: 2 });
    await queue.record(ids(block + 20, block + 40));
    await queue.tick();
    await queue.reload();
    await queue.tick();
  }

  // A long outage while the last hundred are recorded, then everything drains.
  await eventSink.fault({ kind: 'status', status: 503 });
  await queue.record(ids(202, 250));
  await queue.tick();
  await queue.reload();
  await queue.record(ids(250, 300));
  await queue.tick();
  await eventSink.heal();
  await queue.drain();

  const received = await receivedIds();
  const counts = new Map<string, number>();
  for (const id of received) counts.set(id, (counts.get(id) ?? 0) + 1);
  const lost = ids(0, 300).filter((id) => !counts.has(id));
  const duplicated = [...counts].filter(([, n]) => n > 1).map(([id]) => id);
  console.log(
    `events: 300 recorded, ${counts.size} received, ${lost.length} lost, ${duplicated.length} duplicated`,
  );
  expect({ lost, duplicated }).toEqual({ lost: [], duplicated: [] });
  expect(received).toEqual(ids(0, 300)); // and in the order they were recorded
  expect(pageErrors).toEqual([]);
});

test('a second tab records nothing and does not fail, while the first keeps its queue', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const first = new EventQueue(page);
  await first.pauseClock();
  await first.open();
  await first.record(ids(0, 5));

  const other = await context.newPage();
  const errors: string[] = [];
  other.on('pageerror', (e) => errors.push(e.message));
  const second = new EventQueue(other);
  await second.open();
  await other.evaluate(async () => {
    window.__stagemark!.recordTestEvent('second-tab');
    await window.__stagemark!.settle();
  });
  await expect(second.queued()).rejects.toThrow();
  expect(errors).toEqual([]);
  await other.close();

  await first.drain();
  expect(await receivedIds()).toEqual(ids(0, 5));
});

// No fake clock here: it hides the page's performance marks.
test('SQLite loads only after the first screen is drawn', async ({ page, context }) => {
  const screenDrawnAtLoad: boolean[] = [];
  await context.route(/sqlite/, async (route) => {
    screenDrawnAtLoad.push(
      await page.evaluate(() =>
        performance.getEntriesByType('mark').some((m) => m.name.startsWith('screen ')),
      ),
    );
    await route.continue();
  });
  const queue = new EventQueue(page);
  await queue.open();
  await queue.record(['early']);
  expect(await queue.queued()).toBeGreaterThan(0);
  // The worker's script and its wasm.
  expect(screenDrawnAtLoad).toEqual([true, true]);
});
