/*
 * Shows one member's posts as a scrolling list of day cards under a banner with totals and an
 * order switch. UserPostsPage owns the chosen order and makes it part of the read's query; the
 * loaded book goes down to Content, which derives the groups, totals and footer line from it on
 * each render. Presses on the switch travel back up through onNewest and select another read.
 * Reaching the end of the list, or pressing the footer's error, asks the same controller for the
 * next page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AVATAR_WOMAN, plazaAvatarOf } from '@/assets_maps/placeholders';
import { recoAgoText, type RecoBook, type RecoPost } from '@/models/userPosts';
import { appGo } from '@/router/appNav';
import { usePagedRead, type PagedController } from '@/state/reads/paged';
import { invalidateRead, useReadScope } from '@/state/reads/read';
import { userPostsProvider, type UserPostsQuery } from '@/state/reads/plaza';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PersonFace } from '@/widgets/PersonFace';
import { PagedFooter, pagedFooterLine } from '@/widgets/PagedFooter';
import { readBody } from '@/widgets/ReadLines';
import { BandPill, BandRow, PlazaBand, RoundBack } from './pieces';
import { PagedRows } from '@/widgets/PagedList';
import { PostPicGrid } from './PostPicGrid';
import { FAINT, INK, LINE, LIST_MORE_WITHIN, PIC_GREY, ROSE, SLATE } from './plazaLook';
import { personPathOf, postPathOf } from './plazaPaths';
import { dayGroups, picsOf, postTotals } from './userPostsRows';

/**
 * A post with an empty id is still drawn, but its press is disabled, since there would be no path
 * to open. The caller hands in now so that ages and day headings are measured from the same
 * instant.
 */
