import type { ExpoConfig } from 'expo/config';

import { ConfigError, validateConfig } from './src/config-rules';

// Development values point at the local sample service; release builds set the environment.
const DEV_SERVICE_URL = 'http://127.0.0.1:8787';
const DEV_SERVICE_TOKEN = '5f2b8c1e9a4d7036b1e8c2f4a9d0e7b3c6a1f825';
const DEV_PUSH_APP_ID = '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c';

// A release is asked for by the build profile (eas.json) or by hand; `expo export` itself sets
// NODE_ENV=production for every bundle, web and tests included, so NODE_ENV cannot tell.
const release = process.env.KAVELU_RELEASE === '1';

/** The three settings: a release takes them from the environment only, checked before anything is built. */
function buildSettings() {
  const env = process.env;
  if (!release) {
    return {
      serviceUrl: env.KAVELU_SERVICE_URL ?? DEV_SERVICE_URL,
      serviceToken: env.KAVELU_SERVICE_TOKEN ?? DEV_SERVICE_TOKEN,
      pushAppId: env.KAVELU_PUSH_APP_ID ?? DEV_PUSH_APP_ID,
    };
  }
  const raw = {
    serviceUrl: env.KAVELU_SERVICE_URL,
    serviceToken: env.KAVELU_SERVICE_TOKEN,
    pushAppId: env.KAVELU_PUSH_APP_ID,
  };
  try {
    return validateConfig(raw, { release: true });
  } catch (error) {
    if (error instanceof ConfigError) throw new ConfigError(`Release build refused: ${error.message}`);
    throw error;
  }
}

const config: ExpoConfig = {
  name: 'Kavelu',
  slug: 'kavelu',
  scheme: 'kavelu',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app/icon.png',
  android: {
    package: 'com.kavelu.store',
    adaptiveIcon: {
      foregroundImage: './assets/images/app/adaptive-foreground.png',
      backgroundImage: './assets/images/app/adaptive-background.png',
      monochromeImage: './assets/images/app/adaptive-monochrome.png',
      backgroundColor: '#007AFF',
    },
    // Added by the template or libraries, used by nothing here.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
    permissions: [
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'ar' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/app/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#007AFF',
      },
    ],
    // Sets the layout direction natively before the first frame, so even the first launch is right to left.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'onesignal-expo-plugin',
      {
        mode: release ? 'production' : 'development',
        smallIcons: ['./assets/images/app/notification-icon.png'],
        smallIconAccentColor: '#007AFF',
      },
    ],
    '@kesha-antonov/react-native-background-downloader',
    // The small icon of the app's own notices (finished packages): white on transparent.
    ['expo-notifications', { icon: './assets/images/app/notification-icon.png', color: '#007AFF' }],
    // Push comes through OneSignal alone: Expo's Firebase messaging service is taken out of the manifest.
    './plugins/without-expo-push-service',
    './plugins/with-release-signing',
  ],
  extra: buildSettings(),
};

export default config;
