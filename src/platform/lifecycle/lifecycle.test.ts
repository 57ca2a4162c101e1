/*
 * Checks how browser page events and Android signals turn into app states. The web cases drive a
 * WebLifecycle through in-memory event targets and compare the states one subscriber collected, in
 * order. The Android cases call the pure mapping function directly, so they register no plugin
 * listener.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './LifecyclePort';
import { androidStates, type AndroidSignal } from './native';
import { WebLifecycle } from './web';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/**
 * A plain Event has no `persisted` field, so it is assigned here; WebLifecycle reads it to tell
 * the back-forward cache from a final unload.
 */
function pageEvent(type: string, persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe('WebLifecycle', () => {
  const setUp = () => {
    const doc = new FakeDocument();
    const win = new EventTarget();
    const seen: AppLifecycleState[] = [];
    // The document starts visible, so the emitter begins at "resumed"; a subscriber is not told
    // that starting state, and `seen` stays empty until the first change.
    const off = new WebLifecycle(doc, win).onStateChange((s) => seen.push(s));
    const visibility = (v: DocumentVisibilityState) => {
      // Set before the event goes out, because the listener reads visibilityState when it is
      // called.
      doc.visibilityState = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { doc, win, seen, off, visibility };
  };

  it.each<[string, (t: ReturnType<typeof setUp>) => void, AppLifecycleState[]]>([
    ['tab hidden', (t) => t.visibility('hidden'), ['inactive', 'hidden']],
    [
      'tab hidden and shown',
      (t) => (t.visibility('hidden'), t.visibility('visible')),
      ['inactive', 'hidden', 'resumed'],
    ],
    [
      'into the back-forward cache',
      (t) => t.win.dispatchEvent(pageEvent('pagehide', true)),
      ['paused'],
    ],
    [
      'back out of it',
      (t) => (
        t.win.dispatchEvent(pageEvent('pagehide', true)),
        t.win.dispatchEvent(pageEvent('pageshow', true))
      ),
      ['paused', 'resumed'],
    ],
    [
      'a reload',
      (t) => (t.win.dispatchEvent(pageEvent('pagehide', false)), t.visibility('hidden')),
      ['detached', 'inactive', 'hidden'],
    ],
    ['a first pageshow', (t) => t.win.dispatchEvent(pageEvent('pageshow', false)), []],
  ])('%s', (_, act, expected) => {
    const t = setUp();
    act(t);
    expect(t.seen).toEqual(expected);
  });

  it('stops listening once the last subscriber leaves', () => {
    const t = setUp();
    t.off();
    t.visibility('hidden');
    expect(t.seen).toEqual([]);
  });
});

describe('Android lifecycle', () => {
  it.each<[AndroidSignal, AppLifecycleState[]]>([
    [{ kind: 'pause' }, ['inactive']],
    [{ kind: 'stateChange', isActive: false }, ['hidden', 'paused']],
    [{ kind: 'stateChange', isActive: true }, ['resumed']],
  ])('%o maps to %o', (signal, states) => {
    expect(androidStates(signal)).toEqual(states);
  });
});
