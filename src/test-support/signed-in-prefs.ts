/* Node-only: the credential store and HTTP client as start-up leaves them, pointed at a sample service. */
import { installPlatform, type AppPlatform } from '@/platform';
import { MemoryKeyValueStore, MemoryLinkLauncher, MemorySecureStore } from '@/platform/memory';
import { MemoryPushClient } from '@/platform/push.memory';
import { Network } from '@/service/network';
import { nodeFetch, openTestSettings } from '@/test-support/service';

export interface PrefsDevice {
  readonly links: MemoryLinkLauncher;
  readonly push: MemoryPushClient;
}

/**
 * Installs the few facilities the service-information and inbox holders touch, with `code`
 * already in the protected store (or nothing stored when it is undefined), then opens the stores.
 */
export async function installSignedInPrefs(
  service: { url: string; token: string },
  code: string | undefined,
  udid = 'test-device-0001',
): Promise<PrefsDevice> {
  const secure = new MemorySecureStore();
  if (code !== undefined) secure.backing.set('token', JSON.stringify(code));
  const keyValue = new MemoryKeyValueStore();
  if (code !== undefined) keyValue.backing.set('udid', JSON.stringify(udid));
  const links = new MemoryLinkLauncher();
  const push = new MemoryPushClient();
  // Only what these holders reach is installed; the rest of the device is not needed.
  installPlatform({ keyValue, secureStore: secure, links, push } as Partial<AppPlatform> as AppPlatform);
  await openTestSettings(service.url, service.token);
  Network.init({ fetch: nodeFetch(), log: () => undefined });
  return { links, push };
}
