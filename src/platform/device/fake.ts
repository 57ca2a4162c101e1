/*
 * Answers with preset device details and version; both are public fields, so a test can replace
 * them after construction too.
 */
import type { DeviceInfo, DevicePort } from './DevicePort';

export class FakeDevice implements DevicePort {
  constructor(
    public device: DeviceInfo = { model: 'Pixel 8', manufacturer: 'Google', id: 'test-device' },
    public version = '1.0.0',
  ) {}

  info(): Promise<DeviceInfo> {
    return Promise.resolve(this.device);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
