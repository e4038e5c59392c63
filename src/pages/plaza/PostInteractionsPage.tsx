/*
 * Shows the likes and comments a member has received and given, one scope per tab, with totals, a
 * paged list and deletion of own comments. The selected scope lives in an InteractionsState
 * snapshot and picks which paged read is used; the book from that read supplies the rows and all
 * the counts. Once a book is loaded, the page asks the state to mark the visit as seen, and tries
 * again on a later render if that is still needed. Deleting goes through state.ask(), the dialog
 * and state.answer().
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { packagedImage } from '@/assets_maps/packagedImages';
import { plazaPicSrcsOf, postActionAvatarOf } from '@/assets_maps/placeholders';
import { actionText, actionTime, INTERACTION_SCOPES, type InteractionScope, type PostAction, type PostActionBook } from '@/models/postActions';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { usePagedRead, type PagedController } from '@/state/reads/paged';
import { invalidateRead, useReadScope } from '@/state/reads/read';
import { PlazaFeedNotifier, interactionScopeProvider } from '@/state/reads/plaza';
import { apiClientProvider } from '@/state/session';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PersonFace } from '@/widgets/PersonFace';
import { NoticeBubble } from '@/widgets/NoticePill';
import { PagedFooter, pagedFooterLine } from '@/widgets/PagedFooter';
import { readBody } from '@/widgets/ReadLines';
import { BandPill, BandRow, ConfirmDialog, GradientPill, PlazaBand, RoundBack } from './pieces';
import { PagedRows } from '@/widgets/PagedList';
import { InteractionsState, type InteractionsSnapshot } from './interactionsState';
import { FAINT, INK, LINE, LIST_MORE_WITHIN, PIC_GREY, ROSE, SLATE } from './plazaLook';
import { personPathOf, postPathOf } from './plazaPaths';
import { plazaApi } from '@/api/endpoints/plaza';

/**
 * Typed as a full record over InteractionScope, so adding a scope does not compile until it has a
 * label. The tabs and the list title both read from here.
 */
export const TAB_LABELS: Readonly<Record<InteractionScope, string>> = {
  liked: '赞我的',
  commented: '评论我的',
  like: '我赞的',
  comment: '我评论的',
};

/**
 * The keys double as the type of a badge's tint, so kindBadge can only return a tint that has
 * colours here.
 */
const TINTS = {
  rose: { text: ROSE, fill: '#ffe4e6' },
  green: { text: '#059669', fill: '#d1fae5' },
  indigo: { text: '#4f46e5', fill: '#e0e7ff' },
} as const;

/** The kind badge of an interaction: its label and tint. */
export function kindBadge(a: PostAction): { label: string; tint: keyof typeof TINTS } {
  // Only the exact value 'out' counts as the member's own action; any other direction gets the
  // incoming wording.
  const out = a.dir === 'out';
  switch (a.type) {
    case 'like':
      return { label: out ? '点赞' : '赞了我', tint: 'rose' };
    // This label and the one for replies are the same in both directions.
    case 'likeCmt':
      return { label: '赞评论', tint: 'rose' };
    case 'reply':
      return { label: '回复', tint: 'green' };
    // Catches plain comments and any type not listed above, so an unfamiliar type still gets a
    // badge: type 'x' with dir 'in' shows as "评论我" in indigo.
    default:
      return { label: out ? '评论' : '评论我', tint: 'indigo' };
  }
}

/** The age, then where the post came from; from 30 days on the age is left out. */
export function actionTimeLine(a: PostAction): string {
  // The separator is part of this piece, so an item without a post author shows its age alone, for
  // example "刚刚" with nothing after it.
  const from = a.postAuthor !== '' ? ` · 来自「${a.postAuthor}」的动态` : '';
  return `${actionTime(a)}${from}`;
}

/**
 * The box quoting the post an interaction belongs to. While the post is alive it opens that post;
 * once it is gone it has the same text but is dimmed, shows no picture and only calls onGone, so
 * the member is not sent to a page with nothing to show. The test ids include the person's name
 * because several people can act on the same post.
 */
