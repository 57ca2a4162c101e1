/*
 * Checks what a ChangeNotifier owes its listeners while alive and that dispose stops all it
 * started. Fake timers let the first test count callbacks and prove that none is left pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

afterEach(() => {
  // Restored here so that a failing test can't leave the fake clock to the next one.
  vi.useRealTimers();
});

describe('ChangeNotifier', () => {
  it('dispose ends timers, listeners and in-flight work', async () => {
    vi.useFakeTimers();
    const vm = new ChangeNotifier();
    const ticks = vi.fn();
    const listener = vi.fn();
    const cleanup = vi.fn();
    vm.addListener(listener);
    vm.setInterval(ticks, 1000);
    vm.setTimeout(ticks, 500);
    vm.onDispose(cleanup);
    const slept = vi.fn();
    void vm.sleep(2000).then(slept);

    vi.advanceTimersByTime(1000);
    // One tick from the timeout at 500 ms, one from the interval at 1000 ms.
    expect(ticks).toHaveBeenCalledTimes(2);
    vm.dispose();
    vi.advanceTimersByTime(10_000);
    // Lets pending promise callbacks run, so a sleep that had resolved would show.
    await Promise.resolve();

    expect(ticks).toHaveBeenCalledTimes(2);
    expect(slept).not.toHaveBeenCalled();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(vm.signal.aborted).toBe(true);
    vm.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('unsubscribes a listener and bumps the version on each notification', () => {
    const vm = new ChangeNotifier();
    const listener = vi.fn();
    const stop = vm.addListener(listener);
    vm.notifyListeners();
    stop();
    vm.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    // The version moves even when nobody is listening.
    expect(vm.getVersion()).toBe(2);
  });
});
