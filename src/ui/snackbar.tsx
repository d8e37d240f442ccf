import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { forcedDirection } from './text-direction';
import { colors, typeScale } from './tokens';

const DURATION_MS = 3000;

type Listener = () => void;

interface Snack {
  readonly id: number;
  readonly text: string;
}

/** Messages wait their turn: each shows for 3 seconds after the one before it. */
class SnackQueue {
  private readonly queue: Snack[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 0;

  get current(): Snack | undefined {
    return this.queue[0];
  }

  push(text: string): void {
    this.queue.push({ id: this.nextId++, text });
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
  const [snack, setSnack] = useState(snacks.current);
  useEffect(() => snacks.subscribe(() => setSnack(snacks.current)), []);
  useEffect(() => {
    if (snack === undefined) return undefined;
    const timer = setTimeout(() => snacks.shift(), DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (snack === undefined) return null;
  return (
    <Portal>
      {/* Keyed by message, so a message equal to the one before still comes in anew. */}
      <Snackbar
        key={snack.id}
        visible
        onDismiss={() => undefined}
        duration={DURATION_MS * 1000}
        style={styles.bar}
        testID="snack-bar"
      >
        <SnackText text={snack.text} />
      </Snackbar>
    </Portal>
  );
}

function SnackText({ text }: { text: string }) {
  const directed = forcedDirection(text, 'rtl');
  return <Text style={[styles.text, directed.style]}>{directed.text}</Text>;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.errorRed },
  text: { color: colors.white, textAlign: 'center', ...typeScale.body.medium },
});
