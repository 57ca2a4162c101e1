import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from './DevicePort';

/** The app's own plugin (android/app/.../BuildInfoPlugin.java). */
interface BuildInfoPlugin {
  getBuildId(): Promise<{ id: string }>;
}

const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

export class CapacitorDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    const [info, build] = await Promise.all([
      Device.getInfo(),
      // Without the build id the events still go out; without this catch none would.
      BuildInfo.getBuildId().catch(() => ({ id: '' })),
    ]);
    return { model: info.model, manufacturer: info.manufacturer, id: build.id };
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