function Quote({ action, onGone }: { action: PostAction; onGone: () => void }) {
  // Only the first picture is used; an empty list gives undefined here.
  const pic = plazaPicSrcsOf(action.postId)[0];
  // The two values can be missing separately. Without a pic there is no picture box at all, while
  // a pic whose source is not found keeps the grey 40 by 40 box, so the text stays in place.
  const source = pic === undefined ? undefined : packagedImage(pic);
  if (!action.postAlive) {
    return (
      <Pressable testID={`inter-quote-gone-${action.postId}-${action.name}`} accessibilityRole="button" onPress={onGone} style={[styles.quote, styles.quoteGone]}>
        <AppText style={styles.quoteText} numberOfLines={2} ellipsizeMode="tail">
          {action.postText}
        </AppText>
        <AppText style={styles.quoteLink}>已删除</AppText>
      </Pressable>
    );
  }
  // postPathOf encodes the id, so "p/1" opens /posts/p%2F1.
  return (
    <Pressable testID={`inter-quote-${action.postId}-${action.name}`} accessibilityRole="button" onPress={() => appGo(postPathOf(action.postId))} style={styles.quote}>
      {pic !== undefined ? <View style={styles.quotePic}>{source !== undefined ? <Image source={source} style={styles.quotePicImage} resizeMode="cover" /> : null}</View> : null}
      <AppText style={styles.quoteText} numberOfLines={2} ellipsizeMode="tail">
        {action.postText}
      </AppText>
      <AppText style={styles.quoteLink}>查看</AppText>
      <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={FAINT} />
    </Pressable>
  );
}

/**
 * One row: avatar, name with badge, sentence, time line and quote. The avatar is disabled for an
 * empty peerKey, since the profile path is built from it. Whether deletion is offered is left to
 * canDeleteComment() on the action, and pressing it only raises the question, handing the action
 * to the state. The index is used for test ids alone.
 */
function Item({ action, index, state }: { action: PostAction; index: number; state: InteractionsState }) {
  const badge = kindBadge(action);
  const tint = TINTS[badge.tint];
  return (
    <View style={styles.item}>
      <Pressable
        testID={`interaction-avatar-${index}`}
        accessibilityRole="button"
        accessibilityLabel={action.name}
        disabled={action.peerKey === ''}
        onPress={() => appGo(personPathOf(action.peerKey))}
        style={styles.avatar}
      >
        <PersonFace
          mediaNo={action.avatarMediaNo}
          size={42}
          asset={postActionAvatarOf(action.name)}
          fallback={
            <View style={styles.avatarFallback}>
              <AppIcon icon="user" size={20} strokeWidth={2} color={FAINT} />
            </View>
          }
          blur
        />
      </Pressable>
      <View style={styles.itemMain}>
        <View style={styles.itemHead}>
          <AppText style={styles.itemName} numberOfLines={1} ellipsizeMode="tail">
            {action.name}
          </AppText>
          <View style={[styles.badge, { backgroundColor: tint.fill }]}>
            <AppText style={[styles.badgeText, { color: tint.text }]}>{badge.label}</AppText>
          </View>
          <View style={styles.spacer} />
          {action.canDeleteComment() ? (
            <Pressable testID={`inter-delete-${index}`} accessibilityRole="button" hitSlop={6} onPress={() => state.ask(action)} style={styles.deletePill}>
              <AppText style={styles.deleteText}>删除</AppText>
            </Pressable>
          ) : null}
        </View>
        <AppText style={styles.sentence}>{actionText(action)}</AppText>
        <AppText style={styles.timeLine} numberOfLines={1}>
          {actionTimeLine(action)}
        </AppText>
        <Quote action={action} onGone={() => state.say('原动态已删除')} />
      </View>
    </View>
  );
}

/**
 * Draws one tab per entry of INTERACTION_SCOPES, in that order. Counts come from the book on
 * screen, so all four tabs show numbers even though only one scope's rows are displayed. Pressing
 * a tab changes the scope in the state, and the page then switches to that scope's read.
 */
