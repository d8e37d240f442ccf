// Must come first: the web build's layout direction is set before any UI library loads.
import '@/app/rtl';

import { registerRootComponent } from 'expo';
import React from 'react';

import { main } from '@/main';
import { devicePlatform } from '@/platform/device-platform';

let root: React.ReactElement | null = null;
const listeners = new Set<() => void>();

function Root() {
  const [, setTick] = React.useState(0);
  React.useEffect(() => {
    const listener = () => setTick((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return root;
}

registerRootComponent(Root);
void main((element) => {
  root = element;
  listeners.forEach((l) => l());
}, devicePlatform());
