// Must come first: the web build's layout direction is set before any UI library loads.
import '@/app/rtl';
import '@/app/browser-gestures';

import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';

import type * as Boot from '@/boot';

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

/**
 * In the browser a root is drawn as a transition, in short slices, so the first page does not hold the
 * main thread in one long task. Read again once subscribed, as the store hook does.
 */
function WebRoot() {
  const [shown, setShown] = React.useState(() => root);
  React.useEffect(() => {
    const update = () => React.startTransition(() => setShown(root));
    update();
    return subscribe(update);
  }, []);
  return shown;
}

function show(element: React.ReactElement): void {
  root = element;
  listeners.forEach((l) => l());
}

registerRootComponent(Platform.OS === 'web' ? WebRoot : Root);

function start(): void {
  // Required here rather than imported, so its evaluation can wait for a task of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { boot } = require('@/boot') as typeof Boot;
  boot(show);
}

// On the web the app's own modules are evaluated in a task of their own, after the libraries'.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
