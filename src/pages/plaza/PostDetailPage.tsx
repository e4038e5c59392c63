/*
 * Shows one plaza post with its comments, a bar for liking and commenting, and a confirmation
 * before anything is deleted. Two sources feed the screen: the post itself comes from a read keyed
 * by the id, while the draft, reply target, pending question, notice and gone flag come from the
 * snapshot of a PostDetailState. Components never change data themselves; they call the state
 * object, and the page redraws when the snapshot or the read result changes. Deletion takes two
 * steps, state.ask() to raise the question and state.answer() once the dialog is answered. A post
 * that is gone replaces both the content and the comment bar.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '@/api/apiException';
import { plazaAvatarOf, plazaPicSrcsOf } from '@/assets_maps/placeholders';
import type { PlazaComment, PlazaPost } from '@/models/plaza';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { PlazaFeedNotifier, postDetailProvider } from '@/state/reads/plaza';
import { apiClientProvider } from '@/state/session';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { shownText } from '@/util/shownText';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { PersonFace } from '@/widgets/PersonFace';
import { NoticePill } from '@/widgets/NoticePill';
import { readBody } from '@/widgets/ReadLines';
import { BandPill, BandRow, ConfirmDialog, GradientPill, PlazaBand, RoundBack } from './pieces';
import { PostPicGrid } from './PostPicGrid';
import { personPathOf } from './plazaPaths';
import { FAINT, INK, LINE, PILL, ROSE, SLATE } from './plazaLook';
import { PostDetailState, type PostDetailSnapshot } from './postDetailState';
import { plazaApi } from '@/api/endpoints/plaza';

/**
 * Applied as the input's maxLength, which is the only place this page limits a comment's length.
 */
const COMMENT_MAX = 200;
/**
 * Goes to a fixed route instead of stepping back in history, so the back button and the gone view
 * end at the plaza however the member arrived.
 */
const toPlaza = () => appGo('/plaza');

/**
 * Draws purely from the post it is given: a tap on the heart only calls onLike, and the heart and
 * count change when a new post object comes down from the read. The author button is disabled for
 * an empty peerKey, because the profile path is built from that key. Meta and text are left out
 * when empty, so they leave no blank line or extra gap in the card.
 */
