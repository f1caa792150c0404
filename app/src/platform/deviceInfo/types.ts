export interface DeviceInfo {
  /** The user-visible version name of the app, e.g. "1.0.0". */
  getVersion(): string;
  /** A stable identifier of this installation or device. */
  getUniqueId(): Promise<string>;
  /** The device's name as its owner or maker calls it. */
  getDeviceName(): Promise<string>;
  /** The operating system's name in lower case: "android", "ios" or "web". */
  getSystemName(): string;
  /** The operating system's version text. */
  getSystemVersion(): string;
  /** "Handset", "Tablet", "Desktop", "Tv" or "unknown". */
  getDeviceType(): string;
}
