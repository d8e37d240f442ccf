/*
 * Evaluates the app config under chosen environments and checks three outcomes: sample values in
 * development, the given values in a complete release build, and a refusal when a release setting
 * is missing or malformed. The tests reach the config through loadConfig, which swaps the build
 * settings in process.env, loads the module in an isolated registry and then restores the
 * environment, so no case sees another's settings.
 */
import type { ExpoConfig } from 'expo/config';

import { BUILD_SETTINGS } from './config-rules';

const TOKEN = '0123456789abcdef0123456789abcdef01234567';
const PUSH = '1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d';

/** Evaluates app.config.ts afresh under the given environment, as the build does. */
function loadConfig(env: Partial<Record<(typeof BUILD_SETTINGS)[number], string>>): ExpoConfig {
  const saved = BUILD_SETTINGS.map((name) => [name, process.env[name]] as const);
  // Settings already present on the machine running the tests would otherwise leak into a case
  // that expects them unset.
  for (const name of BUILD_SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let loaded: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // A fresh evaluation per environment needs a synchronous require inside the isolated registry.
      loaded = (require('../app.config') as { default: ExpoConfig }).default;
    });
    return loaded!;
  } finally {
    // Runs even when the config throws, as the refusal cases make it do. Assigning undefined to
    // process.env would store the text "undefined", so a setting that was absent is deleted.
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const complete = { KAVELU_SERVICE_URL: 'https://store.example', KAVELU_SERVICE_TOKEN: TOKEN, KAVELU_PUSH_APP_ID: PUSH };

test('a development build falls back to the sample service', () => {
  const extra = loadConfig({}).extra!;
  expect(extra.serviceUrl).toBe('http://127.0.0.1:8787');
  expect(extra.serviceToken).toMatch(/^[0-9a-f]{40}$/);
  expect(extra.pushAppId).toMatch(/^[0-9a-f-]{36}$/);
});

test('a release build with every setting takes them as given', () => {
  const built = loadConfig({ KAVELU_RELEASE: '1', ...complete });
  expect(built.extra).toEqual({ serviceUrl: 'https://store.example', serviceToken: TOKEN, pushAppId: PUSH });
  expect(built.plugins).toContainEqual(['onesignal-expo-plugin', expect.objectContaining({ mode: 'production' })]);
});

test.each([
  [
    'no settings at all',
    { KAVELU_SERVICE_URL: undefined, KAVELU_SERVICE_TOKEN: undefined, KAVELU_PUSH_APP_ID: undefined },
    'KAVELU_SERVICE_URL is not set',
  ],
  ['no address', { KAVELU_SERVICE_URL: undefined }, 'KAVELU_SERVICE_URL is not set'],
  ['the loopback sample service', { KAVELU_SERVICE_URL: 'http://127.0.0.1:8787' }, 'KAVELU_SERVICE_URL must use https'],
  ['no token', { KAVELU_SERVICE_TOKEN: undefined }, 'KAVELU_SERVICE_TOKEN must be'],
  ['a token cut short', { KAVELU_SERVICE_TOKEN: TOKEN.slice(2) }, 'KAVELU_SERVICE_TOKEN must be'],
  ['no push id', { KAVELU_PUSH_APP_ID: undefined }, 'KAVELU_PUSH_APP_ID must be a UUID'],
  ['a push id that is not a UUID', { KAVELU_PUSH_APP_ID: 'onesignal' }, 'KAVELU_PUSH_APP_ID must be a UUID'],
])('a release build with %s is refused, naming the setting', (_case, over, message) => {
  const env = { KAVELU_RELEASE: '1', ...complete, ...over };
  // An undefined in `over` means "unset". Left in, Object.assign would write it to process.env as
  // the string "undefined", and the setting would count as present.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name as keyof typeof env];
  expect(() => loadConfig(env)).toThrow(`Release build refused: ${message}`);
  try {
    loadConfig(env);
  } catch (error) {
    // Characters 2 to 29 occur in both the full token and the one cut by slice(2), so this catches
    // either being echoed in the error.
    expect((error as Error).message).not.toContain(TOKEN.slice(2, 30));
  }
});
