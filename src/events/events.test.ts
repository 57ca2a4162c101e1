/*
 * Runs the event code against a fake platform, with a fresh shared queue and a fake device for
 * each test. The common path is to sign a user in, save the common parameters, build or record an
 * event, then read back the JSON it became. The order matters: signing in alone does not change
 * what events carry, the save does. The later groups also cover when the background writing
 * happens, which parameters and time an event keeps, and what is lost quietly when something
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { UserModel } from '../session/UserModel';
import { UserViewModel } from '../session/UserViewModel';
import {
  createEventWithCommonParams,
  DatabaseHelper,
  GLOBAL_PARAMS_KEY,
  MAX_ERROR_MSG_LENGTH,
  MISSING_GLOBAL_PARAMS,
  recordClick,
  recordFailure,
  recordFailureStatus,
  recordSuccess,
  recordView,
  ROLE_MAP,
  MyAppLifecycleObserver,
  saveGlobalParameters,
  settleRecordings,
} from './events';

let p: FakePlatform;
// The helper is shared by the whole module and outlives a test, so it is reset, and the reset
// awaited, before new fakes are installed. Otherwise rows queued by one test could be counted in
// the next.
beforeEach(async () => {
  await DatabaseHelper.resetShared();
  p = installFakePlatform();
  p.fakes.device.device = { model: 'SM-S918B', manufacturer: 'samsung', id: 'UP1A.231005.007' };
  p.fakes.device.version = '2.4.1';
});
// A frozen clock or a spy left on the console or the helper would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only stores the user; tests call saveGlobalParameters afterwards where events must show it. The
 * spread comes last, so a case can override the username as well as add a role or artist id.
 */
const signIn = (user: Record<string, unknown>) =>
  new UserViewModel().saveUser(new UserModel('token-1', { username: 'mira@x.test', ...user }));

/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const decode = (row: { event_data: string }) =>
  JSON.parse(row.event_data) as Record<string, unknown>;

/** What the shared queue holds, oldest first. */
async function queued(): Promise<Record<string, unknown>[]> {
  // Recording only notes an event, so without this wait the queue could be read before the insert
  // has happened. The limit of 100 is well above what a test here records.
  await settleRecordings();
  return (await DatabaseHelper.shared.getEventsBatch(100)).map((q) => q.event);
}

describe('saveGlobalParameters', () => {
  it('stores the device, the app version and the signed-in user, keys in order', async () => {
    await signIn({ role: 4, sonavo_id: '50986692' });
    await saveGlobalParameters();
    const text = await p.preferences.get(GLOBAL_PARAMS_KEY);
    // Compared as text rather than parsed, so the key order is checked as well. The role is still
    // the number 4 at this stage; its name appears only in a built event.
    expect(text).toBe(
      JSON.stringify({
        model: 'SM-S918B',
        manufacturer: 'samsung',
        deviceId: 'UP1A.231005.007',
        platform: 'android',
        uid: 'mira@x.test',
        app_version: '2.4.1',
        role: 4,
        sonavo_id: '50986692',
      }),
    );
  });

  it('leaves the user values empty when signed out, and replaces the earlier value', async () => {
    await signIn({ role: 3, sonavo_id: '' });
    await saveGlobalParameters();
    await new UserViewModel().remove();
    await saveGlobalParameters();
    // The keys must be present with null: a missing key would not match. A save that merged into
    // the earlier value would leave the old uid and role 3 behind.
    expect(JSON.parse((await p.preferences.get(GLOBAL_PARAMS_KEY))!)).toMatchObject({
      uid: null,
      role: null,
      sonavo_id: null,
    });
  });

  it('keeps the later save when an earlier one is slow to read the device', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Bound before the spy takes the method's place, so both mock implementations below reach the
    // real fake and not the spy itself.
    const info = p.fakes.device.info.bind(p.fakes.device);
    vi.spyOn(p.fakes.device, 'info')
      .mockImplementationOnce(() => slow.then(info))
      .mockImplementation(info);
    const atStart = saveGlobalParameters(); // signed out
    await signIn({ role: 4, sonavo_id: '1' });
    const afterSignIn = saveGlobalParameters();
    // Released only after both saves have begun. If each save simply wrote when its device read
    // ended, the signed-out one could finish last and put uid back to null.
    release();
    await Promise.all([atStart, afterSignIn]);
    expect(JSON.parse((await p.preferences.get(GLOBAL_PARAMS_KEY))!).uid).toBe('mira@x.test');
  });
});

