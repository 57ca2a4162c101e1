import type { DeviceInfo, DevicePort } from './DevicePort';

const ID_KEY = 'stagemark.device_id';

function browserModel(ua: string): { model: string; manufacturer: string } {
  // Android UAs carry the model before ") ..."; desktop browsers don't.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua);
  if (android?.[1]) return { model: android[1].trim(), manufacturer: 'Android' };
  if (/iPhone|iPad/.test(ua)) return { model: 'iPhone', manufacturer: 'Apple' };
  const vendor = typeof navigator !== 'undefined' ? navigator.vendor : '';
  return { model: 'Web browser', manufacturer: vendor || 'Unknown' };
}

export class WebDevice implements DevicePort {
  constructor(private readonly version: string) {}

  info(): Promise<DeviceInfo> {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    return Promise.resolve({ ...browserModel(navigator.userAgent), id });
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
