import type { ReactNode } from 'react';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { PushMessage } from '@/push/types';
import type { PushStream } from '@/push/stream';
import { useWithRuntimes } from '@/shell/runtimeStart';
import { readKeys } from '@/state/reads/keys';
import { useReadScope } from '@/state/reads/read';
import { appLifecycleProvider, type AppLifecycle } from '@/system/lifecycle';

/** The conversation list and every open conversation. */
export const PUSH_REFRESH_KEYS: readonly QueryKey[] = [readKeys.messages, readKeys.chat];

/** Reloaded besides on each return to the foreground, in this order. */
export const RESUME_REFRESH_KEYS: readonly QueryKey[] = [
  readKeys.couple,
  readKeys.settings,
  readKeys.visitors,
  readKeys.likesMe,
  readKeys.popularity,
  readKeys.storeApply,
  readKeys.agentApply,
];

function invalidate(queryClient: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}

export interface MessagesRefreshDeps {
  pushMessages: PushStream<PushMessage>;
  queryClient: QueryClient;
  lifecycle: AppLifecycle;
}

/** Reloads the conversations on each push while in the foreground, and more on resume; gives the stopper. */
export function startMessagesRefresh(d: MessagesRefreshDeps): () => void {
  let shown = true;
  let foreground = true;
  const refresh = (): void => {
    if (shown) invalidate(d.queryClient, PUSH_REFRESH_KEYS);
  };
  // In the background a push reloads nothing: the next resume does.
  const offPush = d.pushMessages.subscribe(() => {
    if (foreground) refresh();
  });
  const offLifecycle = d.lifecycle((event) => {
    if (event !== 'resume') {
      foreground = false;
      return;
    }
    foreground = true;
    refresh();
    if (shown) invalidate(d.queryClient, RESUME_REFRESH_KEYS);
  });
  return () => {
    shown = false;
    offPush();
    offLifecycle?.();
  };
}

/** Keeps the conversations current when pushes come and when the app comes back. */
export function MessagesRefreshListener({ children }: { children?: ReactNode }) {
  const { queryClient, services } = useReadScope();
  useWithRuntimes(
    () => import('@/push/pushRuntimeProvider'),
    ({ pushRuntimeProvider }) =>
      startMessagesRefresh({
        pushMessages: services.read(pushRuntimeProvider).messages,
        queryClient,
        lifecycle: services.read(appLifecycleProvider),
      }),
    [queryClient, services],
  );
  return children;
}
