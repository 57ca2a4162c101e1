/*
 * Checks where the device identifier comes from: the native port takes it from the build plugin,
 * while the browser side derives it from a user agent string. The Capacitor modules are mocked, so
 * no device is needed. getBuildId is the one mock whose answer changes between tests, and it is
 * reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const getBuildId = vi.fn();
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ getBuildId }) }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'SM-S918B', manufacturer: 'samsung', osVersion: '14' }),
    // If info() used this value, the exact comparison in the first test would fail on id.
    getId: async () => ({ identifier: 'per-device-android-id' }),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.4.1' }) } }));

/**
 * native.ts calls registerPlugin as it loads, and the mock then reads getBuildId; a static import
 * would run before that constant is set.
 */
const { CapacitorDevice } = await import('./native');
const { browserBuildId } = await import('./web');

afterEach(() => {
  getBuildId.mockReset();
});

describe('CapacitorDevice', () => {
  it("sends the installed system build's id, never the per-device id", async () => {
    getBuildId.mockResolvedValue({ id: 'UP1A.231005.007' });
    expect(await new CapacitorDevice().info()).toEqual({
      model: 'SM-S918B',
      manufacturer: 'samsung',
      id: 'UP1A.231005.007',
    });
  });

  it('still describes the device when the build id cannot be read', async () => {
    getBuildId.mockRejectedValue(new Error('plugin not implemented'));
    expect(await new CapacitorDevice().info()).toMatchObject({ model: 'SM-S918B', id: '' });
  });
});

describe('browserBuildId', () => {
  // The first agent also contains Version/ and Chrome/, so it shows that a Build/ token takes
  // precedence.
  it.each([
    [
      'an Android web view that names its build',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
      'UP1A.231005.007',
    ],
    [
      'a reduced Android user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome/131.0.0.0',
    ],
    [
      'a desktop Firefox',
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      'Firefox/128.0',
    ],
    ['an unknown agent', 'curl/8.5', 'web'],
  ])('%s', (_, ua, id) => {
    expect(browserBuildId(ua)).toBe(id);
  });
});
