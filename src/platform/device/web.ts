import type { DeviceInfo, DevicePort } from './DevicePort';

function browserModel(ua: string): { model: string; manufacturer: string } {
  // Android UAs carry the model before ") ..."; desktop browsers don't.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua);
  if (android?.[1]) return { model: android[1].trim(), manufacturer: 'Android' };
  if (/iPhone|iPad/.test(ua)) return { model: 'iPhone', manufacturer: 'Apple' };
  const vendor = typeof navigator !== 'undefined' ? navigator.vendor : '';
  return { model: 'Web browser', manufacturer: vendor || 'Unknown' };
}

/**
 * The browser's counterpart of a system build id: the "Build/..." of an Android user agent
 * when it still carries one, else the browser's own version ("Chrome/131.0.0.0"). Shared
 * by every copy of that build, unlike an id made up and kept per browser.
 */
export function browserBuildId(ua: string): string {
  const build = /\bBuild\/([^;)\s]+)/.exec(ua);
  if (build?.[1]) return build[1];
  const browser = /\b(?:Edg|OPR|Firefox|Chrome|Version)\/[\d.]+/.exec(ua);
  return browser?.[0] ?? 'web';
}

export class WebDevice implements DevicePort {
  constructor(private readonly version: string) {}

  info(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    return Promise.resolve({ ...browserModel(ua), id: browserBuildId(ua) });
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
