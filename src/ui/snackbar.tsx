import React, { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { forcedDirection } from './text-direction';
import { colors, typeScale } from './tokens';

const DURATION_MS = 3000;
// The bar's way in and out, on the platform's standard curve; short enough for the JavaScript driver,
// which also moves it by its measured height.
const MOVE_MS = 250;
const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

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

/** The message area; mounted once at the root, after the pages, so it is drawn over them. */
export function SnackBarHost() {
  const [snack, setSnack] = useState(snacks.current);
  useEffect(() => snacks.subscribe(() => setSnack(snacks.current)), []);
  if (snack === undefined) return null;
  // Keyed by message, so a message equal to the one before still comes in anew.
  return <MessageBar key={snack.id} text={snack.text} />;
}

function SnackText({ text }: { text: string }) {
  const directed = forcedDirection(text, 'rtl');
  return <Text style={[styles.text, directed.style]}>{directed.text}</Text>;
}

/**
 * The fixed bar across the bottom edge: it rises in, stays 3 seconds from its arrival, sinks back out,
 * and only then makes room for the next message.
 */
function MessageBar({ text }: { text: string }) {
  const [shown] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    const move = (toValue: number) =>
      Animated.timing(shown, { toValue, duration: MOVE_MS, easing: fastOutSlowIn, useNativeDriver: false });
    move(1).start();
    const timer = setTimeout(
      () =>
        move(0).start(({ finished }) => {
          if (finished) snacks.shift();
        }),
      DURATION_MS,
    );
    return () => {
      clearTimeout(timer);
      shown.stopAnimation();
    };
  }, [shown]);
  return (
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        { paddingBottom: 14 + (insets?.bottom ?? 0) },
        {
          opacity: shown,
          transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
        },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
    >
      <SnackText text={text} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: colors.errorRed,
    paddingHorizontal: 24,
    paddingTop: 14,
    elevation: 6,
  },
  text: { color: colors.white, textAlign: 'center', ...typeScale.body.medium },
});
