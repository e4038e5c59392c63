import { Component, type ErrorInfo, type ReactNode } from 'react';
import { APP_FAULT_TEXT, ApiException } from '@/api/apiException';
import { isBadReply } from '@/models/badReply';
import { logError } from '@/util/log';
import { PageFailure, PageLeaveAction } from '@/pages/common/ChunkStates';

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
    // Kept for whoever looks into it; the member sees the notice.
    logError('page failed', error, info.componentStack ?? undefined);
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

/** A server's message as it came, a reply the page could not read by what was wrong with it, anything else in plain words. */
function whatFailed(error: unknown): string {
  if (error instanceof ApiException || isBadReply(error)) return (error as Error).message;
  return APP_FAULT_TEXT;
}

function PageFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <PageFailure testID="page-error" retryTestID="page-error-retry" title="这个页面出错了" detail={whatFailed(error)} onRetry={onRetry}>
      <PageLeaveAction testID="page-error-back" />
    </PageFailure>
  );
}
