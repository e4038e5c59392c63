/*
 * Shows the matchmakers as cards and lets the visitor search among them. One applied keyword in
 * the page's state picks the read: empty stands for the plain list, anything else for a search on
 * that keyword. The search sheet keeps its own draft and reports it on closing; the page trims it,
 * and the changed keyword switches the read and with it the body. Both reads deliver the same kind
 * of book, so one body draws either, with a keyword bar in place of the hero tiles during a
 * search.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Matchmaker, MatchmakerBook } from '@/models/matchmakers';
import { ratingText } from '@/models/matchmakers';
import { BottomSheet } from '@/widgets/BottomSheet';
import { readBody } from '@/widgets/ReadLines';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { TabScaffold } from '@/shell/TabScaffold';
import { invalidateRead, useRead } from '@/state/reads/read';
import { matchmakerSearchProvider, matchmakersProvider } from '@/state/reads/orders';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { AWAY, BRAND_NUMBER, GHOST_LINE, INK, ONLINE, PAGE_PINK, ROSE, ROSE_PILL, ROSE_SOFT, SLATE, WHITE } from './mmLook';
import { Chip, MatchmakerFace, Pill, Round } from './pieces';

/** The matchmaker's detail page. */
export function mmPathOf(id: string): string {
  return `/mm/${id}`;
}

/** The verified mark after a name. */
export function VerifiedMark() {
  // The hidden overflow in the style clips the gradient to a circle 16 wide. The accessibility
  // label carries the meaning, which the bare tick would not.
  return (
    <View testID="mm-verified" accessibilityLabel="已认证" style={styles.verified}>
      <GradientFill gradient={ROSE_PILL} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <AppText style={styles.verifiedText}>✓</AppText>
    </View>
  );
}

/**
 * Three of these share a row equally, so a long value is cut to one line to keep the tiles the
 * same height.
 */
function Metric({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.metric}>
      <AppText numberOfLines={1} style={styles.metricValue}>
        {value}
      </AppText>
      <AppText style={styles.metricLabel}>{label}</AppText>
    </View>
  );
}

/**
 * Cards alternate between these by taking the tag's index modulo 2, so three tags come out rose,
 * violet, rose. A third look added here would stay unused unless that divisor changes as well.
 */
const TAG_LOOKS = [
  { color: ROSE, fill: ROSE_SOFT },
  { color: '#6d28d9', fill: '#f3e8ff' },
];

