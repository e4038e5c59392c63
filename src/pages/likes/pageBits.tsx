// Pieces the like lists share: the first-page re-read, the membership test,
// the scroll rule, the list footer and the listed face.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { AppProfile } from '@/models/replies';
import { nearEnd } from '@/widgets/PagedList';
import { FirstPageState } from '@/widgets/FirstPageState';
import { useAppServices } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { invalidateRead, readOptions } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';

/** Marks a read to load its first page again; a load already under way is fresh enough. */
export function discardRead(queryClient: QueryClient, provider: { readonly key: readonly unknown[] }): void {
  if (queryClient.getQueryState(provider.key)?.fetchStatus === 'fetching') return;
  invalidateRead(queryClient, provider);
}

/**
 * Each new page reads its list afresh, right after it is first shown. Call it
 * after the list's read, so a first read already under way counts as fresh.
 */
export function useDiscardOnCreate(provider: { readonly key: readonly unknown[] }): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    discardRead(queryClient, provider);
    // only at creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const isMember = (p: AppProfile): boolean => p.member === '已开通';

/** Whether the member's membership is active; false while the profile is unread or failed. */
export function useIsMember(): boolean {
  const { data } = useQuery({ ...readOptions(meProvider, useAppServices()), select: isMember });
  return data === true;
}

/** The scroll handler of a paged list: near the end (or with nothing to scroll), ask for more. */
export function loadNearEnd(loadMore: () => void) {
  return (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (nearEnd(e.nativeEvent)) loadMore();
  };
}

/**
 * A paged list page's body: its first-page states, then the scrolling column,
 * which asks for more near its end (or on any drag when it is short).
 */
export function PagedList<B>({
  result,
  prefix,
  loadingText,
  onRetry,
  loadMore,
  scrollKey,
  contentStyle,
  stateStyle,
  refreshControl,
  children,
}: {
  result: { data?: B; isError: boolean; error: unknown };
  /** Keys of the first-page states, as in `FirstPageState`. */
  prefix: string;
  loadingText: string;
  onRetry: () => void;
  loadMore: () => void;
  scrollKey?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Around the loading and failure states. */
  stateStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  children: (book: B) => ReactNode;
}) {
  const book = result.data;
  if (result.isError || book === undefined) {
    return (
      <View style={[styles.fill, stateStyle]}>
        <FirstPageState prefix={prefix} loadingText={loadingText} error={result.isError ? readErrorText(result.error) : undefined} onRetry={onRetry} />
      </View>
    );
  }
  const onScroll = loadNearEnd(loadMore);
  return (
    <ScrollView
      testID={scrollKey}
      style={styles.fill}
      contentContainerStyle={[styles.column, contentStyle]}
      alwaysBounceVertical
      scrollEventThrottle={32}
      onScroll={onScroll}
      onScrollBeginDrag={onScroll}
      refreshControl={refreshControl}
    >
      {children(book)}
    </ScrollView>
  );
}

/** What a paged list's footer needs of its book. */
export interface FooterBook {
  readonly loadingMore: boolean;
  readonly moreError: string;
  readonly hasMore: boolean;
}

/** The end of a paged list: loading, the failure as a retry, the more button, or nothing. */
export function MoreFooter({
  book,
  prefix,
  loadingText,
  moreText,
  onMore,
}: {
  book: FooterBook;
  /** Keys "<prefix>-more-loading", "<prefix>-more-error" and "<prefix>-more". */
  prefix: string;
  loadingText: string;
  moreText: string;
  onMore: () => void;
}) {
  const t = useTokens();
  if (book.loadingMore) {
    return (
      <AppText testID={`${prefix}-more-loading`} style={[styles.more, { color: t.listMuted }]}>
        {loadingText}
      </AppText>
    );
  }
  const failed = book.moreError !== '';
  if (!failed && !book.hasMore) return null;
  return (
    <Pressable testID={failed ? `${prefix}-more-error` : `${prefix}-more`} accessibilityRole="button" onPress={onMore} hitSlop={6}>
      <AppText style={[styles.more, { color: failed ? t.danger : t.listPink, fontWeight: '600' }]}>
        {failed ? book.moreError : moreText}
      </AppText>
    </Pressable>
  );
}

/** A listed person's square face, trial blur on; a plain box of `fill` when there is no picture. */
export function ListFace({ mediaNo, asset, size, fill }: { mediaNo: string; asset: string | undefined; size: number; fill: string }) {
  return <PersonFace mediaNo={mediaNo} size={size} asset={asset ?? ''} fallback={<View style={{ width: size, height: size, backgroundColor: fill }} />} blur />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1 },
  more: { fontSize: 13, textAlign: 'center', paddingVertical: 12 },
});
