/** Build settings of the service: fixed per build, never shown or logged. */
export interface ServiceConfig {
  /** Base address of the service, without a trailing slash. */
  readonly serviceUrl: string;
  readonly serviceToken: string;
  readonly pushAppId: string;
}

/** The environment a build reads its settings from; they key Metro's cache (metro.config.js). */
export declare const BUILD_SETTINGS: readonly [
  'KAVELU_RELEASE',
  'KAVELU_SERVICE_URL',
  'KAVELU_SERVICE_TOKEN',
  'KAVELU_PUSH_APP_ID',
];

export declare class ConfigError extends Error {
  override readonly name: 'ConfigError';
}

/**
 * Checks the raw settings; the message names the setting but never echoes the token.
 * A release allows https only; otherwise http is allowed on a loopback address.
 */
export declare function validateConfig(
  raw: Record<string, unknown>,
  options?: { readonly release?: boolean },
): ServiceConfig;
