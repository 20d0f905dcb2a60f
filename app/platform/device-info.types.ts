/** What the app needs to know about the installed application and the device. */
export interface DeviceInfo {
  /** Bundle identifier / application id; null when the platform has none. */
  bundleId(): string | null;
  /** Installed version name, such as 2.3.1. */
  versionName(): string;
  /** Device locale as a language tag (es-ES), or null. */
  locale(): string | null;
}
