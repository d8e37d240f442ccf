import type { ExpoConfig } from 'expo/config';

// Development values point at the local sample service; release builds set the environment.
const DEV_SERVICE_URL = 'http://127.0.0.1:8787';
const DEV_SERVICE_TOKEN = '5f2b8c1e9a4d7036b1e8c2f4a9d0e7b3c6a1f825';
const DEV_PUSH_APP_ID = '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c';

const config: ExpoConfig = {
  name: 'Kavelu',
  slug: 'kavelu',
  scheme: 'kavelu',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.kavelu.store',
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
    // Sets the layout direction natively before the first frame, so even the first launch is right to left.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
    '@kesha-antonov/react-native-background-downloader',
  ],
  extra: {
    serviceUrl: process.env.KAVELU_SERVICE_URL ?? DEV_SERVICE_URL,
    serviceToken: process.env.KAVELU_SERVICE_TOKEN ?? DEV_SERVICE_TOKEN,
    pushAppId: process.env.KAVELU_PUSH_APP_ID ?? DEV_PUSH_APP_ID,
  },
};

export default config;
