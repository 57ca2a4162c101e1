import { FakeApp } from './app/fake';
import { FakeBrowser } from './browser/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeDevice } from './device/fake';
import { FakeFiles } from './files/fake';
import { setPlatform, type Platform } from './index';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { MemoryStore } from './preferences/fake';
import { FakeShare } from './share/fake';
import { NodeSqlite } from './sqlite/node';
import { FakeXSignIn } from './xSignIn/fake';

export interface FakePlatform extends Platform {
  /**
   * The concrete types expose test controls, such as pressBack or refuse, that the port interfaces
   * lack.
   */
  fakes: {
    preferences: MemoryStore;
    browser: FakeBrowser;
    device: FakeDevice;
    app: FakeApp;
    connectivity: FakeConnectivity;
    lifecycle: FakeLifecycle;
    /** Real SQLite (the wasm build) on in-memory databases. */
    sqlite: NodeSqlite;
    files: FakeFiles;
    share: FakeShare;
    xSignIn: FakeXSignIn;
    clipboard: FakeClipboard;
    imagePicker: FakeImagePicker;
  };
}

/** A whole platform of fakes, installed as the current one. */
export function installFakePlatform(writeDelayMs = 0): FakePlatform {
  // Each call makes new instances, so addresses opened or texts copied under an earlier install
  // don't appear here. The write delay goes to the memory store alone.
  const fakes = {
    preferences: new MemoryStore(writeDelayMs),
    browser: new FakeBrowser(),
    device: new FakeDevice(),
    app: new FakeApp(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    sqlite: new NodeSqlite(),
    files: new FakeFiles(),
    share: new FakeShare(),
    xSignIn: new FakeXSignIn(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
  };
  // preferences and signInStore are the same object here, so a test can't tell from the store
  // which of the two was used.
  const p = setPlatform({
    isNative: false,
    preferences: fakes.preferences,
    signInStore: fakes.preferences,
    device: fakes.device,
    browser: fakes.browser,
    app: fakes.app,
    connectivity: fakes.connectivity,
    lifecycle: fakes.lifecycle,
    sqlite: fakes.sqlite,
    files: fakes.files,
    share: fakes.share,
    xSignIn: fakes.xSignIn,
    clipboard: fakes.clipboard,
    imagePicker: fakes.imagePicker,
  });
  return { ...p, fakes };
}