function PostRow({ post, now }: { post: RecoPost; now: Date }) {
  // Either asset pictures or server media numbers can be present; with none of either the grid is
  // left out, so the row's gap spacing adds no hole.
  const pics = picsOf(post);
  return (
    <Pressable
      testID={`user-post-${post.id}`}
      accessibilityRole="button"
      disabled={post.id === ''}
      onPress={() => appGo(postPathOf(post.id))}
      style={styles.post}
    >
      <View style={styles.postHead}>
        <View style={styles.topic}>
          <AppText style={styles.topicText} numberOfLines={1}>
            {post.topic}
          </AppText>
        </View>
        <View style={styles.spacer} />
        <AppText style={styles.ago}>{recoAgoText(post.offMs, now)}</AppText>
      </View>
      {post.text !== '' ? <AppText style={styles.postText}>{post.text}</AppText> : null}
      {pics.assets.length + pics.mediaNos.length > 0 ? (
        <PostPicGrid assets={pics.assets} mediaNos={pics.mediaNos} singleHeight={168} cornerRadius={12} />
      ) : null}
      <View style={styles.foot}>
        <AppIcon icon="heart-filled" size={14} strokeWidth={2} color={ROSE} />
        <AppText style={styles.footText}>{post.likes}</AppText>
        <View style={{ width: 12 }} />
        <AppIcon icon="message-circle" size={14} strokeWidth={2} color={SLATE} />
        <AppText style={styles.footText}>{post.comments}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the highlighted side follows newest, and a press just reports the
 * wanted value. Pressing the side already selected sets the same value again, which changes
 * nothing.
 */
function SortSwitch({ newest, onNewest }: { newest: boolean; onNewest: (newest: boolean) => void }) {
  // A plain function returning elements, not a component, so being recreated on each render does
  // not remount the two buttons.
  const option = (on: boolean, label: string, testID: string, value: boolean) => (
    <Pressable testID={testID} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => onNewest(value)} style={[styles.sortOption, on && styles.sortOn]}>
      <AppText style={[styles.sortText, { color: on ? ROSE : SLATE }]}>{label}</AppText>
    </Pressable>
  );
  return (
    <View style={styles.sort}>
      {option(newest, '最新在前', 'user-posts-sort-desc', true)}
      {option(!newest, '最早在前', 'user-posts-sort-asc', false)}
    </View>
  );
}

/**
 * Exists only while a book is loaded, so it keeps no state; order and controller come from the
 * page, and a switch to an order still being read can replace it without losing the choice.
 */
function Content({ book, who, newest, onNewest, controller }: { book: RecoBook; who: string; newest: boolean; onNewest: (n: boolean) => void; controller: PagedController<RecoBook> }) {
  // Read once per render and shared by the grouping and the rows, so a render that crosses
  // midnight cannot mix two days.
  const now = demoNow();
  // The route's value stands in when the book has no name: a visit by uid 10001 is then titled
  // "10001 的全部动态". If both are empty, the banner falls back to wording without a name.
  const name = book.name !== '' ? book.name : who;
  const groups = dayGroups(book.items, newest, now);
  // Counted from the same items that are grouped below, so the numbers in the banner agree with
  // the rows of this book.
  const totals = postTotals(book.items);
  // The top post in the displayed order lends its avatar to the banner, so changing the order may
  // change which post supplies it. It is undefined for an empty book, and the face then gets an
  // empty media number.
  const first = groups[0]?.posts[0];
  // Shared by the end-of-list trigger and the footer's retry, so both continue through the same
  // controller. The promise is dropped on purpose; the outcome shows through the book's footer
  // line.
  const more = () => void controller.loadMore();
  const line = pagedFooterLine(book, {
    loading: { text: '正在读更早的动态…', testID: 'user-posts-more-loading' },
    // Of the three lines this one alone has a press handler: after a failed page the rows stay,
    // and the error text itself is the retry button.
    error: (text) => ({ text, testID: 'user-posts-more-error', onPress: more }),
    more: { text: '上拉加载更早的动态', testID: 'user-posts-more' },
  });
  // The avatar leads to the member's page only when the book has a peerKey; without one the press
  // is disabled. The bottom padding of 52 covers the 36 by which the stats card overlaps the
  // banner and leaves 16 free beneath the owner row. Keep the two numbers in step.
  const hero = (
    <PlazaBand style={styles.hero}>
      <BandRow
        back={<RoundBack testID="user-posts-back" onPress={() => appGo('/recommend')} />}
        title={name !== '' ? `${name} 的全部动态` : '全部动态'}
        right={<BandPill testID="user-posts-go-plaza" label="去广场" onPress={() => appGo('/plaza')} />}
      />
      <View style={styles.owner}>
        <Pressable
          testID="user-posts-avatar"
          accessibilityRole="button"
          accessibilityLabel={name}
          disabled={book.peerKey === ''}
          onPress={() => appGo(personPathOf(book.peerKey))}
          style={styles.avatar}
        >
          <PersonFace mediaNo={first?.avatarMediaNo ?? ''} size={44} asset={plazaAvatarOf(name) || AVATAR_WOMAN} blur />
        </Pressable>
        <View style={styles.ownerText}>
          <AppText testID="user-posts-name" style={styles.ownerName} numberOfLines={1}>
            {name !== '' ? `${name} 的动态` : 'TA 的动态'}
          </AppText>
          <AppText style={styles.ownerLine}>{`共 ${totals.posts} 条 · 按日期排序`}</AppText>
        </View>
      </View>
    </PlazaBand>
  );
  // The switch sits inside the loaded content, so it is available for an empty book as well.
  const stats = (
    <View style={styles.stats}>
      <View style={styles.statRow}>
        <Stat value={totals.posts} label="动态" testID="user-posts-count" />
        <Stat value={totals.pictures} label="图片" testID="user-posts-pictures" />
        <Stat value={totals.likes} label="获赞" testID="user-posts-likes" rose />
      </View>
      <SortSwitch newest={newest} onNewest={onNewest} />
    </View>
  );
  // One list row is a whole day, keyed by its heading; this works because dayGroups gathers a day
  // into a single group. The white card is drawn in slices: the header ends with its rounded top,
  // rows or the empty panel supply the sides, and the footer starts with its rounded bottom. Posts
  // inside a day are keyed by position plus id, as an id may be empty. A hairline follows each
  // post except the last one of the last day, where the card's own edge closes the list.
  return (
    <PagedRows
      book={book}
      testID="user-posts-list"
      contentContainerStyle={styles.scrollContent}
      rows={() => groups}
      keyOf={(g) => g.heading}
      renderRow={(g, gi) => (
        <View style={styles.cardPart}>
          <View testID={`user-posts-day-${gi}`}>
            <View style={styles.dayHead}>
              <AppText style={styles.dayText}>{g.heading}</AppText>
              <View style={styles.dayChip}>
                <AppText style={styles.dayChipText}>{`${g.posts.length} 条`}</AppText>
              </View>
              <View style={styles.dayLine} />
            </View>
            {g.posts.map((p, pi) => (
              <View key={`${pi}-${p.id}`} style={gi === groups.length - 1 && pi === g.posts.length - 1 ? undefined : styles.postLine}>
                <PostRow post={p} now={now} />
              </View>
            ))}
          </View>
        </View>
      )}
      header={() => (
        <View>
          <HeroOverlapCard hero={hero} card={stats} overlap={36} side={12} />
          <View style={[styles.cardPart, styles.cardTop]} />
        </View>
      )}
      empty={() => (
        <View style={styles.cardPart}>
          <View style={styles.empty}>
            <AppText testID="user-posts-empty" style={styles.emptyTitle}>
              还没有动态
            </AppText>
            <AppText style={styles.emptyLine}>等 TA 更新一条吧</AppText>
          </View>
        </View>
      )}
      footer={() => (
        <View>
          <View style={[styles.cardPart, styles.cardBottom]} />
          <AppText style={styles.caption}>{newest ? '按发布日期分组，最新的一天排在最前' : '按发布日期分组，最早的一天排在最前'}</AppText>
          <PagedFooter line={line} />
        </View>
      )}
      onNearEnd={more}
      within={LIST_MORE_WITHIN}
    />
  );
}

/**
 * Passes the number straight to the text, so a zero is drawn as 0. When rose is false the style
 * entry is false, which React Native ignores.
 */
function Stat({ value, label, testID, rose = false }: { value: number; label: string; testID: string; rose?: boolean }) {
  return (
    <View style={styles.stat}>
      <AppText testID={testID} style={[styles.statValue, rose && { color: ROSE }]}>
        {value}
      </AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

/** "/user-posts/:name" and "/user-posts/by-id/:uid": one member's posts by day, newest or oldest day first. */
export function UserPostsPage({ who, byId }: { who: string; byId: boolean }) {
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const [newest, setNewest] = useState(true);
  // Because newest is part of the query, the two orders are separate reads with separate books.
  // Going back to an order already loaded shows its book without a new request.
  const query: UserPostsQuery = { who, byId, newest };
  const provider = userPostsProvider.of(query);
  const { result, controller } = usePagedRead(provider);

  // A failed first read is retried by invalidating this provider, that is, the order now selected;
  // failures of further pages are handled in the footer instead.
  const body = readBody(result, {
    loading: { testID: 'user-posts-loading', text: '正在读 TA 的动态…' },
    error: { testID: 'user-posts-error', onRetry: () => invalidateRead(scope.queryClient, provider) },
    // The controller comes from the same usePagedRead call as the book, so loading more extends
    // the order on screen.
    loaded: (book) => <Content book={book} who={who} newest={newest} onNewest={setNewest} controller={controller} />,
  });
  return (
    <View testID={byId ? 'page-user-posts-by-id' : 'page-user-posts'} style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {body}
    </View>
  );
}

/**
 * cardPart carries the side borders, margin and white ground for every slice of the card; cardTop
 * and cardBottom add just the rounded ends. The slices must keep the same horizontal margin, or
 * the card's sides would no longer line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff8f9' },
  scrollContent: { paddingBottom: 20 },
  hero: { paddingBottom: 52 },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 6 },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', backgroundColor: PIC_GREY, borderWidth: 2, borderColor: '#ffffff' },
  ownerText: { flex: 1, minWidth: 0, gap: 2 },
  ownerName: { fontSize: 16, fontWeight: '700', color: INK },
  ownerLine: { fontSize: 12, color: SLATE },
  stats: { backgroundColor: '#ffffff', borderRadius: 16, padding: 12, gap: 12, borderWidth: 1, borderColor: LINE },
  statRow: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontSize: 20, fontWeight: '800', color: INK },
  statLabel: { fontSize: 11, color: SLATE },
  sort: { flexDirection: 'row', padding: 3, borderRadius: 12, backgroundColor: '#f1f5f9', gap: 3 },
  sortOption: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 9 },
  sortOn: { backgroundColor: '#ffffff' },
  sortText: { fontSize: 13, fontWeight: '700' },
  cardPart: { marginHorizontal: 12, backgroundColor: '#ffffff', paddingHorizontal: 14, borderLeftWidth: 1, borderRightWidth: 1, borderColor: LINE },
  cardTop: { marginTop: 12, height: 4, borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardBottom: { height: 4, borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: INK },
  emptyLine: { fontSize: 12, color: SLATE },
  dayHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 12, paddingBottom: 4 },
  dayText: { fontSize: 13, fontWeight: '700', color: INK },
  dayChip: { paddingHorizontal: 7, paddingVertical: 1, borderRadius: 8, backgroundColor: '#fff1f2' },
  dayChipText: { fontSize: 11, color: ROSE },
  dayLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#e2e8f0' },
  post: { paddingVertical: 10, gap: 8 },
  postLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e8f0' },
  postHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  topic: { maxWidth: '70%', minWidth: 24, minHeight: 18, paddingHorizontal: 8, paddingVertical: 1, borderRadius: 9, backgroundColor: '#ffe4e6' },
  topicText: { fontSize: 11, color: ROSE, fontWeight: '600' },
  spacer: { flex: 1 },
  ago: { fontSize: 11, color: FAINT },
  postText: { fontSize: 14, lineHeight: 21, color: INK },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footText: { fontSize: 12, color: SLATE },
  caption: { textAlign: 'center', fontSize: 11, color: FAINT, marginTop: 12 },
});