describe('createEventWithCommonParams', () => {
  it('builds the record with the keys in order and "bot_src" as an object', async () => {
    // Only Date is faked. Real timers keep running, so background work that depends on them is not
    // stalled.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_225_600_123 });
    await signIn({ role: 4, sonavo_id: '50986692' });
    await saveGlobalParameters();
    const row = await createEventWithCommonParams('{"screen_name":"overview_screen"}', 'view');
    expect(Object.keys(row)).toEqual(['event_data']);
    const event = decode(row);
    expect(row.event_data).toBe(JSON.stringify(event)); // plain JSON text, nothing extra
    // toEqual on the whole object further down ignores key order, so the order is pinned here on
    // its own.
    expect(Object.keys(event)).toEqual([
      'model',
      'manufacturer',
      'deviceId',
      'platform',
      'timestamp',
      'app_version',
      'uid',
      'role',
      'sonavo_id',
      'ev',
      'bot_src',
      'event_id',
    ]);
    expect(event).toEqual({
      model: 'SM-S918B',
      manufacturer: 'samsung',
      deviceId: 'UP1A.231005.007',
      platform: 'android',
      timestamp: 1_767_225_600_123,
      app_version: '2.4.1',
      uid: 'mira@x.test',
      role: 'artist',
      sonavo_id: '50986692',
      ev: 'view',
      bot_src: { screen_name: 'overview_screen' },
      event_id: expect.stringMatching(UUID),
    });
    // The clock is still frozen, so an id derived from the time and the device alone would repeat
    // here.
    const again = decode(await createEventWithCommonParams('{}', 'view'));
    expect(again['event_id']).not.toBe(event['event_id']);
  });

  it('keeps at most 1,000 characters of an error text, whole characters only', async () => {
    await saveGlobalParameters();
    // The first character is one code point but two UTF-16 units. With a cap of 1,000 the text has
    // 5,001 code points, and what remains is that character plus 999 times "x". Counting with
    // Array.from below measures code points, where length would count units.
    const long = '\u{1F3B5}' + 'x'.repeat(MAX_ERROR_MSG_LENGTH * 5);
    const event = decode(
      await createEventWithCommonParams(
        JSON.stringify({ context: 'c', error_msg: long }),
        'failure',
      ),
    );
    const capped = event['bot_src'] as Record<string, string>;
    expect(Object.keys(capped)).toEqual(['context', 'error_msg']);
    expect(Array.from(capped['error_msg']!)).toHaveLength(MAX_ERROR_MSG_LENGTH);
    expect(capped['error_msg']!.startsWith('\u{1F3B5}x')).toBe(true);
    const short = decode(
      await createEventWithCommonParams(
        '{"context":"c","error_msg":"Invalid password"}',
        'failure',
      ),
    );
    expect(short['bot_src']).toEqual({ context: 'c', error_msg: 'Invalid password' });
  });

  it('encodes odd texts faithfully and follows a change of the stored parameters', async () => {
    // A quote, a newline, a backslash and U+2028 would break or alter JSON assembled by joining
    // strings without escaping.
    p.fakes.device.device = { model: 'Pixel "8"\n\u2028 ñ', manufacturer: '\\G', id: '' };
    await saveGlobalParameters();
    const first = await createEventWithCommonParams('{"q":"\\"x\\""}', 'click', 'a"b');
    expect(decode(first)).toMatchObject({
      model: 'Pixel "8"\n\u2028 ñ',
      manufacturer: '\\G',
      sonavo_id: 'a"b',
      bot_src: { q: '"x"' },
    });
    // Events were already built from the earlier parameters, so a parsed copy kept from then would
    // still show no user here.
    await signIn({ role: 6, sonavo_id: '9' });
    await saveGlobalParameters();
    expect(decode(await createEventWithCommonParams('{}', 'view'))).toMatchObject({
      uid: 'mira@x.test',
      role: 'label',
      sonavo_id: '9',
    });
  });

  // Each row gives a title, the user to sign in (undefined for none), the artist id passed with
  // the call, and the part of the event to expect. The stored artist id comes first, the passed
  // one fills in when it is empty or absent, and "" is the last resort. A role outside the table
  // gives null, while "0" as text is read as the number 0.
  it.each([
    ['signed out', undefined, undefined, { uid: null, role: null, sonavo_id: '' }],
    [
      'signed out, with an artist id',
      undefined,
      '456',
      { uid: null, role: null, sonavo_id: '456' },
    ],
    [
      'the stored artist wins',
      { role: 4, sonavo_id: '123' },
      '456',
      { role: 'artist', sonavo_id: '123' },
    ],
    [
      'an empty stored artist gives way',
      { role: 3, sonavo_id: '' },
      '456',
      { role: 'manager', sonavo_id: '456' },
    ],
    ['no artist at all', { role: 2, sonavo_id: '' }, undefined, { role: 'normal', sonavo_id: '' }],
    ['a role not in the table', { role: 9, sonavo_id: '' }, undefined, { role: null }],
    ['a role sent as text', { role: '0', sonavo_id: '' }, undefined, { role: 'super_admin' }],
  ])('%s', async (_, user, artistId, expected) => {
    if (user) await signIn(user);
    await saveGlobalParameters();
    const event = decode(await createEventWithCommonParams('{}', 'click', artistId));
    expect(event).toMatchObject(expected);
    // Values that do not apply are sent as null or "", so the number of keys stays at twelve in
    // each case.
    expect(Object.keys(event)).toHaveLength(12);
  });

  it('drops the event and saves the parameters again when they are missing', async () => {
    await expect(createEventWithCommonParams('{}', 'view')).rejects.toThrow(MISSING_GLOBAL_PARAMS);
    // The new save may end after the rejection, so the store is polled until the value appears.
    // The rejected event is not retried; only the next call succeeds.
    await vi.waitFor(async () => expect(await p.preferences.get(GLOBAL_PARAMS_KEY)).not.toBeNull());
    await expect(createEventWithCommonParams('{}', 'view')).resolves.toHaveProperty('event_data');
  });

  it('treats unreadable stored parameters as missing', async () => {
    // Cut off in the middle, so parsing it fails; the caller sees the same error as for no value
    // at all.
    await p.preferences.set(GLOBAL_PARAMS_KEY, '{"model": ');
    await expect(createEventWithCommonParams('{}', 'view')).rejects.toThrow(MISSING_GLOBAL_PARAMS);
  });
});

