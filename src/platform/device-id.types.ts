/** Raised when the platform itself cannot give an identifier (as opposed to any other failure). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

export interface DeviceIdProvider {
  getDeviceId(): Promise<string>;
}
