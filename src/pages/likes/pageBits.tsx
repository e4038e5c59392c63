// Pieces the like lists share: the first-page re-read, the membership test,
// the list footer and the listed face.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppProfile } from '@/models/replies';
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
  more: { fontSize: 13, textAlign: 'center', paddingVertical: 12 },
});
