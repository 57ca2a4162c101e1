import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from './DevicePort';

export class CapacitorDevice implements DevicePort {
  async info(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { model: info.model, manufacturer: info.manufacturer, id: id.identifier };
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
