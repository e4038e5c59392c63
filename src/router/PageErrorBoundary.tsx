import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApiException } from '@/api/apiException';
import { textFormOf } from '@/models/json';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { appBack, appGo } from './appNav';
import { appRouter } from './appRouter';

interface Props {
  children: ReactNode;
  /** The page's location: when it changes, a failed page is tried again. */
  location: string;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Holds one page: when it breaks while drawing (a reply it cannot show, say), only that page
 * gives way to a notice of what failed, with a retry and a way back, and the rest of the app
 * keeps working.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for whoever reads the device log; the member sees the notice.
    console.error('page failed', error, info.componentStack);
  }

  override componentDidUpdate(prev: Props): void {
    if (prev.location !== this.props.location && this.state.failed) this.retry();
  }

  private readonly retry = (): void => this.setState({ error: undefined, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailed error={this.state.error} onRetry={this.retry} />;
  }
}

/** The failure as its own text: a server's message as it came, anything else as it prints. */
function whatFailed(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? String(error) : textFormOf(error);
}

function PageFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const tokens = useTokens();
  const canGoBack = (appRouter().matchList()?.length ?? 0) > 1;
  return (
    <View testID="page-error" style={[styles.box, { backgroundColor: tokens.page }]}>
      <AppText style={[styles.title, { color: tokens.text }]}>这个页面出错了</AppText>
      <AppText style={[styles.detail, { color: tokens.textMuted }]} numberOfLines={4}>
        {whatFailed(error)}
      </AppText>
      <View style={styles.row}>
        <Pressable
          testID="page-error-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: tokens.brand700 }]}
        >
          <AppText style={[styles.buttonText, { color: tokens.white }]}>重试</AppText>
        </Pressable>
        <Pressable
          testID="page-error-back"
          accessibilityRole="button"
          onPress={() => (canGoBack ? appBack() : appGo('/recommend'))}
          style={[styles.button, styles.outline, { borderColor: tokens.brand700 }]}
        >
          <AppText style={[styles.buttonText, { color: tokens.brand700 }]}>{canGoBack ? '返回' : '回到首页'}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  title: { fontSize: 17, fontWeight: '600' },
  detail: { fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20 },
  outline: { borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
