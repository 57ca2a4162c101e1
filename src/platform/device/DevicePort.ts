export interface DeviceInfo {
  model: string;
  manufacturer: string;
  /**
   * The identifier of the installed system build (Android's Build.ID), which many phones
   * share; never an id unique to one device or installation.
   */
  id: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
  /** The app's version name, e.g. "1.0.0". */
  appVersion(): Promise<string>;
}
