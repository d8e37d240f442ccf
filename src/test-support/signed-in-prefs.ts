/* Node-only: the credential store and HTTP client as start-up leaves them, pointed at a sample service. */
import { setConfig } from '@/config';
import { installPlatform, type AppPlatform } from '@/platform';
import { MemoryKeyValueStore, MemoryLinkLauncher, MemorySecureStore } from '@/platform/memory';
import { MemoryPushClient } from '@/platform/push.memory';
import { Network } from '@/service/network';
import { nodeFetch } from '@/service/testing';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { SharedPreferencesProvider } from '@/storage/shared-preferences';

export const TEST_PUSH_APP_ID = '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c';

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
  setConfig({ serviceUrl: service.url, serviceToken: service.token, pushAppId: TEST_PUSH_APP_ID });
  SharedPreferencesProvider.reset();
  AppSharedPreferences.reset();
  await AppSharedPreferences.init();
  Network.init({ fetch: nodeFetch(), log: () => undefined });
  return { links, push };
}