function PostCard({ post, onLike }: { post: PlazaPost; onLike: () => void }) {
  // Shared by the heart and its count so they always match: a liked post with 3 likes shows a
  // filled heart and the "3" both in ROSE, an unliked one shows both in SLATE.
  const tint = post.liked ? ROSE : SLATE;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Pressable
          testID="post-author"
          accessibilityRole="button"
          accessibilityLabel={post.name}
          disabled={post.peerKey === ''}
          onPress={() => appGo(personPathOf(post.peerKey))}
          style={[styles.round, { width: 40, height: 40, borderRadius: 20 }]}
        >
          <PersonFace mediaNo={post.avatarMediaNo} size={40} asset={plazaAvatarOf(post.name)} blur />
        </Pressable>
        <View style={styles.who}>
          <AppText testID="post-name" style={styles.name} numberOfLines={1}>
            {post.name}
          </AppText>
          {post.meta !== '' ? (
            <AppText style={styles.meta} numberOfLines={1}>
              {post.meta}
            </AppText>
          ) : null}
        </View>
      </View>
      {post.text !== '' ? (
        <AppText testID="post-text" style={styles.text}>
          {post.text}
        </AppText>
      ) : null}
      <PostPicGrid assets={plazaPicSrcsOf(post.id)} mediaNos={post.images} singleHeight={200} cornerRadius={12} />
      <View style={styles.acts}>
        <Pressable
          testID="post-like-detail"
          accessibilityRole="button"
          accessibilityState={{ selected: post.liked }}
          onPress={onLike}
          style={[styles.likePill, { borderColor: post.liked ? '#fecdd3' : LINE }]}
        >
          <AppIcon icon={post.liked ? 'heart-filled' : 'heart'} size={16} strokeWidth={2} color={tint} />
          <AppText style={[styles.likeCount, { color: tint }]}>{String(post.likes)}</AppText>
        </Pressable>
        <View style={styles.commentCount}>
          <AppIcon icon="message-circle" size={16} strokeWidth={2} color={SLATE} />
          <AppText style={styles.commentCountText}>{`${post.comments.length} 条评论`}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The two actions are decided separately. Replying needs a positive uid and a non-empty name,
 * since the reply is addressed to a person; deleting needs only the mine flag, so a row can offer
 * both, one or neither. Deleting merely raises the question through state.ask(), with the comment
 * object itself carried along so that the later answer knows which one was meant. Test ids differ
 * too: reply buttons are numbered by uid, delete buttons by row index.
 */
function CommentRow({ comment, index, state }: { comment: PlazaComment; index: number; state: PostDetailState }) {
  // The reply lead is nested inside the comment's own text element, so the two flow and wrap as
  // one paragraph instead of sitting in separate boxes.
  return (
    <View style={styles.comment}>
      <View style={[styles.round, { width: 30, height: 30, borderRadius: 15 }]}>
        <PersonFace mediaNo={comment.avatarMediaNo} size={30} asset={plazaAvatarOf(comment.name)} blur />
      </View>
      <View style={styles.commentMain}>
        <View style={styles.commentHead}>
          <AppText style={styles.commentName} numberOfLines={1}>
            {comment.name}
          </AppText>
          {comment.time !== '' ? <AppText style={styles.commentTime}>{comment.time}</AppText> : null}
        </View>
        <AppText style={styles.commentText}>
          {comment.replyName !== '' ? <AppText style={styles.replyLead}>{`回复 ${comment.replyName}：`}</AppText> : null}
          {shownText(comment.text)}
        </AppText>
      </View>
      <View style={styles.commentActs}>
        {comment.uid > 0 && comment.name !== '' ? (
          <Pressable testID={`comment-reply-${comment.uid}`} accessibilityRole="button" hitSlop={6} onPress={() => state.replyTo(comment)}>
            <AppText style={styles.commentAct}>回复</AppText>
          </Pressable>
        ) : null}
        {comment.mine ? (
          <Pressable
            testID={`comment-delete-${index}`}
            accessibilityRole="button"
            hitSlop={6}
            onPress={() => state.ask({ kind: 'comment', comment })}
          >
            <AppText style={[styles.commentAct, { color: ROSE }]}>删除</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Everything that scrolls: the band, the post card and the comment list, which are both counted
 * from post.comments. Row keys join the index and the time because times can repeat or be empty;
 * two comments at "10:20" in the first two rows get "0-10:20" and "1-10:20". The divider sits on
 * the wrapper from the second row on, so the first row has no line above it. The delete pill
 * appears only on the member's own post and asks before anything happens.
 */
function Content({ post, state }: { post: PlazaPost; state: PostDetailState }) {
  // With keyboardShouldPersistTaps set to "handled", a tap on reply, delete or like works at once
  // while the keyboard is open; the default would spend that first tap on closing the keyboard.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <PlazaBand style={styles.band}>
        <BandRow
          back={<RoundBack testID="post-back" onPress={toPlaza} />}
          title="动态详情"
          right={post.mine ? <BandPill testID="post-del" label="删除" onPress={() => state.ask({ kind: 'post' })} /> : undefined}
        />
      </PlazaBand>
      <View style={styles.cards}>
        <PostCard post={post} onLike={() => void state.toggleLike(post)} />
        <View style={styles.card}>
          <View style={styles.commentsHead}>
            <AppText style={styles.commentsTitle}>全部评论</AppText>
            <AppText testID="post-comment-count" style={styles.commentsCount}>{`${post.comments.length} 条`}</AppText>
          </View>
          {post.comments.length === 0 ? (
            <View style={styles.noComments}>
              <AppText style={styles.noCommentsTitle}>还没有人评论</AppText>
              <AppText style={styles.noCommentsLine}>来说第一句吧</AppText>
            </View>
          ) : (
            post.comments.map((c, i) => (
              <View key={`${i}-${c.time}`} style={i > 0 ? styles.divided : undefined}>
                <CommentRow comment={c} index={i} state={state} />
              </View>
            ))
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Stays below the scrolling content and shares toggleLike with the heart in the card, so both
 * hearts follow the same post.liked. The input is controlled: its value is snap.input, so setInput
 * must publish each edit or the typed text would jump back. The keyboard's send key and the send
 * button both end in state.send(). Promises from these calls are dropped with void, so a failure
 * has to be handled inside the state object; nothing here would catch it.
 */
function CommentBar({ post, snap, state }: { post: PlazaPost; snap: PostDetailSnapshot; state: PostDetailState }) {
  // The bottom inset is added here and not on the page, so the bar's white background reaches the
  // screen edge: an inset of 34 gives 44 of padding, and no inset leaves the plain 10.
  const insets = useSafeAreaInsets();
  // Inside the send button the gradient comes before the label, so the label is painted over it,
  // and the button's hidden overflow clips the gradient to the rounded shape.
  return (
    <KeyboardFootPad>
      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        {snap.replyTo !== undefined ? (
          <View testID="comment-reply-hint" style={styles.replyHint}>
            <AppText style={styles.replyHintText} numberOfLines={1} ellipsizeMode="tail">{`回复 ${snap.replyName}`}</AppText>
            <Pressable testID="comment-reply-cancel" accessibilityRole="button" hitSlop={6} onPress={() => state.cancelReply()}>
              <AppText style={styles.replyCancel}>取消</AppText>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.barRow}>
          <Pressable
            testID="post-like-foot"
            accessibilityRole="button"
            accessibilityLabel={post.liked ? '取消点赞' : '点赞'}
            onPress={() => void state.toggleLike(post)}
            style={styles.footHeart}
          >
            <AppIcon icon={post.liked ? 'heart-filled' : 'heart'} size={20} strokeWidth={2} color={post.liked ? ROSE : SLATE} />
          </Pressable>
          <AppTextInput
            testID="comment-input"
            value={snap.input}
            onChangeText={state.setInput}
            placeholder="说点什么…"
            placeholderTextColor={FAINT}
            maxLength={COMMENT_MAX}
            returnKeyType="send"
            onSubmitEditing={() => void state.send()}
            style={styles.input}
          />
          <Pressable testID="comment-send" accessibilityRole="button" onPress={() => void state.send()} style={styles.send}>
            <GradientFill gradient={PILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
            <AppText style={styles.sendText}>发送</AppText>
          </Pressable>
        </View>
      </View>
    </KeyboardFootPad>
  );
}

/**
 * Takes the place of the band as well, back button included, so its pill is the one control that
 * leads away from here.
 */
function GoneView() {
  return (
    <View testID="post-gone" style={styles.gone}>
      <AppText style={styles.goneText}>动态不存在或已删除</AppText>
      <GradientPill testID="post-gone-plaza" label="回到广场" onPress={toPlaza} />
    </View>
  );
}

/**
 * The error arrives as unknown, so the instanceof check has to come before statusCode is read.
 * Only a 404 counts as gone; an ApiException with status 500, or any other kind of error, goes to
 * the retry view instead.
 */
const isVanished = (e: unknown): boolean => e instanceof ApiException && e.statusCode === 404;

/** "/posts/:id": one post with its comments; like, comment, reply, and delete what is the member's own. */
export function PostDetailPage({ id }: { id: string }) {
  // Only the top inset is used at page level, as padding above whichever body is shown.
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  // The initializer function runs once per mount, so the draft and reply target survive redraws.
  // It also means the state keeps the id it was built with, so showing another post relies on a
  // fresh mount. The feed notifier is created only when refreshFeed is called.
  const [state] = useState(
    () => new PostDetailState(id, { api: plazaApi(api), queryClient: scope.queryClient, refreshFeed: () => void new PlazaFeedNotifier(scope).refresh() }),
  );
  // The state object is never swapped, so this cleanup belongs to unmounting; it lets the state
  // shut down when nobody is left to show its results.
  useEffect(() => () => state.dispose(), [state]);
  // Both methods are passed as bare references, so they must work without a receiver. getSnapshot
  // must also return the same object until something changes, or React would keep rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const result = useRead(postDetailProvider.of(id));

  // Gone is tested before the read result is handed to readBody, for two reasons. When snap.gone
  // is set, the read may still hold the post, and it must not be drawn. When the read itself fails
  // with a 404, readBody would offer a retry that cannot bring the post back. Other failures fall
  // through to the retry line, which invalidates this post's read.
  const body =
    snap.gone || (result.isError && isVanished(result.error)) ? (
      <GoneView />
    ) : (
      readBody(result, {
        loading: { testID: 'post-loading', text: '正在读这条动态…' },
        error: { testID: 'post-error', onRetry: () => invalidateRead(scope.queryClient, postDetailProvider.of(id)) },
        // The bar is a sibling of the scroll view: the scroll view takes the free height with
        // flex: 1 and the bar keeps its place underneath.
        loaded: (post) => (
          <>
            <Content post={post} state={state} />
            <CommentBar post={post} snap={snap} state={state} />
          </>
        ),
      })
    );
  // The notice and the dialog sit outside the body, so they stay mounted while it switches between
  // loading, error, gone and loaded. An undefined question means nothing is being asked; otherwise
  // the wording depends on whether asking.kind is the post or a comment. Yes and no both go to
  // state.answer().
  return (
    <View testID="page-post" style={[styles.page, { paddingTop: insets.top }]}>
      {body}
      <NoticePill testID="post-notice" text={snap.notice} />
      <ConfirmDialog
        question={snap.asking === undefined ? undefined : snap.asking.kind === 'post' ? '删除这条动态？' : '删除这条评论？'}
        detail="删除后不能恢复。"
        confirm="删除"
        onAnswer={(yes) => void state.answer(yes)}
      />
    </View>
  );
}

/**
 * Some numbers depend on each other. The cards move up by 36 into a band with 48 of bottom
 * padding, leaving 12 of band visible under the title row. Round shapes use half their size as
 * radius, such as 42 and 21 for the heart in the bar. Text columns combine flex: 1 with minWidth:
 * 0 so that long names shrink and truncate instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 20 },
  band: { paddingBottom: 48 },
  cards: { marginTop: -36, paddingHorizontal: 12, gap: 12 },
  card: { backgroundColor: '#ffffff', borderRadius: 16, padding: 14, gap: 10, borderWidth: 1, borderColor: LINE },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  round: { overflow: 'hidden', backgroundColor: '#f1f5f9' },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700', color: INK },
  meta: { fontSize: 12, color: SLATE, marginTop: 2 },
  text: { fontSize: 15, lineHeight: 23, color: INK },
  acts: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  likePill: { flexDirection: 'row', alignItems: 'center', gap: 5, height: 32, paddingHorizontal: 12, borderRadius: 16, borderWidth: 1 },
  likeCount: { fontSize: 13, fontWeight: '700' },
  commentCount: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  commentCountText: { fontSize: 13, color: SLATE },
  commentsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  commentsTitle: { fontSize: 15, fontWeight: '700', color: INK },
  commentsCount: { fontSize: 12, color: SLATE },
  noComments: { alignItems: 'center', paddingVertical: 18, gap: 4 },
  noCommentsTitle: { fontSize: 14, color: SLATE },
  noCommentsLine: { fontSize: 12, color: FAINT },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e2e8f0' },
  comment: { flexDirection: 'row', gap: 10, paddingVertical: 10 },
  commentMain: { flex: 1, minWidth: 0, gap: 3 },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  commentName: { fontSize: 13, fontWeight: '600', color: INK, flexShrink: 1 },
  commentTime: { fontSize: 11, color: FAINT },
  commentText: { fontSize: 14, lineHeight: 20, color: INK },
  replyLead: { fontWeight: '600', color: SLATE },
  commentActs: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', paddingTop: 2 },
  commentAct: { fontSize: 12, color: SLATE },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e2e8f0', backgroundColor: '#ffffff', paddingTop: 8, paddingHorizontal: 12, gap: 6 },
  replyHint: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  replyHintText: { flex: 1, fontSize: 12, color: SLATE },
  replyCancel: { fontSize: 12, color: ROSE, fontWeight: '600' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footHeart: { width: 42, height: 42, borderRadius: 21, borderWidth: 1, borderColor: LINE, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minWidth: 0, height: 40, borderRadius: 20, backgroundColor: '#f1f5f9', paddingHorizontal: 14, fontSize: 14, color: INK },
  send: { height: 38, borderRadius: 19, paddingHorizontal: 18, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  goneText: { fontSize: 15, color: SLATE },
});
