import Constants from 'expo-constants';

import { addSecretSource } from '@/log/console-log';

import { validateConfig, type ServiceConfig } from './config-rules';

export { ConfigError, validateConfig, type ServiceConfig } from './config-rules';

let loaded: ServiceConfig | undefined;

/** The build's settings, validated on first use (start-up reads them before anything else). */
export function config(): ServiceConfig {
  loaded ??= validateConfig((Constants.expoConfig?.extra ?? {}) as Record<string, unknown>);
  return loaded;
}

// The service token is masked in every console line.
addSecretSource(() => config().serviceToken);

/** Lets tests and the start-up of other hosts point the app at another service. */
export function setConfig(next: ServiceConfig): void {
  loaded = next;
}

/** URL of an endpoint: the service address followed by the path. */
export function endpoint(path: string): string {
  return config().serviceUrl + path;
}