function MatchmakerCard({ m }: { m: Matchmaker }) {
  // Serves both buttons of the card: consulting also starts on the detail page, where the services
  // and their prices are listed.
  const open = () => appGo(mmPathOf(m.id));
  // At most the first three tags are drawn, and the tag row is left out when there are none. On
  // the visitor's own card the consult button keeps its place and test id but is disabled and
  // relabelled. The blank after the intro separates it from the shop chip and is added only when
  // there is a shop.
  return (
    <View testID={`mm-card-${m.id}`} style={styles.card}>
      <View style={styles.top}>
        <View>
          <Round size={68} ring={3}>
            <MatchmakerFace id={m.id} mediaNo={m.avatarMediaNo} size={68} />
          </Round>
          <View style={[styles.dot, { backgroundColor: m.online ? ONLINE : AWAY }]} />
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <AppText numberOfLines={1} style={styles.name}>
              {m.name}
            </AppText>
            {m.verified ? <VerifiedMark /> : null}
            {m.self ? <Chip testID="mm-self-badge" text="我" color={WHITE} fill={ROSE} /> : null}
          </View>
          <AppText numberOfLines={1} style={styles.titleYears}>
            {m.titleYears}
          </AppText>
          {m.tags.length > 0 ? (
            <View style={styles.tags}>
              {m.tags.slice(0, 3).map((tag, i) => (
                <Chip key={`${i}-${tag}`} text={tag} {...TAG_LOOKS[i % 2]} />
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.metrics}>
        <Metric value={ratingText(m.rating)} label="好评" />
        <Metric value={m.servedText} label="助聊人数" />
        <Metric value={`¥${m.priceText}`} label="单次咨询" />
      </View>
      <View style={styles.introRow}>
        <AppText style={styles.intro}>
          {m.intro}
          {m.shop !== '' ? ' ' : ''}
        </AppText>
        {m.shop !== '' ? <Chip text={m.shop} color={SLATE} fill="#f1f5f9" /> : null}
      </View>
      <View style={styles.buttons}>
        <Pill testID={`mm-card-detail-${m.id}`} label="看资料" look="ghost" onPress={open} style={styles.button} />
        {m.self ? (
          <Pill testID={`mm-card-consult-${m.id}`} label="自己的名片" disabled onPress={() => undefined} style={styles.button} />
        ) : (
          <Pill testID={`mm-card-consult-${m.id}`} label="立即咨询" onPress={open} style={styles.button} />
        )}
      </View>
    </View>
  );
}

/**
 * Both figures come from the book as finished text and are not counted from the cards, so 12,345
 * matchmakers can be online while two are listed.
 */
function Hero({ book }: { book: MatchmakerBook }) {
  // The key of each tile doubles as its test id, so renaming one also changes what tests look up.
  return (
    <View style={styles.hero}>
      <AppText numberOfLines={1} style={styles.heroTitle}>
        ❤ 专业红娘 1 对 1 助攻
      </AppText>
      <View style={styles.heroTiles}>
        {[
          { value: book.onlineText, label: '在线红娘', key: 'mm-hero-online' },
          { value: book.servedTotalText, label: '累计助聊', key: 'mm-hero-total' },
        ].map((tile) => (
          <View key={tile.key} style={styles.heroTile}>
            <AppText testID={tile.key} style={[styles.heroNumber, { color: BRAND_NUMBER.colors[0] }]}>
              {tile.value}
            </AppText>
            <AppText style={styles.heroLabel}>{tile.label}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

function Body({ book, keyword, onClear }: { book: MatchmakerBook; keyword: string; onClear: () => void }) {
  // Prefers the keyword as the server returned it: a search for "情感   咨询" answered with "情感 咨询"
  // shows the latter. If the book carries none, the requested keyword is shown.
  const shownKeyword = book.keyword !== '' ? book.keyword : keyword;
  // Whether this is a search is decided by the requested keyword, not by the one in the book, so
  // the bar, the count label and the empty text agree with one another. The index in the card keys
  // keeps them distinct if an id is listed twice.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {keyword !== '' ? (
        <View style={styles.searchBar}>
          <AppIcon icon="search" size={16} strokeWidth={2} color={SLATE} />
          <AppText testID="mm-search-keyword" numberOfLines={1} ellipsizeMode="tail" style={styles.searchText}>
            关键词「{shownKeyword}」
          </AppText>
          <Pressable testID="mm-search-clear" accessibilityRole="button" hitSlop={8} onPress={onClear}>
            <AppText style={styles.clear}>清除</AppText>
          </Pressable>
        </View>
      ) : (
        <Hero book={book} />
      )}
      <AppText testID="mm-count" style={styles.section}>
        {keyword !== '' ? '搜索结果 ' : '推荐红娘 '}
        {book.items.length}
      </AppText>
      {book.items.length === 0 ? (
        <AppText testID="mm-empty" style={styles.empty}>
          {keyword !== '' ? `没搜到「${shownKeyword}」` : '还没有可约的红娘'}
        </AppText>
      ) : (
        book.items.map((m, i) => <MatchmakerCard key={`${i}-${m.id}`} m={m} />)
      )}
    </ScrollView>
  );
}

/**
 * The callback distinguishes two kinds of closing: undefined means the sheet was dismissed and the
 * search stays as it is, while an empty string is a real answer that returns to the plain list.
 */
function SearchSheet({ open, applied, onClose }: { open: boolean; applied: string; onClose: (keyword: string | undefined) => void }) {
  // The form is mounted only while the sheet is open, so each opening starts with fresh state
  // taken from the keyword applied at that time.
  return (
    <BottomSheet visible={open} onDismiss={() => onClose(undefined)} testID="mm-search-sheet">
      {open ? <SearchForm applied={applied} onClose={onClose} /> : null}
    </BottomSheet>
  );
}

function SearchForm({ applied, onClose }: { applied: string; onClose: (keyword: string) => void }) {
  // The field starts empty; "搜索" without typing repeats the applied keyword.
  const [draft, setDraft] = useState(applied);
  // Holds what the input displays. It differs from the draft only until the first change; after
  // that both hold the same text. Typing a letter and deleting it leaves the draft empty too, so
  // the button then submits an empty keyword, not the applied one.
  const [field, setField] = useState('');
  return (
    <View style={styles.sheet}>
      <AppText style={styles.sheetTitle}>搜索红娘</AppText>
      <AppText style={styles.sheetHint}>可按名字、头衔、门店或擅长的方向搜索。</AppText>
      <AppTextInput
        testID="mm-search-input"
        autoFocus
        value={field}
        placeholder="输入关键词"
        placeholderTextColor="#94a3b8"
        returnKeyType="search"
        onChangeText={(t) => {
          setField(t);
          setDraft(t);
        }}
        onSubmitEditing={() => onClose(field)}
        style={styles.sheetInput}
      />
      <Pill testID="mm-search-submit" label="搜索" onPress={() => onClose(draft)} />
    </View>
  );
}

/** The "红娘" tab: the matchmakers the server lists, with a search the server does. */
export function MatchmakerPage() {
  const queryClient = useQueryClient();
  // The applied keyword, stored trimmed: it is written only by the clear button, with an empty
  // string, and by the sheet's close handler, which trims. The comparison with an empty string
  // below relies on that.
  const [keyword, setKeyword] = useState('');
  const [searching, setSearching] = useState(false);
  // Each keyword has a read of its own. The retry handler invalidates this same provider, so it
  // repeats the search that failed and not the plain list.
  const provider = keyword === '' ? matchmakersProvider : matchmakerSearchProvider.of(keyword);
  const result = useRead(provider);
  return (
    <TabScaffold
      testID="page-matchmaker"
      title="红娘助聊"
      background={PAGE_PINK}
      actions={[
        <Pressable
          key="search"
          testID="mm-search"
          accessibilityRole="button"
          accessibilityLabel="搜索红娘"
          hitSlop={6}
          onPress={() => setSearching(true)}
          style={styles.searchButton}
        >
          <AppIcon icon="search" size={18} strokeWidth={2.2} color={INK} />
        </Pressable>,
      ]}
    >
      {readBody(result, {
        loading: { text: '正在读红娘名单…', testID: 'matchmakers-loading' },
        error: { testID: 'matchmakers-error', onRetry: () => invalidateRead(queryClient, provider) },
        // Clearing only resets the keyword; the provider above then falls back to the plain list
        // on the next render.
        loaded: (book) => <Body book={book} keyword={keyword} onClear={() => setKeyword('')} />,
      })}
      <SearchSheet
        open={searching}
        applied={keyword}
        onClose={(k) => {
          // The sheet closes on any answer, but the keyword changes only when one was submitted.
          // Three blanks are trimmed to an empty string and so bring back the plain list; blanks
          // inside the text are kept.
          setSearching(false);
          if (k !== undefined) setKeyword(k.trim());
        }}
      />
    </TabScaffold>
  );
}

/**
 * The online dot is positioned absolutely against the view wrapping the avatar, so that wrapper
 * must stay; its white border sets the dot off from the picture. In the name row only the name may
 * shrink, which keeps the marks after it visible beside a long name.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 14, paddingBottom: 28, gap: 14 },
  searchButton: { width: 36, height: 36, borderRadius: 18, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: WHITE,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  searchText: { flex: 1, fontSize: 14, color: INK },
  clear: { fontSize: 14, fontWeight: '600', color: ROSE },
  hero: { backgroundColor: WHITE, borderRadius: 18, padding: 16, gap: 12 },
  heroTitle: { fontSize: 16, fontWeight: '700', color: INK },
  heroTiles: { flexDirection: 'row', gap: 12 },
  heroTile: { flex: 1, backgroundColor: ROSE_SOFT, borderRadius: 14, paddingVertical: 12, alignItems: 'center', gap: 2 },
  heroNumber: { fontSize: 24, fontWeight: '800' },
  heroLabel: { fontSize: 12, color: SLATE },
  section: { fontSize: 15, fontWeight: '700', color: INK },
  empty: { fontSize: 14, color: SLATE, textAlign: 'center', paddingVertical: 24 },
  card: { backgroundColor: WHITE, borderRadius: 18, padding: 14, gap: 12 },
  top: { flexDirection: 'row', gap: 12 },
  dot: { position: 'absolute', right: 2, bottom: 2, width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: WHITE },
  who: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 17, fontWeight: '700', color: INK, flexShrink: 1 },
  titleYears: { fontSize: 13, color: SLATE },
  tags: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  metrics: { flexDirection: 'row', gap: 8 },
  metric: { flex: 1, backgroundColor: '#fafafa', borderRadius: 12, paddingVertical: 8, alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: GHOST_LINE },
  metricValue: { fontSize: 16, fontWeight: '800', color: INK },
  metricLabel: { fontSize: 12, color: SLATE },
  introRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  intro: { fontSize: 13, lineHeight: 19, color: '#475569' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  verified: { width: 16, height: 16, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  verifiedText: { color: WHITE, fontSize: 10, fontWeight: '800' },
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24, gap: 12 },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: INK },
  sheetHint: { fontSize: 13, color: SLATE },
  sheetInput: { borderWidth: 1, borderColor: GHOST_LINE, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 11, fontSize: 15, color: INK, outlineWidth: 0 },
});