describe('role tables', () => {
  // Role 0 matters most: a check for truthiness instead of presence would record it as null.
  it.each([
    [0, 'super_admin'],
    [1, 'admin'],
    [2, 'normal'],
    [3, 'manager'],
    [4, 'artist'],
    [5, 'others'],
    [6, 'label'],
  ])('a user of role %i is recorded as "%s"', async (number, name) => {
    await signIn({ role: number, sonavo_id: '' });
    await saveGlobalParameters();
    expect(decode(await createEventWithCommonParams('{}', 'view'))['role']).toBe(name);
  });

  it('the roles one can sign up with, and their numbers', () => {
    expect(ROLE_MAP).toEqual({ manager: 3, artist: 4, others: 5, label: 6 });
  });
});

describe('recording from a screen', () => {
  // Saved while signed out, so events in this group take their artist id from the call unless a
  // test signs in.
  beforeEach(async () => {
    await saveGlobalParameters();
  });

  it('queues each kind with its own keys, in order', async () => {
    recordView('overview_screen', '77');
    recordClick({ screen_name: 'music_screen', entity_name: 'Play', entity_pos: '2' });
    recordClick({
      screen_name: 'milestone_share_screen',
      entity_name: 'Share',
      extra_info: { shape: 'square', colour: 'green' },
    });
    recordSuccess('milestone_download', { contextId: 'm-1' });
    recordFailure('signin', 'Invalid password');
    // No text is given, so the body has no "error_msg" key at all. The artist id passed here goes
    // to "sonavo_id" on the event and not into "bot_src".
    recordFailure('save_profile', undefined, { artistId: '9' });
    recordFailureStatus('upload_image', 413, { artistId: '77' });
    const events = await queued();
    // Records may land out of order; compare by what they carry.
    const byName = (ev: string) => events.filter((e) => e['ev'] === ev).map((e) => e['bot_src']);
    expect(byName('view')).toEqual([{ screen_name: 'overview_screen' }]);
    const clicks = byName('click') as Record<string, unknown>[];
    // The share click has a ninth key because it passed extra_info; the other click must not have
    // it, even empty.
    expect(clicks.map((c) => Object.keys(c))).toEqual(
      expect.arrayContaining([
        [
          'screen_name',
          'entity_name',
          'entity_id',
          'entity_type',
          'entity_pos',
          'sec_title',
          'sec_id',
          'sec_pos',
        ],
        [
          'screen_name',
          'entity_name',
          'entity_id',
          'entity_type',
          'entity_pos',
          'sec_title',
          'sec_id',
          'sec_pos',
          'extra_info',
        ],
      ]),
    );
    expect(clicks).toContainEqual({
      screen_name: 'music_screen',
      entity_name: 'Play',
      entity_id: '',
      entity_type: '',
      entity_pos: '2',
      sec_title: '',
      sec_id: '',
      sec_pos: '',
    });
    expect(byName('success')).toEqual([{ context: 'milestone_download', contextId: 'm-1' }]);
    expect(byName('failure')).toEqual(
      expect.arrayContaining([
        { context: 'signin', error_msg: 'Invalid password' },
        { context: 'save_profile' },
        { context: 'upload_image', error_code: 413 },
      ]),
    );
    // arrayContaining accepts extra elements, so the count is what rules out a duplicate or stray
    // failure.
    expect(byName('failure')).toHaveLength(3);
    expect(events.find((e) => e['ev'] === 'view')!['sonavo_id']).toBe('77');
  });

  it('writes the events of one tap in one statement, in the order they were recorded', async () => {
    // The spy still calls the real method, so the rows do reach the queue and can be read back.
    const insert = vi.spyOn(DatabaseHelper.shared, 'insertEvents');
    for (const n of ['1', '2', '3']) recordClick({ screen_name: 's', entity_pos: n });
    // Nothing built or sent on the caller's path, nor in the microtasks right after it.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The first call queues a microtask that posts the write as a separate task. Draining
    // microtasks gets as far as the posting, but the task itself cannot run until this test gives
    // up control.
    expect(insert).not.toHaveBeenCalled();
    const events = await queued();
    // Settling writes all three waiting events as one batch. The task posted earlier then finds
    // nothing waiting and makes no second insert.
    expect(insert).toHaveBeenCalledTimes(1);
    expect(events.map((e) => (e['bot_src'] as Record<string, unknown>)['entity_pos'])).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('an event carries the time and the parameters of its call, not of its writing', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_225_600_000 });
    await signIn({ role: 4 });
    await saveGlobalParameters();
    recordSuccess('logout');
    // Signed out and saved again before the event is written.
    vi.setSystemTime(1_767_225_601_000);
    await new UserViewModel().remove();
    // Saving triggers the write of waiting events before the parameters change, and that write
    // asks for the stored value first. The logout event noted at 1,767,225,600,000 therefore keeps
    // the signed-in uid and its own time, though the clock has moved on by 1,000 ms.
    await saveGlobalParameters();
    const [event] = await queued();
    expect(event).toMatchObject({ uid: 'mira@x.test', timestamp: 1_767_225_600_000 });
  });

  it.each(['inactive', 'hidden', 'paused', 'detached'] as const)(
    'writes what is noted at once when the app turns %s',
    async (state) => {
      const insert = vi.spyOn(DatabaseHelper.shared, 'insertEvents');
      recordView('overview_screen');
      const observer = new MyAppLifecycleObserver(DatabaseHelper.shared);
      observer.didChangeAppLifecycleState(state);
      // Within the lifecycle callback's own task (its microtasks): a frozen page runs no later one.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      // Had the observer relied on the posted task, the count would still be 0 here, since only
      // microtasks have run.
      expect(insert).toHaveBeenCalledTimes(1);
      observer.didChangeAppLifecycleState('resumed');
      // Coming back to the foreground and settling again must not write the same view twice.
      expect(await queued()).toHaveLength(1);
    },
  );

  it('returns at once and never throws, even with nothing set up', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const open = vi.spyOn(p.fakes.sqlite, 'open');
    // Undoes the save from the group's setup, so the event has no parameters to be built from.
    await p.preferences.remove(GLOBAL_PARAMS_KEY);
    expect(recordView('signin_screen')).toBeUndefined();
    expect(open).not.toHaveBeenCalled(); // nothing has waited on SQLite yet
    await settleRecordings();
    // The loss shows up only in the debug log, with the kind of event and the reason.
    expect(debug).toHaveBeenCalledWith('usage event lost (view):', MISSING_GLOBAL_PARAMS);

    const broken = { toJSON: () => 1n }; // JSON.stringify throws on a BigInt
    // The call keeps the body as it is; turning it into text comes later, inside the batch's own
    // error handling, so the screen that recorded it cannot see the failure.
    expect(() => recordClick({ screen_name: 'x', extra_info: broken as never })).not.toThrow();
    await settleRecordings();
  });
});
