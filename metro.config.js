const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { BUILD_SETTINGS } = require('./src/config-rules');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its wasm build as an asset
config.resolver.assetExts.push('wasm');

// The build settings are inlined into transformed modules (the app manifest), so they key Metro's
// cache: a build never reuses modules transformed under another build's settings.
const settingsHash = createHash('sha256')
  .update(JSON.stringify(BUILD_SETTINGS.map((name) => process.env[name] ?? null)))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsHash}`;

// expo-sqlite starts its DevTools plugin client only in development builds, but names it in a
// require that Metro follows in any build: a release build would carry that client, never run.
const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (baseResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await baseTransformOptions(entryPoints, options, getDependenciesOf);
  // On the web a module is evaluated where it is first used, so the login page does not evaluate what only
  // later pages use, and the rest is spread over the first page's drawing. The phone bundle is left as it is.
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
