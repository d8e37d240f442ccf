// Must come first: the web build's layout direction is set before any UI library loads.
import '@/app/rtl';

import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';

import { OpenElsewhere } from '@/app/open-elsewhere';
import { deviceDownloadManager } from '@/downloader/device';
import { main } from '@/main';
import { devicePlatform } from '@/platform/device-platform';
import { whenSoleInstance } from '@/platform/single-instance';

let root: React.ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Read through the store hook, so a start-up that ends between the first frame and the subscription is not missed.
function Root() {
  return React.useSyncExternalStore(subscribe, () => root);
}

function show(element: React.ReactElement): void {
  root = element;
  listeners.forEach((l) => l());
}

registerRootComponent(Root);
void whenSoleInstance(() => show(React.createElement(OpenElsewhere)))
  .catch(() => undefined)
  .then(() => main(show, devicePlatform(deviceDownloadManager), { holdStorageForSignedIn: Platform.OS === 'web' }));