function Tabs({ book, scope, state }: { book: PostActionBook; scope: InteractionScope; state: InteractionsState }) {
  return (
    <View style={styles.tabs}>
      {INTERACTION_SCOPES.map((s) => {
        const on = s === scope;
        // Only the two received scopes can have a dot, as a member's own likes and comments are
        // never news to them. The numbers are the book's unread counts, so unreadLiked of 2 shows
        // a dot on the first tab whether or not an unread row is loaded.
        const dot = (s === 'liked' && book.unreadLiked() > 0) || (s === 'commented' && book.unreadCommented() > 0);
        return (
          <Pressable
            key={s}
            testID={`inter-tab-${s}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => state.select(s)}
            style={[styles.tab, on && styles.tabOn]}
          >
            <AppText style={[styles.tabLabel, { color: on ? ROSE : SLATE }]} numberOfLines={1} ellipsizeMode="tail">
              {TAB_LABELS[s]}
            </AppText>
            <AppText style={[styles.tabCount, { color: on ? ROSE : FAINT }]}>{book.countOf(s)}</AppText>
            {dot ? <View testID={`inter-dot-${s}`} style={styles.dot} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With red left at false, the style array receives false, which React Native ignores, and the
 * normal colour stays.
 */
function Stat({ value, label, testID, red = false }: { value: number; label: string; testID?: string; red?: boolean }) {
  return (
    <View style={styles.stat}>
      <AppText testID={testID} style={[styles.statValue, red && { color: '#ef4444' }]}>
        {value}
      </AppText>
      <AppText style={styles.statLabel} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Builds the whole loaded view as a single list: hero, stats and tabs are its header, and the
 * notice and caption its footer, so everything scrolls together. It is mounted only when a book
 * exists, which means the notice from the snapshot is visible only then.
 */
function Content({ book, controller, snap, state }: { book: PostActionBook; controller: PagedController<PostActionBook>; snap: InteractionsSnapshot; state: InteractionsState }) {
  // One function serves the footer button, the retry after a failed page and the near-end trigger,
  // so paging always goes through the controller.
  const more = () => void controller.loadMore();
  const line = pagedFooterLine(book, {
    loading: { text: '正在读更早的互动…', testID: 'interactions-more-loading' },
    // A function, unlike its neighbours, because the wording comes from the failure itself.
    error: (text) => ({ text, testID: 'interactions-more-error', onPress: more }),
    more: { text: '加载更早的互动', testID: 'interactions-more', onPress: more },
  });
  // The figures here cover everything the book counts, not the selected tab, so they do not depend
  // on which scope is open.
  const hero = (
    <PlazaBand style={styles.hero}>
      <BandRow
        back={<RoundBack testID="interactions-back" onPress={() => appGo('/me')} />}
        title="动态互动"
        right={<BandPill testID="interactions-go-plaza" label="去广场" onPress={() => appGo('/plaza')} />}
      />
      <View style={styles.heroBody}>
        <AppText style={styles.heroLabel}>累计互动</AppText>
        <AppText testID="interactions-total" style={styles.heroTotal}>
          {book.total()}
        </AppText>
        <View style={styles.heroPill}>
          <AppIcon icon="heart" size={13} strokeWidth={2.2} color={ROSE} />
          <AppText style={styles.heroPillText}>{`收到赞 ${book.receivedLikes()} · 收到评论 ${book.receivedComments()}`}</AppText>
        </View>
      </View>
    </PlazaBand>
  );
  // Only the unread figure is red, and it alone has a test id. This card is laid over the lower
  // edge of the hero by the header below.
  const stats = (
    <View style={styles.stats}>
      <Stat value={book.givenLikes()} label="我赞过的动态" />
      <Stat value={book.givenComments()} label="我评论过的" />
      <Stat value={book.unread()} label="待查看的新互动" testID="inter-stat-unread" red />
    </View>
  );
  // Used for the title and the empty hint only. Rows are shown as the book holds them and are not
  // filtered by scope: under the liked tab, a comment in the reply still appears.
  const scope = snap.scope;
  // The white card is not one view, because rows are separate list cells. The header draws its
  // rounded top, each row repeats the side borders, and the footer closes the bottom, so all
  // pieces must share cardPart's margin and border. Keys join the index and the cursor, which
  // keeps them distinct if a cursor repeats. The empty hint depends on direction: the two given
  // scopes suggest visiting the plaza, the received ones suggest posting.
  return (
    <PagedRows
      book={book}
      testID="interactions-list"
      contentContainerStyle={styles.scrollContent}
      rows={(b) => b.items}
      keyOf={(a, i) => `${i}-${a.cursor}`}
      renderRow={(a, i) => (
        <View style={styles.cardPart}>
          <View style={i > 0 ? styles.divided : undefined}>
            <Item action={a} index={i} state={state} />
          </View>
        </View>
      )}
      header={(b) => (
        <View>
          <HeroOverlapCard hero={hero} card={stats} overlap={36} side={12} />
          <Tabs book={b} scope={scope} state={state} />
          <View style={[styles.cardPart, styles.cardTop]}>
            <View style={styles.listHead}>
              <AppText style={styles.listTitle}>{`${TAB_LABELS[scope]} · ${b.countOf(scope)} 条`}</AppText>
              <AppText style={styles.listOrder}>按时间倒序</AppText>
            </View>
          </View>
        </View>
      )}
      empty={() => (
        <View style={styles.cardPart}>
          <View testID="interactions-empty" style={styles.empty}>
            <AppIcon icon="heart" size={30} strokeWidth={1.8} color="#fda4af" />
            <AppText style={styles.emptyTitle}>还没有相关记录</AppText>
            <AppText style={styles.emptyHint}>{scope === 'like' || scope === 'comment' ? '去广场给感兴趣的动态点个赞吧' : '多发点生活日常，更容易收到互动哦'}</AppText>
          </View>
        </View>
      )}
      footer={() => (
        <View>
          <View style={[styles.cardPart, styles.cardBottom]} />
          <PagedFooter line={line} />
          <NoticeBubble testID="interactions-notice" text={snap.notice} />
          <AppText style={styles.caption}>点赞与评论都会实时记在这里</AppText>
        </View>
      )}
      onNearEnd={more}
      within={LIST_MORE_WITHIN}
    />
  );
}

/** "/post-interactions": likes and comments received and given, in four tabs; opening it marks everything seen. */
export function PostInteractionsPage() {
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  // Built once per mount, so the chosen tab and a pending question outlast every redraw. Making
  // the notifier inside the callback means nothing is created until a refresh is asked for.
  const [state] = useState(
    () => new InteractionsState({ api: plazaApi(api), queryClient: scope.queryClient, refreshFeed: () => void new PlazaFeedNotifier(scope).refresh() }),
  );
  // Ties the state's life to the page: it is disposed of when the page unmounts.
  useEffect(() => () => state.dispose(), [state]);
  // React compares snapshots by identity, so the state must hand out a new object for a change and
  // the same one otherwise. The methods are passed unbound and may not depend on their receiver.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Each scope has its own read, so going back to a tab already visited shows its book without a
  // new request.
  const tab = interactionScopeProvider.of(snap.scope);
  const { result, controller } = usePagedRead(tab);
  // A result in error does not count as loaded even if it still carries data, so nothing is marked
  // as seen while an error stands.
  const loaded = !result.isError && result.data !== undefined;
  // There is no dependency list, so this runs after every render. That is what makes the retry
  // work: needsMark belongs to the state object and is not a render value, and after a failed
  // request the next render, such as a tab switch, finds it still set and tries again. When it is
  // not set, the effect returns at once and costs nothing. Sending one request per visit relies on
  // markSeen() clearing it.
  useEffect(() => {
    if (!loaded || !state.needsMark) return;
    // Waiting for a frame keeps the request out of the render that first shows the book.
    const frame = requestAnimationFrame(() => void state.markSeen());
    // Runs before the next effect and on unmount, so a quick second render replaces the waiting
    // frame instead of adding another, and a page closed before the frame sends nothing.
    return () => cancelAnimationFrame(frame);
  });

  // A retry invalidates only the read of the selected tab; the books of other tabs are left alone.
  const body = readBody(result, {
    loading: { testID: 'interactions-loading', text: '正在读互动记录…' },
    error: { testID: 'interactions-error', onRetry: () => invalidateRead(scope.queryClient, tab) },
    loaded: (book) => <Content book={book} controller={controller} snap={snap} state={state} />,
  });
  // The footer bar and the dialog are outside the body, so the ways to the plaza and to publishing
  // work during loading and after an error. The dialog needs just one question, as only comments
  // can be deleted here, and it has none while asking is undefined.
  return (
    <View testID="page-post-interactions" style={[styles.page, { paddingTop: insets.top }]}>
      {body}
      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable testID="interactions-go-plaza-footer" accessibilityRole="button" onPress={() => appGo('/plaza')} style={styles.barButton}>
          <AppText style={styles.barButtonText}>逛逛广场</AppText>
        </Pressable>
        <GradientPill testID="interactions-go-publish" label="发条动态" onPress={() => appGo('/post-publish')} style={styles.barPublish} />
      </View>
      <ConfirmDialog question={snap.asking === undefined ? undefined : '删除这条评论？'} detail="删除后不能恢复。" confirm="删除" onAnswer={(yes) => void state.answer(yes)} />
    </View>
  );
}

/**
 * cardPart, cardTop and cardBottom together form the list card: the first has side borders only,
 * the others add the top and bottom edge with a matching radius of 16. The hero's bottom padding
 * of 52 has to exceed the header's overlap of 36, which leaves 16 between the pill and the stats
 * card. The avatar's fallback repeats the avatar's 42 by 42 so that its icon is centred in the
 * circle. The dot is positioned absolutely, so appearing or vanishing does not shift a tab's text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff8f9' },
  scrollContent: { paddingBottom: 20 },
  hero: { paddingBottom: 52 },
  heroBody: { alignItems: 'center', gap: 4, paddingTop: 4 },
  heroLabel: { fontSize: 13, color: SLATE },
  heroTotal: { fontSize: 34, fontWeight: '800', color: INK },
  heroPill: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.85)' },
  heroPillText: { fontSize: 12, color: INK },
  stats: { flexDirection: 'row', backgroundColor: '#ffffff', borderRadius: 16, paddingVertical: 14, borderWidth: 1, borderColor: LINE },
  stat: { flex: 1, alignItems: 'center', gap: 3, paddingHorizontal: 4 },
  statValue: { fontSize: 20, fontWeight: '800', color: INK },
  statLabel: { fontSize: 11, color: SLATE },
  tabs: { flexDirection: 'row', marginHorizontal: 12, marginTop: 14, padding: 4, borderRadius: 14, backgroundColor: '#f1f5f9', gap: 4 },
  tab: { flex: 1, minWidth: 0, alignItems: 'center', paddingVertical: 7, borderRadius: 10 },
  tabOn: { backgroundColor: '#ffffff' },
  tabLabel: { fontSize: 13, fontWeight: '700' },
  tabCount: { fontSize: 11, marginTop: 1 },
  dot: { position: 'absolute', top: 5, right: 8, width: 7, height: 7, borderRadius: 4, backgroundColor: '#ef4444' },
  cardPart: { marginHorizontal: 12, backgroundColor: '#ffffff', paddingHorizontal: 14, borderLeftWidth: 1, borderRightWidth: 1, borderColor: LINE },
  cardTop: { marginTop: 12, paddingTop: 6, borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardBottom: { height: 6, borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  listTitle: { fontSize: 14, fontWeight: '700', color: INK },
  listOrder: { fontSize: 11, color: FAINT },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e2e8f0' },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { fontSize: 14, color: INK, fontWeight: '600' },
  emptyHint: { fontSize: 12, color: SLATE, textAlign: 'center' },
  item: { flexDirection: 'row', gap: 10, paddingVertical: 12 },
  avatar: { width: 42, height: 42, borderRadius: 21, overflow: 'hidden', backgroundColor: PIC_GREY },
  avatarFallback: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  itemMain: { flex: 1, minWidth: 0, gap: 4 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemName: { fontSize: 14, fontWeight: '700', color: INK, flexShrink: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  spacer: { flex: 1 },
  deletePill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, backgroundColor: '#fff1f2' },
  deleteText: { fontSize: 11, color: ROSE, fontWeight: '600' },
  sentence: { fontSize: 14, lineHeight: 20, color: INK },
  timeLine: { fontSize: 11, color: FAINT },
  quote: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 10, borderWidth: 1, borderColor: '#e2e8f0', marginTop: 2 },
  quoteGone: { opacity: 0.6 },
  quotePic: { width: 40, height: 40, borderRadius: 6, overflow: 'hidden', backgroundColor: PIC_GREY },
  quotePicImage: { width: 40, height: 40 },
  quoteText: { flex: 1, minWidth: 0, fontSize: 12, lineHeight: 17, color: SLATE },
  quoteLink: { fontSize: 12, color: ROSE, fontWeight: '600' },
  caption: { textAlign: 'center', fontSize: 11, color: FAINT, marginTop: 12 },
  bar: { flexDirection: 'row', gap: 10, paddingTop: 10, paddingHorizontal: 12, backgroundColor: '#ffffff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e2e8f0' },
  barButton: { flex: 1, height: 42, borderRadius: 21, borderWidth: 1, borderColor: '#fecdd3', alignItems: 'center', justifyContent: 'center' },
  barButtonText: { fontSize: 15, color: ROSE, fontWeight: '700' },
  barPublish: { flex: 1, height: 42, borderRadius: 21 },
});
