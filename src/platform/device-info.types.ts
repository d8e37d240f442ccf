export interface DeviceInfo {
  /** The Android API level of the device; null on any other platform. */
  androidApiLevel(): number | null;
}
