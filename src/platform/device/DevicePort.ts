export interface DeviceInfo {
  model: string;
  manufacturer: string;
  /** A stable identifier of this installation. */
  id: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
  /** The app's version name, e.g. "1.0.0". */
  appVersion(): Promise<string>;
}
