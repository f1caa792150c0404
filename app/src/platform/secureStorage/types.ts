/** Secret text storage (passwords, PINs): never readable in plain device or browser storage. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether the device has a usable biometric sensor (with something enrolled). Never rejects: false on doubt. */
  isSensorAvailable(): Promise<boolean>;
}
