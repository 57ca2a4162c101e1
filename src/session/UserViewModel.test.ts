/*
 * Drives UserViewModel against a fake platform installed before each test, comparing what it reads
 * and writes with the raw preferences map behind it. The cases cover the whole life of the record:
 * absent, saved but not yet written, removed, and damaged. Listener counts pin down which
 * operations announce themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { UserModel } from './UserModel';
import { UserViewModel } from './UserViewModel';

describe('UserViewModel', () => {
  let p: FakePlatform;
  beforeEach(() => {
    // Slow writes: reads issued right after a save must still see it.
    p = installFakePlatform(50);
  });

  it('gives an empty record on a fresh install', async () => {
    const u = await new UserViewModel().getUser();
    expect(u.token).toBeUndefined();
    expect(u.user).toBeUndefined();
    expect(u.isSignedIn).toBe(false);
  });

  it('sees a save at once, before the write reaches storage, and notifies', async () => {
    const vm = new UserViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    const record = new UserModel('abc', {
      username: 'a@b.test',
      role: 4,
      redirect: '',
      sonavo_id: '',
    });
    const saving = vm.saveUser(record);
    const read = await vm.getUser();
    expect(read.toJson()).toEqual(record.toJson());
    expect(notified).toBe(1);
    // With writes delayed, the raw map still lacks the key here, so the read above cannot have
    // been served from it; the key appears once `saving` settles.
    expect(p.fakes.preferences.data.has('user')).toBe(false);
    await saving;
    expect(JSON.parse(p.fakes.preferences.data.get('user')!)).toEqual({
      token: 'abc',
      user: { username: 'a@b.test', role: 4, redirect: '', sonavo_id: '' },
    });
  });

  it('remove clears both keys without notifying', async () => {
    const vm = new UserViewModel();
    await vm.saveUser(new UserModel('t', { id: 1 }));
    // Planted by hand because `saveUser` writes the 'user' key alone; a size of 0 afterwards then
    // proves that both keys went.
    p.fakes.preferences.data.set('token', 'legacy');
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.remove();
    expect((await vm.getUser()).isSignedIn).toBe(false);
    expect(p.fakes.preferences.data.size).toBe(0);
    expect(notified).toBe(0);
  });

  it('treats an unreadable record as signed out', async () => {
    p.fakes.preferences.data.set('user', '{not json');
    expect((await new UserViewModel().getUser()).isSignedIn).toBe(false);
  });

  it('keeps the key order token, user', () => {
    // The input lists `user` first, so the expected order can come only from `toJson`.
    expect(Object.keys(UserModel.fromJson({ user: {}, token: 'x' }).toJson())).toEqual([
      'token',
      'user',
    ]);
  });
});
