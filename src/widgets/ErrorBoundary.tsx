import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crashReporter } from '../platform/crashReporter';
import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';

interface Props {
  children: ReactNode;
  /**
   * Offered on the fallback as "返回", so the user can leave the broken screen. Without it (a
   * screen with nothing beneath it) the fallback offers "重试", which draws the screen again.
   */
  onLeave?: () => void;
}

/** Reports a screen that throws while drawing and shows a way out instead of a blank app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    crashReporter.report(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failure onLeave={this.props.onLeave} onRetry={this.retry} />;
  }
}

function Failure({ onLeave, onRetry }: { onLeave?: () => void; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>页面出错了</Text>
      <Pressable accessibilityRole="button" onPress={onLeave ?? onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{onLeave ? '返回' : '重试'}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface },
    text: { fontSize: fontSize.body, color: c.textSecondary },
    button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16, backgroundColor: c.quietButton },
    buttonText: { fontSize: fontSize.subhead, color: c.text },
  }),
);
