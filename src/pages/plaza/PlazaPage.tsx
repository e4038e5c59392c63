/*
 * Shows the plaza feed as cards in a list that loads further pages near its end. The paged read
 * supplies two things: `result`, which `readBody` turns into a loading, error or loaded view, and
 * `controller`, which loads more and refreshes. Likes go from a card's heart to PlazaState, which
 * calls the server and has the feed refreshed through the controller; cards draw likes from the
 * feed alone. Notices from likes, the route and returning pages all end up in PlazaState and are
 * shown by one pill.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { plazaAvatarOf, plazaPicSrcsOf } from '@/assets_maps/placeholders';
import type { PlazaFeed, PlazaPost } from '@/models/plaza';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { TabScaffold } from '@/shell/TabScaffold';
import { usePagedRead, type PagedController } from '@/state/reads/paged';
import { invalidateRead, useReadScope } from '@/state/reads/read';
import { plazaFeedProvider } from '@/state/reads/plaza';
import { apiClientProvider } from '@/state/session';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';
import { NoticePill } from '@/widgets/NoticePill';
import { PagedFooter, pagedFooterLine } from '@/widgets/PagedFooter';
import { readBody } from '@/widgets/ReadLines';
import { PagedRows } from '@/widgets/PagedList';
import { PostPicGrid } from './PostPicGrid';
import { plazaNotices } from './plazaNotice';
import { personPathOf, postPathOf } from './plazaPaths';
import { INK, PILL, PLAZA_MORE_WITHIN, ROSE, SLATE } from './plazaLook';
import { PlazaState } from './plazaState';
import { plazaApi } from '@/api/endpoints/plaza';

/**
 * The colour follows `active`, which is also reported as the selected state to screen readers.
 * `hitSlop` widens the small touch area by 6 on each side.
 */
