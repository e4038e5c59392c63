// The parts a ledger page is assembled from: its body by the read's state, the
// top with its stats card, the tabbed list card and the footer of a paged list.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { LIST_MORE_WITHIN } from '@/pages/plaza/plazaLook';
import { ErrorLines, LoadingLine, readBody } from '@/widgets/ReadLines';
import { PagedFooter, pagedFooterLine } from '@/widgets/PagedFooter';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { Card } from '@/widgets/Card';
import { HeroFigure, LedgerHero, type HeroLook } from '@/widgets/HeroBand';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PagedList } from '@/widgets/PagedList';
import { rowsOfTab } from './ledgerState';

/**
 * A ledger page's body by the state of its read: "<prefix>-loading" while
 * nothing is held, "<prefix>-error" with "重试" after a failure, else the
 * scrolling content.
 */
export function LedgerBody<T>({
  result,
  prefix,
  loadingText,
  onRetry,
  children,
}: {
  result: { isError: boolean; error: unknown; data: T | undefined };
  prefix: string;
  loadingText: string;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  return (
    <View style={styles.fill}>
      {readBody(result, {
        loading: { text: loadingText, testID: `${prefix}-loading` },
        error: { testID: `${prefix}-error`, onRetry },
        loaded: (data) => (
          <ScrollView testID={`${prefix}-scroll`} style={styles.fill} contentContainerStyle={styles.scrollBody}>
            {children(data)}
          </ScrollView>
        ),
      })}
    </View>
  );
}

/** What a paged ledger's book carries for its list and footer. */
export interface LedgerBook<R> {
  readonly items: readonly R[];
  readonly loadingMore: boolean;
  readonly moreError: string;
  readonly hasMore: boolean;
}

/** A ledger page's list card: its header, tabs and the filter each tab applies, its rows and empty lines. */
export interface LedgerCard<R, K extends string> {
  header?: ReactNode;
  tabs: readonly TabSpec<K | 'all'>[];
  /** Whether a row shows under a tab other than "all". */
  pass: (row: R, tab: K) => boolean;
  accent: string;
  ink?: string;
  row: (row: R, index: number) => ReactElement;
  keyOf: (row: R, index: number) => string;
  empty: ReactNode;
}

/**
 * A paged ledger: "<prefix>-loading" and "<prefix>-error" for the first page,
 * then one list "<prefix>-scroll" of the top, the card's tabs and rows (drawn
 * as they scroll into view) and the more footer, asking for more near its end.
 */
export function LedgerList<B extends LedgerBook<unknown>, K extends string>({
  ledger,
  prefix,
  loadingText,
  more,
  top,
  card,
}: {
  /** The page's read with its retry and next page, and its chosen tab. */
  ledger: {
    result: { isError: boolean; error: unknown; data: B | undefined };
    retry: () => void;
    loadMore: () => void;
    tab: K | 'all';
    setTab: (key: K | 'all') => void;
  };
  prefix: string;
  loadingText: string;
  more: { loadingText: string; moreText: string };
  top: (book: B) => ReactNode;
  card: LedgerCard<B['items'][number], K>;
}) {
  const t = useTokens();
  const { result, retry: onRetry, loadMore: onMore, tab, setTab } = ledger;
  const part = [styles.cardPart, { backgroundColor: t.white }];
  return (
    <View style={styles.fill}>
      <PagedList
        result={result}
        loading={<LoadingLine testID={`${prefix}-loading`} text={loadingText} />}
        failed={(e) => <ErrorLines testID={`${prefix}-error`} text={readErrorText(e)} onRetry={onRetry} />}
        testID={`${prefix}-scroll`}
        contentContainerStyle={styles.scrollBody}
        rows={(book: B) => rowsOfTab<B['items'][number], K>(book.items, tab, card.pass)}
        keyOf={card.keyOf}
        renderRow={(row, i) => <View style={part}>{card.row(row, i)}</View>}
        separator={() => (
          <View style={part}>
            <View style={[styles.rule, { backgroundColor: t.divider }]} />
          </View>
        )}
        header={(book) => (
          <View>
            {top(book)}
            <View style={[part, styles.cardTop]}>
              {card.header}
              <TabBar tabs={card.tabs} selected={tab} onSelect={setTab} accent={card.accent} ink={card.ink} testIDOf={(k) => `${prefix}-tab-${k}`} />
            </View>
          </View>
        )}
        empty={() => <View style={part}>{card.empty}</View>}
        footer={(book) => (
          <View>
            <View style={[part, styles.cardBottom]} />
            <MoreFooter book={book} prefix={prefix} loadingText={more.loadingText} moreText={more.moreText} onMore={onMore} />
          </View>
        )}
        onNearEnd={onMore}
        within={LIST_MORE_WITHIN}
      />
    </View>
  );
}

/** Under a paged list: "<prefix>-more-loading", the failure as a retry "<prefix>-more-error", "<prefix>-more", or nothing. */
export function MoreFooter({
  book,
  prefix,
  loadingText,
  moreText,
  onMore,
}: {
  book: { loadingMore: boolean; moreError: string; hasMore: boolean };
  prefix: string;
  loadingText: string;
  moreText: string;
  onMore: () => void;
}) {
  return (
    <PagedFooter
      line={pagedFooterLine(book, {
        loading: { text: loadingText, testID: `${prefix}-more-loading` },
        error: (text) => ({ text, testID: `${prefix}-more-error`, onPress: onMore }),
        more: { text: moreText, testID: `${prefix}-more`, onPress: onMore },
      })}
    />
  );
}

/**
 * The top of a ledger page: the hero with its back button, title, right
 * control and figure, and the card over its lower edge (a stats card from
 * `stats`, or `card`).
 */
export function LedgerTop({
  look,
  title,
  center,
  back,
  right,
  label,
  value,
  valueTestID,
  under,
  stats,
  card,
  overlap = 32,
}: {
  look: HeroLook;
  title: string;
  center?: ReactNode;
  back: { testID: string; onPress: () => void };
  right?: ReactNode;
  label: string;
  value: string;
  valueTestID?: string;
  under?: ReactNode;
  stats?: readonly StatColumn[];
  card?: ReactNode;
  overlap?: number;
}) {
  return (
    <HeroOverlapCard
      overlap={overlap}
      side={12}
      hero={
        <LedgerHero look={look} title={title} center={center} back={back} right={right}>
          <HeroFigure look={look} label={label} value={value} valueTestID={valueTestID} under={under} />
        </LedgerHero>
      }
      card={card ?? <StatsCard columns={stats ?? []} small={stats !== undefined && stats.length > 3} />}
    />
  );
}

export interface StatColumn {
  value: string;
  label: string;
  color?: string;
  testID?: string;
  onPress?: () => void;
}

/** Equal columns, each a figure over a small grey label, split by thin rules. */
export function StatsCard({ columns, small = false }: { columns: readonly StatColumn[]; small?: boolean }) {
  const t = useTokens();
  return (
    <Card style={styles.stats}>
      {columns.map((c, i) => {
        const figure = (
          <>
            <View style={styles.statValueRow}>
              <AppText numberOfLines={1} adjustsFontSizeToFit style={[small ? styles.statValueSmall : styles.statValue, { color: c.color ?? t.text }]}>
                {c.value}
              </AppText>
              {c.onPress !== undefined && <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={t.textFaint} />}
            </View>
            <AppText numberOfLines={1} style={[styles.statLabel, { color: t.textMuted }]}>
              {c.label}
            </AppText>
          </>
        );
        return (
          <Fragment key={i}>
            {i > 0 && <View style={[styles.statRule, { backgroundColor: t.divider }]} />}
            {c.onPress === undefined ? (
              <View testID={c.testID} style={styles.statCol}>
                {figure}
              </View>
            ) : (
              <Pressable testID={c.testID} accessibilityRole="button" onPress={c.onPress} style={styles.statCol}>
                {figure}
              </Pressable>
            )}
          </Fragment>
        );
      })}
    </Card>
  );
}

/** A card's title at the left and a grey aside or a control at the right. */
export function SectionHeader({ title, aside }: { title: string; aside?: ReactNode }) {
  const t = useTokens();
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionTitle, { color: t.text }]}>{title}</AppText>
      {typeof aside === 'string' ? (
        <AppText numberOfLines={1} style={[styles.sectionAside, { color: t.textFaint }]}>
          {aside}
        </AppText>
      ) : (
        aside
      )}
    </View>
  );
}

