import Constants from 'expo-constants';

/** Build settings of the service: fixed per build, never shown or logged. */
export interface ServiceConfig {
  /** Base address of the service, without a trailing slash. */
  readonly serviceUrl: string;
  readonly serviceToken: string;
  readonly pushAppId: string;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TOKEN = /^[0-9a-f]{40}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Checks the raw settings; the message names the setting but never echoes the token. */
export function validateConfig(raw: Record<string, unknown>): ServiceConfig {
  const { serviceUrl, serviceToken, pushAppId } = raw;
  if (typeof serviceUrl !== 'string' || serviceUrl === '') throw new ConfigError('KAVELU_SERVICE_URL is not set');
  let url: URL;
  try {
    url = new URL(serviceUrl);
  } catch {
    throw new ConfigError(`KAVELU_SERVICE_URL is not an address: ${serviceUrl}`);
  }
  const plainAllowed = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !plainAllowed) {
    throw new ConfigError(`KAVELU_SERVICE_URL must use https (http only for a loopback address): ${serviceUrl}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new ConfigError(`KAVELU_SERVICE_URL must be a plain base address: ${url.origin}`);
  }
  if (typeof serviceToken !== 'string' || !TOKEN.test(serviceToken)) {
    throw new ConfigError('KAVELU_SERVICE_TOKEN must be 40 lowercase hexadecimal characters');
  }
  if (typeof pushAppId !== 'string' || !UUID.test(pushAppId)) {
    throw new ConfigError('KAVELU_PUSH_APP_ID must be a UUID');
  }
  return { serviceUrl: serviceUrl.replace(/\/+$/, ''), serviceToken, pushAppId };
}

let loaded: ServiceConfig | undefined;

/** The build's settings, validated on first use (start-up reads them before anything else). */
export function config(): ServiceConfig {
  loaded ??= validateConfig((Constants.expoConfig?.extra ?? {}) as Record<string, unknown>);
  return loaded;
}

/** Lets tests and the start-up of other hosts point the app at another service. */
export function setConfig(next: ServiceConfig): void {
  loaded = next;
}

/** URL of an endpoint: the service address followed by the path. */
export function endpoint(path: string): string {
  return config().serviceUrl + path;
}
