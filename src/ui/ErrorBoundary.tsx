import { Component, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, fontSize, fontWeight, radius, spacing } from './tokens';
import { logger, type Logger } from '../platform/log';
import { failureKind } from '../services/failureKind';
import { t } from '../texts';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Names the view in the log line. */
  view: string;
  /** What stands in for the children once they failed; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  log?: Pick<Logger, 'error'>;
}

/**
 * Keeps a failing view from blanking everything around it: the app's log gets only the failure's
 * kind (its message may hold what the backend sent) and `fallback` takes the view's place. React
 * Native still reports the caught error its own way. The app's state is not touched.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    (this.props.log ?? logger).error('A view failed', {
      view: this.props.view,
      error: failureKind(error),
    });
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/**
 * "Something went wrong." with one way back. Drawn with the platform's own parts and the fixed
 * tokens, so it stands even where the theme itself has failed.
 */
export function FailureNotice(props: { action: string; onPress: () => void }): ReactElement {
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>{t('common.viewFailed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.action}
        onPress={props.onPress}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{props.action}</Text>
      </Pressable>
    </View>
  );
}

/** The whole app's stand-in: the notice on the page, and a fresh start of the screens. */
export function FailedScreen(props: { onRetry: () => void }): ReactElement {
  return (
    <View style={styles.screen}>
      <FailureNotice action={t('common.tryAgain')} onPress={props.onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: appColors.pageBackground },
  notice: { padding: spacing.x6, gap: spacing.x4 },
  text: { fontSize: fontSize.bodyLarge, color: appColors.ink, lineHeight: 22 },
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 96,
    justifyContent: 'center',
    paddingHorizontal: spacing.x4_5,
    borderRadius: radius.m,
    backgroundColor: appColors.brandGreen,
  },
  buttonText: {
    color: appColors.white,
    fontSize: fontSize.button,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
});
