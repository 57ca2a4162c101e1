// src/platform: ports to the device, each with a web, an Android and a test implementation.
import { Capacitor } from '@capacitor/core';
import { config } from '../config/config';
import type { AppPort } from './app/AppPort';
import type { BrowserPort } from './browser/BrowserPort';
import type { ClipboardPort } from './clipboard/ClipboardPort';
import { WebClipboard } from './clipboard/web';
import type { ConnectivityPort } from './connectivity/ConnectivityPort';
import { WebConnectivity } from './connectivity/web';
import type { DevicePort } from './device/DevicePort';
import { WebApp } from './app/web';
import { WebBrowser } from './browser/web';
import { WebDevice } from './device/web';
import type { FilesPort } from './files/FilesPort';
import { WebFiles } from './files/web';
import type { ImagePickerPort } from './imagePicker/ImagePickerPort';
import { FileInputImagePicker } from './imagePicker/web';
import type { LifecyclePort } from './lifecycle/LifecyclePort';
import { WebLifecycle } from './lifecycle/web';
import { CachedStore, type KeyValueStore } from './preferences/KeyValueStore';
import { LocalStorageStore } from './preferences/web';
import type { SharePort } from './share/SharePort';
import { WebShare } from './share/web';
import { lazySqlite, type SqlitePort } from './sqlite/SqlitePort';
import type { XSignInSettings } from './xSignIn/settings';
import { WebXSignIn } from './xSignIn/web';
import type { XSignInPort } from './xSignIn/XSignInPort';

export type { AppPort, BrowserPort, ConnectivityPort, DevicePort, KeyValueStore };
export type { LifecyclePort, SqlitePort };
export type { FilesPort, SharePort, XSignInPort, ClipboardPort, ImagePickerPort };
export type { PickedImage } from './imagePicker/ImagePickerPort';
export type { XSignInResult, XUser } from './xSignIn/XSignInPort';
export type { FileToSave, SavedFile } from './files/FilesPort';
export type { ShareOutcome } from './share/SharePort';
export type { AppLifecycleState } from './lifecycle/LifecyclePort';

export interface Platform {
  isNative: boolean;
  /** Plain key-value preferences ("globalParams" and the like). */
  preferences: KeyValueStore;
  /** Where the sign-in record lives: it holds the access token. */
  signInStore: KeyValueStore;
  device: DevicePort;
  browser: BrowserPort;
  app: AppPort;
  connectivity: ConnectivityPort;
  /** Foreground and background changes of the app. */
  lifecycle: LifecyclePort;
  /** The local SQLite databases; the engine loads on the first open. */
  sqlite: SqlitePort;
  /** The public Download folder (the browser's download on the web). */
  files: FilesPort;
  /** The system share sheet, with a download-and-copy fallback. */
  share: SharePort;
  /** The interactive X sign-in that proves an X account is the user's. */
  xSignIn: XSignInPort;
  clipboard: ClipboardPort;
  /** The gallery pick of one image, with its original bytes. */
  imagePicker: ImagePickerPort;
}

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('platform not initialised');
  return current;
}

/** Installs a platform (tests pass fakes). Stores are wrapped so saves are visible at once. */
export function setPlatform(p: Platform): Platform {
  current = {
    ...p,
    preferences: new CachedStore(p.preferences),
    signInStore: new CachedStore(p.signInStore),
  };
  return current;
}

/** Chooses the web or the Android implementations, once, before the app renders. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  const x: XSignInSettings = {
    consumerKey: config.xConsumerKey,
    consumerSecret: config.xConsumerSecret,
    baseUrl: config.xOauthBaseUrl,
  };
  if (Capacitor.isNativePlatform()) {
    const [
      prefs,
      device,
      browser,
      app,
      connectivity,
      lifecycle,
      files,
      share,
      xSignIn,
      clipboard,
      imagePicker,
    ] = await Promise.all([
      import('./preferences/native'),
      import('./device/native'),
      import('./browser/native'),
      import('./app/native'),
      import('./connectivity/native'),
      import('./lifecycle/native'),
      import('./files/native'),
      import('./share/native'),
      import('./xSignIn/native'),
      import('./clipboard/native'),
      import('./imagePicker/native'),
    ]);
    const nativeFiles = new files.CapacitorFiles();
    return setPlatform({
      isNative: true,
      preferences: new prefs.CapacitorPreferencesStore(),
      signInStore: new prefs.SecureStore(),
      device: new device.CapacitorDevice(),
      browser: new browser.CapacitorBrowser(),
      app: new app.CapacitorAppPort(),
      connectivity: new connectivity.CapacitorConnectivity(config.reachabilityUrl),
      lifecycle: new lifecycle.CapacitorLifecycle(),
      sqlite: lazySqlite(() => import('./sqlite/native').then((m) => new m.CapacitorSqlite())),
      files: nativeFiles,
      share: new share.CapacitorShare(nativeFiles),
      xSignIn: new xSignIn.NativeXSignIn(x),
      clipboard: new clipboard.CapacitorClipboard(),
      imagePicker: new imagePicker.NativeImagePicker(),
    });
  }
  const local = new LocalStorageStore();
  const webFiles = new WebFiles();
  return setPlatform({
    isNative: false,
    preferences: local,
    signInStore: local,
    device: new WebDevice(version),
    browser: new WebBrowser(),
    app: new WebApp(),
    connectivity: new WebConnectivity(config.reachabilityUrl),
    lifecycle: new WebLifecycle(),
    sqlite: lazySqlite(() => import('./sqlite/web').then((m) => new m.WorkerSqlite())),
    files: webFiles,
    share: new WebShare(webFiles),
    xSignIn: new WebXSignIn(x),
    clipboard: new WebClipboard(),
    imagePicker: new FileInputImagePicker(),
  });
}
