import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  type NotificationResponse,
} from 'expo-notifications';

import type { PackageNotices } from './package-notices.types';

const CHANNEL = 'finished-packages';

function pathOf(response: NotificationResponse): string | null {
  const path = response.notification.request.content.data?.path;
  return typeof path === 'string' ? path : null;
}

/**
 * Posted by the app once the package has its final name: the downloader's own notice would point
 * at the part file, which no longer exists when the user taps it.
 */
export const packageNotices: PackageNotices = {
  async ready(fileName, path) {
    await setNotificationChannelAsync(CHANNEL, { name: 'التحميلات المكتملة', importance: AndroidImportance.DEFAULT });
    await scheduleNotificationAsync({
      content: { title: 'اكتمل التحميل', body: `${fileName}: اضغط للتثبيت`, data: { path } },
      trigger: { channelId: CHANNEL },
    });
  },
  onTapped(open) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const path = pathOf(response);
      if (path) open(path);
    });
    // A tap that started the app arrived before anyone listened.
    void getLastNotificationResponseAsync()
      .then(async (response) => {
        const path = response && pathOf(response);
        if (!path) return;
        await clearLastNotificationResponseAsync();
        open(path);
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
};
