// Plain JavaScript so that app.config.ts can run the same checks at build time: Expo's config
// loader compiles app.config.ts itself but hands its imports to Node. Types: config-rules.d.ts.

/** The environment a build reads its settings from; they key Metro's cache (metro.config.js). */
const BUILD_SETTINGS = ['KAVELU_RELEASE', 'KAVELU_SERVICE_URL', 'KAVELU_SERVICE_TOKEN', 'KAVELU_PUSH_APP_ID'];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TOKEN = /^[0-9a-f]{40}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

class ConfigError extends Error {
  name = 'ConfigError';
}

/** Checks the raw settings; the message names the setting but never echoes the token. */
function validateConfig(raw, options = {}) {
  const { serviceUrl, serviceToken, pushAppId } = raw;
  if (typeof serviceUrl !== 'string' || serviceUrl === '') throw new ConfigError('KAVELU_SERVICE_URL is not set');
  let url;
  try {
    url = new URL(serviceUrl);
  } catch {
    throw new ConfigError(`KAVELU_SERVICE_URL is not an address: ${serviceUrl}`);
  }
  // On a phone a loopback address is the phone itself, so a release build has https only.
  const plainAllowed = !options.release && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !plainAllowed) {
    const rule = options.release ? 'in a release build' : 'http only for a loopback address';
    throw new ConfigError(`KAVELU_SERVICE_URL must use https (${rule}): ${serviceUrl}`);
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

module.exports = { BUILD_SETTINGS, ConfigError, validateConfig };
