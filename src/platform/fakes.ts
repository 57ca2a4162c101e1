import { FakeApp } from './app/fake';
import { FakeBrowser } from './browser/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeDevice } from './device/fake';
import { setPlatform, type Platform } from './index';
import { MemoryStore } from './preferences/fake';

export interface FakePlatform extends Platform {
  fakes: {
    preferences: MemoryStore;
    browser: FakeBrowser;
    device: FakeDevice;
    app: FakeApp;
    connectivity: FakeConnectivity;
  };
}

/** A whole platform of fakes, installed as the current one. */
export function installFakePlatform(writeDelayMs = 0): FakePlatform {
  const fakes = {
    preferences: new MemoryStore(writeDelayMs),
    browser: new FakeBrowser(),
    device: new FakeDevice(),
    app: new FakeApp(),
    connectivity: new FakeConnectivity(),
  };
  const p = setPlatform({
    isNative: false,
    preferences: fakes.preferences,
    signInStore: fakes.preferences,
    device: fakes.device,
    browser: fakes.browser,
    app: fakes.app,
    connectivity: fakes.connectivity,
  });
  return { ...p, fakes };
}
