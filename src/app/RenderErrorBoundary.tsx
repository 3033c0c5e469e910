/*
 * Catches errors thrown while the children draw and shows a message with buttons in their place.
 * The `failed` flag alone decides which of the two is drawn: an error sets it, and either button
 * clears it, which mounts the children afresh.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../i18n/theme';
import { font } from '../i18n/typography';
import { inForce, renderErrorTexts } from './appTexts';

type Props = {
  children: ReactNode;
  /** The way back to the home screen; left out where there is none (before sign-in). */
  onHome?: () => void;
};

/** A screen that fails to draw shows this instead of a blank page, and the failure is logged. */
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this after a child throws and merges the result into the state, so the next draw
   * takes the fallback branch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Logging sits here because this runs once the fallback is in place, and side effects are not
   * allowed in the static method above.
   */
  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    console.error('a screen failed to draw', error, info.componentStack);
  }

  /**
   * If the cause is still there, the children throw again and the fallback comes back.
   */
  private retry = () => this.setState({ failed: false });

  /**
   * The flag has to be cleared as well as navigating: nothing else resets it, so the fallback
   * would stay up in place of the home screen.
   */
  private home = () => {
    this.setState({ failed: false });
    this.props.onHome?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const text = inForce(renderErrorTexts);
    return (
      <View style={styles.screen} testID="renderError">
        <Text style={styles.title}>{text.title}</Text>
        <Text style={styles.message}>{text.message}</Text>
        {this.props.onHome ? (
          <Pressable style={styles.button} onPress={this.home} testID="renderError-home" accessibilityRole="button">
            <Text style={styles.buttonText}>{text.home}</Text>
          </Pressable>
        ) : null}
        <Pressable style={styles.secondary} onPress={this.retry} testID="renderError-retry" accessibilityRole="button">
          <Text style={styles.secondaryText}>{text.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.white, gap: 12 },
  title: { ...font(20, 'bold'), color: theme.colorBasic, textAlign: 'center' },
  message: { ...font(15), color: theme.inkSoft, textAlign: 'center' },
  button: { marginTop: 12, backgroundColor: theme.colorBasic, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { ...font(16, 'bold'), color: theme.white },
  secondary: { paddingVertical: 10, paddingHorizontal: 24 },
  secondaryText: { ...font(15), color: theme.colorBasic },
});
