/*
 * Checks when upload passes are started, and how the app's lifecycle switches them on and off,
 * without running a real pass. Each test gets a fake clock and a `DatabaseHelper` whose pass
 * method is replaced by a stub, so advancing the clock and counting the stub's calls shows the
 * ticks. Most tests create their own sender and stop it themselves. The last one goes through the
 * shared sender, which `afterEach` stops as well in case an assertion failed midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import type { AppLifecycleState } from '../platform';
import { DatabaseHelper } from './DatabaseHelper';
import { EventSenderService, SEND_PERIOD_MS } from './EventSenderService';
import { MyAppLifecycleObserver, startEventUploads } from './MyAppLifecycleObserver';

let db: DatabaseHelper;
let passes: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  // No options are needed: the database opens on first use, and the only method called here is
  // replaced below.
  db = new DatabaseHelper();
  // The pass itself is covered with real SQLite and HTTP elsewhere; here only its timing.
  passes = vi.fn(() => new Promise<void>(() => undefined)); // never ends: ticks must not wait
  db.checkEventCountAndPushToAPI = passes as unknown as () => Promise<void>;
});
afterEach(() => {
  // Stopped while the clock is still fake, so that the timer is cleared on the clock that created
  // it.
  EventSenderService.shared.stopSendingEvents();
  vi.useRealTimers();
});

describe('EventSenderService', () => {
  it('keeps one timer when started twice, ticking every 10 s without waiting for a pass', () => {
    const sender = new EventSenderService();
    sender.startSendingEvents(db);
    sender.startSendingEvents(db);
    expect(vi.getTimerCount()).toBe(1);
    // Nothing happens at 9,999 ms, the first tick comes at 10,000, and 20,000 more bring the total
    // to three although no pass has ended.
    vi.advanceTimersByTime(SEND_PERIOD_MS - 1);
    expect(passes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(passes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * SEND_PERIOD_MS);
    expect(passes).toHaveBeenCalledTimes(3);
    sender.stopSendingEvents();
  });

  it('stops, and starts a fresh timer afterwards', () => {
    const sender = new EventSenderService();
    sender.startSendingEvents(db);
    vi.advanceTimersByTime(6_000);
    // 10,000 less the 6,000 already gone.
    expect(sender.msUntilNextTick()).toBe(4_000);
    sender.stopSendingEvents();
    expect(sender.sending).toBe(false);
    expect(sender.msUntilNextTick()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(SEND_PERIOD_MS);
    expect(passes).not.toHaveBeenCalled();
    sender.startSendingEvents(db);
    vi.advanceTimersByTime(SEND_PERIOD_MS);
    expect(passes).toHaveBeenCalledTimes(1); // a new period, not the old one's remainder
    expect(sender.msUntilNextTick()).toBe(SEND_PERIOD_MS); // just ticked: a whole period
    sender.stopSendingEvents();
  });
});

describe('MyAppLifecycleObserver', () => {
  it.each<[AppLifecycleState, boolean]>([
    ['inactive', false],
    ['resumed', true],
    ['paused', true],
    ['hidden', true],
    ['detached', true],
  ])('on "%s" the uploads run: %s', (state, running) => {
    const sender = new EventSenderService();
    const observer = new MyAppLifecycleObserver(db, sender);
    // Puts the sender in the opposite condition first, so the state under test has to do the
    // switching itself.
    observer.didChangeAppLifecycleState(running ? 'inactive' : 'resumed');
    observer.didChangeAppLifecycleState(state);
    expect(sender.sending).toBe(running);
    sender.stopSendingEvents();
  });

  it('is wired by the root: uploads start, follow the lifecycle and stop on unmount', () => {
    const p = installFakePlatform();
    const stop = startEventUploads(p.fakes.lifecycle);
    const sender = EventSenderService.shared;
    expect(sender.sending).toBe(true);
    p.fakes.lifecycle.change('inactive');
    expect(sender.sending).toBe(false);
    p.fakes.lifecycle.change('hidden', 'paused');
    expect(sender.sending).toBe(true);
    stop();
    expect(sender.sending).toBe(false);
    // A listener left behind could start the uploads again at the next lifecycle change after
    // unmounting.
    expect(p.fakes.lifecycle.listeners).toBe(0);
  });
});
