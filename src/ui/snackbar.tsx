import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors, fonts } from './tokens';

const DURATION_MS = 3000;

type Listener = () => void;

/** Messages wait their turn: each shows for 3 seconds after the one before it. */
class SnackQueue {
  private readonly queue: string[] = [];
  private readonly listeners = new Set<Listener>();

  get current(): string | undefined {
    return this.queue[0];
  }

  push(message: string): void {
    this.queue.push(message);
    this.notify();
  }

  shift(): void {
    this.queue.shift();
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

const snacks = new SnackQueue();

/** Shows the red message bar. */
export function showSnackBar(message: string): void {
  snacks.push(message);
}

/** The message area; mounted once at the root. */
export function SnackBarHost() {
  const [message, setMessage] = useState(snacks.current);
  const [visible, setVisible] = useState(message !== undefined);
  useEffect(
    () =>
      snacks.subscribe(() => {
        setMessage(snacks.current);
        setVisible(snacks.current !== undefined);
      }),
    [],
  );
  // A new message gets its own 3 seconds even when it equals the one before.
  const [serial, setSerial] = useState(0);
  useEffect(() => {
    if (message === undefined) return undefined;
    const timer = setTimeout(() => {
      setVisible(false);
      snacks.shift();
      setSerial((n) => n + 1);
    }, DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, serial]);
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={() => undefined}
        duration={DURATION_MS * 1000}
        style={styles.bar}
        testID="snack-bar"
      >
        <Text style={styles.text}>{message ?? ''}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.errorRed },
  text: { color: colors.white, textAlign: 'center', writingDirection: 'rtl', fontFamily: fonts.medium, fontSize: 14 },
});
