// Push messages reach the app through OneSignal. expo-notifications (kept for the app's own notices)
// also declares a Firebase messaging service, at priority -1: Firebase hands each message it dispatches to
// the highest-priority service of that action, so this one would take whatever OneSignal's own receiver
// lets through. The app never asks Expo for a push token, so the service is taken out of the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_PUSH_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withoutExpoPushService(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter((s) => s.$['android:name'] !== EXPO_PUSH_SERVICE);
  services.push({ $: { 'android:name': EXPO_PUSH_SERVICE, 'tools:node': 'remove' } });
  application.service = services;
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (next) => {
    next.modResults = withoutExpoPushService(next.modResults);
    return next;
  });
module.exports.withoutExpoPushService = withoutExpoPushService;
module.exports.EXPO_PUSH_SERVICE = EXPO_PUSH_SERVICE;
