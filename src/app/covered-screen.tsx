import { useNavigationState, useRoute } from '@react-navigation/native';
import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type Listener = () => void;

/** The pages whose opening transition has ended and that have not started to close. */
class ArrivedPages {
  private keys = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  arrived(key: string): void {
    this.change(() => this.keys.add(key));
  }

  leaving(key: string): void {
    this.change(() => this.keys.delete(key));
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  private change(edit: () => void): void {
    edit();
    this.version++;
    this.listeners.forEach((l) => l());
  }
}

const arrivedPages = new ArrivedPages();

type TransitionEvent = { target?: string; data: { closing: boolean } };

/** The stack's transition events, fed to the record of arrived pages. */
export const coveredScreenListeners = {
  transitionStart: (e: TransitionEvent) => {
    if (e.target && e.data.closing) arrivedPages.leaving(e.target);
  },
  transitionEnd: (e: TransitionEvent) => {
    if (!e.target) return;
    if (e.data.closing) arrivedPages.leaving(e.target);
    else arrivedPages.arrived(e.target);
  },
} satisfies { [K in 'transitionStart' | 'transitionEnd']: (e: TransitionEvent) => void };

/**
 * On the web a page under a fully opened one is kept laid out but unseen, so its lists keep their
 * scroll offsets; the stack's own hiding (`display: none`) would drop them.
 */
export function CoveredScreen({ children }: { children: React.ReactNode }) {
  const key = useRoute().key;
  const above = useNavigationState((state) => {
    const at = state.routes.findIndex((r) => r.key === key);
    return state.routes
      .slice(at + 1)
      .map((r) => r.key)
      .join('\n');
  });
  useSyncExternalStore(arrivedPages.subscribe, arrivedPages.snapshot);
  const covered = above !== '' && above.split('\n').some((k) => arrivedPages.has(k));
  // `visibility` is a web style; React Native has no such property.
  const hidden = (covered ? { visibility: 'hidden' } : null) as object | null;
  return <View style={[styles.fill, hidden]}>{children}</View>;
}

export const keepsCoveredScreensMounted = Platform.OS === 'web';

const styles = StyleSheet.create({ fill: { flex: 1 } });
