import { PlatformError, type Clipboard, type DeviceIdProvider } from '@/platform';

export const UNKNOWN_UDID = 'Unknown';
export const FAILED_UDID = 'Failed to get UDID.';

/** The device identifier to send; undefined when `udid` should stay "Unknown". */
export async function initPlatformState(provider: DeviceIdProvider): Promise<string | undefined> {
  try {
    return await provider.getDeviceId();
  } catch (error) {
    return error instanceof PlatformError ? FAILED_UDID : undefined;
  }
}

/** The clipboard's text, or undefined when it holds none or cannot be read. */
export async function readPastedText(clipboard: Clipboard): Promise<string | undefined> {
  try {
    return (await clipboard.getText()) ?? undefined;
  } catch {
    // A browser may refuse clipboard access; the field then stays as it was.
    return undefined;
  }
}
