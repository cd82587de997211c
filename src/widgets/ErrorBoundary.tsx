import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crashReporter } from '../platform/crashReporter';

interface Props {
  children: ReactNode;
  /** Offered on the fallback so the user can leave the broken screen. */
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

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.text}>页面出错了</Text>
        {this.props.onLeave ? (
          <Pressable accessibilityRole="button" onPress={this.props.onLeave} style={styles.button}>
            <Text style={styles.buttonText}>返回</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#666666' },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16, backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 15, color: '#333333' },
});
