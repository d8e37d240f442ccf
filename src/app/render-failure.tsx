/*
 * Keeps a rendering error from leaving a blank app: it logs the error with the secrets masked and
 * draws a retry page in place of the tree. An error first sets failed through
 * getDerivedStateFromError, and componentDidCatch then writes the log line. The retry clears
 * failed and raises generation, the key of the fragment around the children, so they are mounted
 * anew with none of their old state.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { secretsNow } from '@/log/console-log';
import { redact } from '@/log/mask';
import { PAGE_HEADING } from '@/ui/text';
import { colors, ink, typeScale } from '@/ui/tokens';

import { dropFirstPaint } from '@/first-load/first-paint';

import { retryButton } from './retry-button';

interface Props {
  readonly children: React.ReactNode;
  /** The texts that must never reach the console; by default the app's credentials of the moment. */
  readonly secrets?: () => readonly string[];
  readonly isDark?: boolean;
}

interface State {
  readonly failed: boolean;
  /** Bumped by the retry, so the whole app below is mounted afresh. */
  readonly generation: number;
}

/** Catches a rendering error anywhere below and shows a page with a retry instead of a blank app. */
export class RenderFailureBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    // JavaScript can throw any value, so one that is not an Error is logged as its text: a thrown
    // 'x' gives "render failed: x".
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // Message and component stack are joined before masking, so neither escapes it. The secrets
    // are asked for when the error occurs, not at mount, so the list is the one in force then.
    console.error(redact(`render failed: ${what}${info.componentStack ?? ''}`, (this.props.secrets ?? secretsNow)()));
  }

  private readonly retry = () => {
    // If the children fail again, failed is set once more and the page returns; generation keeps
    // counting, 1 after the first retry and 2 after the second.
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    return <RenderFailurePage isDark={this.props.isDark ?? false} onRetry={this.retry} />;
  }
}

function RenderFailurePage({ isDark, onRetry }: { isDark: boolean; onRetry: () => void }) {
  // The function is itself the effect, run once after mount, so it must return either nothing or a
  // cleanup function.
  useEffect(dropFirstPaint, []);
  return (
    <View style={[styles.page, { backgroundColor: isDark ? colors.black : colors.white }]} testID="render-failure">
      <Text {...PAGE_HEADING} style={[styles.title, { color: ink(isDark) }]}>
        حدث خطأ غير متوقع
      </Text>
      <Text style={styles.detail}>تعذر عرض هذه الصفحة. حاول مرة أخرى.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="اعادة المحاولة"
        onPress={onRetry}
        style={styles.button}
        testID="render-failure-retry"
      >
        <Text style={styles.label}>اعادة المحاولة</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...typeScale.title.bold, marginBottom: 12, textAlign: 'center' },
  detail: { ...typeScale.body.regular, color: colors.secondaryGrey, textAlign: 'center' },
  button: retryButton.button,
  label: retryButton.label,
});