function ActButton({ icon, label, active, onPress, testID }: { icon: string; label: string; active: boolean; onPress: () => void; testID?: string }) {
  const colour = active ? ROSE : SLATE;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} hitSlop={6} style={styles.act}>
      <AppIcon icon={icon} size={18} strokeWidth={2} color={colour} />
      <AppText style={[styles.actLabel, { color: colour }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Pressables are nested here: the innermost one under the finger takes the tap, so the heart and
 * the avatar do not open the post, while the rest of the card does. Empty `meta` and `text` are
 * left out altogether, so they add no blank line or gap.
 */
function PostCard({ post, onLike }: { post: PlazaPost; onLike: () => void }) {
  // Looked up from the post id, so one post gets the same pictures on each render; they go to the
  // grid next to the post's own media numbers.
  const assets = plazaPicSrcsOf(post.id);
  // Shared by the card and the comment button, so both lead to the same page.
  const open = () => appGo(postPathOf(post.id));
  return (
    <Pressable testID={`post-card-${post.id}`} accessibilityRole="button" onPress={open} style={styles.card}>
      <View style={styles.head}>
        <Pressable
          testID={`post-author-${post.id}`}
          accessibilityRole="button"
          accessibilityLabel={post.name}
          // Without a person key the avatar still takes the tap, so it does not open the post.
          onPress={() => {
            if (post.peerKey !== '') appGo(personPathOf(post.peerKey));
          }}
          style={styles.avatar}
        >
          <PersonFace mediaNo={post.avatarMediaNo} size={42} asset={plazaAvatarOf(post.name)} blur />
        </Pressable>
        <View style={styles.who}>
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {post.name}
          </AppText>
          {post.meta !== '' ? (
            <AppText style={styles.meta} numberOfLines={1} ellipsizeMode="tail">
              {post.meta}
            </AppText>
          ) : null}
        </View>
      </View>
      {post.text !== '' ? <AppText style={styles.text}>{post.text}</AppText> : null}
      <PostPicGrid assets={assets} mediaNos={post.images} singleHeight={168} cornerRadius={10} />
      <View style={styles.acts}>
        <ActButton testID={`post-like-${post.id}`} icon="heart" label={String(post.likes)} active={post.liked} onPress={onLike} />
        <ActButton icon="message-circle" label={String(post.comments.length)} active={false} onPress={open} />
      </View>
    </Pressable>
  );
}

/**
 * Draws a loaded feed. The footer line is worked out from the feed itself, so loading, failure,
 * more and end are one choice and cannot show side by side.
 */
function Feed({ feed, controller, state }: { feed: PlazaFeed; controller: PagedController<PlazaFeed>; state: PlazaState }) {
  // Returns before any list exists, so an empty feed has neither scrolling nor a footer and asks
  // for no further page, even if it says there is more.
  if (feed.posts.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText testID="plaza-empty" style={styles.emptyTitle}>
          这里还没有动态
        </AppText>
        <AppText style={styles.emptyLine}>点右上角「发动态」发布第一条吧</AppText>
      </View>
    );
  }
  // Used by the near-end scroll, the footer tap and the retry alike. It has no check of its own
  // for a page already loading; that is left to the controller, since scrolling can fire it many
  // times in a row.
  const more = () => void controller.loadMore();
  // The loading and end lines get no `onPress`, so tapping them does nothing. The error line puts
  // the retry words after the failure text, for example "没有连上服务端 点这里重试".
  const line = pagedFooterLine(feed, {
    loading: { text: '正在加载更多…', testID: 'plaza-loading-more' },
    error: (text) => ({ text: `${text} 点这里重试`, testID: 'plaza-more-error', onPress: more }),
    more: { text: '上拉加载更多', testID: 'plaza-load-more', onPress: more },
    end: { text: '没有更多了', testID: 'plaza-no-more' },
  });
  // Row keys join index and id, such as `0-a`, so a post that moves to another place, say after a
  // newer one arrives on top, gets a new key and is mounted afresh. Don't keep state in a card
  // that has to survive a refresh.
  return (
    <PagedRows
      book={feed}
      testID="plaza-list"
      contentContainerStyle={styles.listContent}
      rows={(f) => f.posts}
      keyOf={(post, i) => `${i}-${post.id}`}
      renderRow={(post) => <PostCard post={post} onLike={() => void state.toggleLike(post)} />}
      footer={() => <PagedFooter line={line} />}
      onNearEnd={more}
      within={PLAZA_MORE_WITHIN}
    />
  );
}

/**
 * The gradient comes first among the children and so lies behind the icon and the words; the
 * pressable's hidden overflow trims it to the pill shape.
 */
function PublishButton() {
  return (
    <Pressable testID="plaza-publish" accessibilityRole="button" onPress={() => appGo('/post-publish')} style={styles.publish}>
      <GradientFill gradient={PILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      {/* A view of its own, so the icon paints above the gradient on the web too. */}
      <View>
        <AppIcon icon="plus" size={15} strokeWidth={2.4} color={0xffffffff} />
      </View>
      <AppText style={styles.publishText}>发动态</AppText>
    </Pressable>
  );
}

/** "/plaza": everyone's posts, paged as the member scrolls, with hearts and a way to publish. */
export function PlazaPage({ notice }: { notice?: string }) {
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  const { result, controller } = usePagedRead(plazaFeedProvider);
  // The initializer runs on the first render only, so one PlazaState lives as long as the page and
  // a pending like survives re-renders. It keeps the `api` and `controller` of that first render.
  const [state] = useState(() => new PlazaState({ api: plazaApi(api), refreshFeed: () => controller.refresh() }));
  // Re-renders the page when the state's snapshot changes.
  const { notice: shownNotice } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Ends the state together with the page.
  useEffect(() => () => state.dispose(), [state]);
  // The route's notice after the first frame; later ones from the page that returns here.
  useEffect(() => {
    // An absent notice is passed on as an empty text. The cleanup cancels the frame, so a page
    // closed before it fires shows nothing, and unsubscribes, so a changed `notice` does not leave
    // two listeners behind.
    const frame = requestAnimationFrame(() => state.showRouteNotice(notice ?? ''));
    const off = plazaNotices.subscribe((text) => state.showRouteNotice(text));
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [state, notice]);

  // Retrying the first load invalidates the whole feed read, which starts again at the first page;
  // a failed later page is retried from the footer instead.
  const body = readBody(result, {
    loading: { testID: 'plaza-loading', text: '正在读广场…' },
    error: { testID: 'plaza-error', onRetry: () => invalidateRead(scope.queryClient, plazaFeedProvider) },
    loaded: (feed) => <Feed feed={feed} controller={controller} state={state} />,
  });
  // The pill is a sibling after the body, so a notice shows over the loading, error and loaded
  // views alike.
  return (
    <TabScaffold title="动态" background={0xffffffff} actions={[<PublishButton key="publish" />]} testID="page-plaza">
      <View style={styles.body}>
        {body}
        <NoticePill testID="plaza-notice" text={shownNotice} style={styles.toast} />
      </View>
    </TabScaffold>
  );
}

/**
 * `avatar` is 42 wide with radius 21, a circle matching the face size of 42 passed in PostCard;
 * change them together. `minWidth: 0` lets the name column shrink, so a long name ends in an
 * ellipsis and does not push the row wider.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 16, gap: 12 },
  card: { backgroundColor: '#ffffff', borderRadius: 16, padding: 14, gap: 10, borderWidth: 1, borderColor: '#eef2f7' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21, overflow: 'hidden', backgroundColor: '#f1f5f9' },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700', color: INK },
  meta: { fontSize: 12, color: SLATE, marginTop: 2 },
  text: { fontSize: 15, lineHeight: 22, color: INK },
  acts: { flexDirection: 'row', justifyContent: 'flex-end', gap: 14 },
  act: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  actLabel: { fontSize: 13, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: INK },
  emptyLine: { fontSize: 13, color: SLATE, textAlign: 'center' },
  publish: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 32, borderRadius: 16, paddingHorizontal: 12, overflow: 'hidden' },
  publishText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  toast: { top: 62 },
});