/** A small link with a right chevron. */
export function MiniLink({ label, testID, onPress, color }: { label: string; testID: string; onPress: () => void; color: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} hitSlop={6} style={styles.miniLink}>
      <AppText style={[styles.miniLinkText, { color }]}>{label}</AppText>
      <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={color} />
    </Pressable>
  );
}

export interface TabSpec<K extends string> {
  key: K;
  label: string;
}

/** Equal tabs; the chosen one bold in `ink` with a short bar of `accent` under it. */
export function TabBar<K extends string>({
  tabs,
  selected,
  onSelect,
  accent,
  ink,
  testIDOf,
}: {
  tabs: readonly TabSpec<K>[];
  selected: K;
  onSelect: (key: K) => void;
  accent: string;
  ink?: string;
  testIDOf: (key: K, index: number) => string;
}) {
  const t = useTokens();
  return (
    <View style={styles.tabs}>
      {tabs.map((tab, i) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            testID={testIDOf(tab.key, i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            <AppText numberOfLines={1} style={[styles.tabText, on ? { color: ink ?? t.text, fontWeight: '700' } : { color: t.textMuted }]}>
              {tab.label}
            </AppText>
            <View style={[styles.tabBar, { backgroundColor: on ? accent : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Rows with a thin rule between them and none under the last. */
export function RuledRows({ rows }: { rows: readonly ReactNode[] }) {
  const t = useTokens();
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={[styles.rule, { backgroundColor: t.divider }]} />}
          {row}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  cardPart: { marginHorizontal: 12, paddingHorizontal: 16 },
  cardTop: { marginTop: 12, paddingTop: 12, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  cardBottom: { height: 16, borderBottomLeftRadius: 18, borderBottomRightRadius: 18 },
  fill: { flex: 1 },
  scrollBody: { paddingBottom: 16 },
  stats: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 14, paddingHorizontal: 6 },
  statCol: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 4 },
  statValueRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  statValue: { fontSize: 18, fontWeight: '800', flexShrink: 1 },
  statValueSmall: { fontSize: 15, fontWeight: '800', flexShrink: 1 },
  statLabel: { fontSize: 12 },
  statRule: { width: StyleSheet.hairlineWidth, marginVertical: 4 },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 10 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  sectionAside: { fontSize: 12, flexShrink: 1 },
  miniLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  miniLinkText: { fontSize: 13, fontWeight: '600' },
  tabs: { flexDirection: 'row', marginBottom: 6 },
  tab: { flex: 1, minWidth: 0, alignItems: 'center', paddingVertical: 8, gap: 5 },
  tabText: { fontSize: 14 },
  tabBar: { width: 18, height: 3, borderRadius: 2 },
  rule: { height: StyleSheet.hairlineWidth },
});
