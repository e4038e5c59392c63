// The building blocks of the ledger pages: the coloured hero with its stats
// card, the tab bar, the list rows' tiles, the bottom bar and the rules sheet.
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BottomSheet } from '@/pages/deck/sheets/BottomSheet';
import { initialOf } from '@/util/graphemes';
import { Card, RoundButton } from '@/pages/pay/pieces';
import { LIST_MORE_WITHIN } from '@/pages/plaza/plazaLook';
import { NearEndScroll, PagedFooter, pagedFooterLine, readBody } from '@/pages/plaza/pieces';
import { GradientFill } from '@/shell/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, type Gradient } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PersonFace } from '@/widgets/PersonFace';

export { Card };

/**
 * A ledger page's body by the state of its read: "<prefix>-loading" while
 * nothing is held, "<prefix>-error" with "重试" after a failure, else the
 * scrolling content; with `onNearEnd` the scroll asks for more near its end.
 */
export function LedgerBody<T>({
  result,
  prefix,
  loadingText,
  onRetry,
  onNearEnd,
  children,
}: {
  result: { isError: boolean; error: unknown; data: T | undefined };
  prefix: string;
  loadingText: string;
  onRetry: () => void;
  onNearEnd?: () => void;
  children: (data: T) => ReactNode;
}) {
  return (
    <View style={styles.fill}>
      {readBody(result, {
        loading: { text: loadingText, testID: `${prefix}-loading` },
        error: { testID: `${prefix}-error`, onRetry },
        loaded: (data) =>
          onNearEnd === undefined ? (
            <ScrollView testID={`${prefix}-scroll`} style={styles.fill} contentContainerStyle={styles.scrollBody}>
              {children(data)}
            </ScrollView>
          ) : (
            <NearEndScroll testID={`${prefix}-scroll`} within={LIST_MORE_WITHIN} onNearEnd={onNearEnd} contentContainerStyle={styles.scrollBody}>
              {children(data)}
            </NearEndScroll>
          ),
      })}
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

/** How a hero is painted: its gradient, its ink, and the glass of its buttons. */
export interface HeroLook {
  gradient: Gradient;
  ink: string;
  soft: string;
  glass: string;
}

/** A hero band: the row of back button, title and right control, then its own lines. */
export function LedgerHero({
  look,
  title,
  center,
  back,
  right,
  children,
}: {
  look: HeroLook;
  title: string;
  /** In place of the title. */
  center?: ReactNode;
  back: { testID: string; onPress: () => void };
  right?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.hero, { paddingTop: insets.top + 8 }]}>
      <GradientFill gradient={look.gradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.heroRow}>
        <View style={styles.heroSide}>
          <RoundButton icon="chevron-left" label="返回" testID={back.testID} onPress={back.onPress} color={look.ink} fill={look.glass} />
        </View>
        {center ?? (
          <AppText numberOfLines={1} style={[styles.heroTitle, { color: look.ink }]}>
            {title}
          </AppText>
        )}
        <View style={[styles.heroSide, styles.heroSideRight]}>{right}</View>
      </View>
      <View style={styles.heroBody}>{children}</View>
    </View>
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

/** The under-line of a hero figure, in the hero's soft ink. */
export function HeroLine({ look, text, ink = false }: { look: HeroLook; text: string; ink?: boolean }) {
  return <AppText style={[styles.heroLine, { color: ink ? look.ink : look.soft }]}>{text}</AppText>;
}

/** A list card: an optional header, the tab bar, then the rows or the empty lines. */
export function TabbedList<K extends string>({
  header,
  tabs,
  tab,
  onTab,
  accent,
  ink,
  tabPrefix,
  rows,
  empty,
  style,
}: {
  header?: ReactNode;
  tabs: readonly TabSpec<K>[];
  tab: K;
  onTab: (key: K) => void;
  accent: string;
  ink?: string;
  /** Tab keys are "<tabPrefix>-<key>". */
  tabPrefix: string;
  rows: readonly ReactNode[];
  empty: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Card style={[styles.list, style]}>
      {header}
      <TabBar tabs={tabs} selected={tab} onSelect={onTab} accent={accent} ink={ink} testIDOf={(k) => `${tabPrefix}-${k}`} />
      {rows.length === 0 ? empty : <RuledRows rows={rows} />}
    </Card>
  );
}

/** The hero's centred label, big figure and the line under it. */
export function HeroFigure({ look, label, value, valueTestID, under }: { look: HeroLook; label: string; value: string; valueTestID?: string; under?: ReactNode }) {
  return (
    <>
      <AppText style={[styles.heroLabel, { color: look.soft }]}>{label}</AppText>
      <AppText testID={valueTestID} numberOfLines={1} adjustsFontSizeToFit style={[styles.heroValue, { color: look.ink }]}>
        {value}
      </AppText>
      {under}
    </>
  );
}

/** A glassy pill on the hero: an icon and one line. */
export function HeroPill({ look, icon, text, testID }: { look: HeroLook; icon: string; text: ReactNode; testID?: string }) {
  return (
    <View style={[styles.heroPill, { backgroundColor: look.glass }]}>
      <AppIcon icon={icon} size={14} strokeWidth={2} color={look.ink} />
      <AppText testID={testID} numberOfLines={1} style={[styles.heroPillText, { color: look.ink }]}>
        {text}
      </AppText>
    </View>
  );
}

/** A pill button on the hero ("充值", "我送出的", "礼物墙"). */
export function HeroPillButton({ look, label, testID, onPress }: { look: HeroLook; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={4} style={[styles.heroPillButton, { backgroundColor: look.glass }]}>
      <AppText numberOfLines={1} style={[styles.heroPillButtonText, { color: look.ink }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The hero's round help button. */
export function HeroHelp({ look, testID, onPress, icon = 'help-circle', label = '规则' }: { look: HeroLook; testID: string; onPress: () => void; icon?: string; label?: string }) {
  return <RoundButton icon={icon} label={label} testID={testID} onPress={onPress} color={look.ink} fill={look.glass} />;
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

/** A rounded square tinted at 12 % of `color`, holding an icon in it. */
export function IconTile({ icon, color, size = 36 }: { icon: string; color: string; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3 }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.12, borderRadius: size * 0.3 }]} />
      <AppIcon icon={icon} size={Math.round(size * 0.5)} strokeWidth={2} color={color} />
    </View>
  );
}

/** A square tile holding a gift's emoji ("🎁" when it has none). */
export function EmojiTile({ emoji, fill, size = 40 }: { emoji: string; fill: string; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: 10, backgroundColor: fill }]}>
      <AppText maxFontSizeMultiplier={1} style={{ fontSize: size * 0.5 }}>
        {emoji === '' ? '🎁' : emoji}
      </AppText>
    </View>
  );
}

/** A member's avatar, 28 across, or a round badge with the name's first character. */
export function MemberAvatar({ name, mediaNo, badge, testID }: { name: string; mediaNo: string; badge: string; testID: string }) {
  const t = useTokens();
  const fallback = (
    <View style={[styles.badge, { backgroundColor: badge }]}>
      <AppText maxFontSizeMultiplier={1} style={[styles.badgeText, { color: t.white }]}>
        {initialOf(name)}
      </AppText>
    </View>
  );
  return (
    <View testID={testID} style={styles.avatar}>
      <PersonFace mediaNo={mediaNo} size={28} blur fallback={fallback} />
    </View>
  );
}

/** The empty state of a list card: a line, and a grey one under it. */
export function EmptyLines({ title, sub, testID }: { title: string; sub?: string; testID?: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={styles.empty}>
      <AppText style={[styles.emptyTitle, { color: t.textMuted }]}>{title}</AppText>
      {sub !== undefined && <AppText style={[styles.emptySub, { color: t.textFaint }]}>{sub}</AppText>}
    </View>
  );
}

/** The bar under a page: a label over a figure at the left, buttons at the right. */
export function FootBar({
  label,
  value,
  valueStyle,
  above,
  children,
}: {
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
  above?: ReactNode;
  children: ReactNode;
}) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.foot, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
      {above}
      <View style={styles.footRow}>
        <View style={styles.footLeft}>
          <AppText numberOfLines={1} style={[styles.footLabel, { color: t.textMuted }]}>
            {label}
          </AppText>
          <AppText numberOfLines={1} adjustsFontSizeToFit style={[styles.footValue, { color: t.text }, valueStyle]}>
            {value}
          </AppText>
        </View>
        {children}
      </View>
    </View>
  );
}

/** A gradient pill button with white text. */
export function PillButton({
  label,
  testID,
  onPress,
  gradient,
  disabled = false,
  style,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  gradient: Gradient;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, { opacity: disabled ? 0.5 : 1 }, style]}
    >
      <GradientFill gradient={gradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      <AppText numberOfLines={1} style={[styles.pillText, { color: t.white }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** An outlined pill button. */
export function OutlineButton({ label, testID, onPress, color }: { label: string; testID: string; onPress: () => void; color: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.pill, styles.outline, { borderColor: color }]}>
      <AppText numberOfLines={1} style={[styles.pillText, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A rules sheet: a title with a close button, bulleted lines, and "我知道了". */
export function RulesSheet({
  open,
  title,
  lines,
  bullet,
  gradient,
  testID,
  onClose,
}: {
  open: boolean;
  title: string;
  lines: readonly string[];
  bullet: string;
  gradient: Gradient;
  testID: string;
  onClose: () => void;
}) {
  const t = useTokens();
  return (
    <BottomSheet visible={open} onDismiss={onClose} testID={testID}>
      <View style={styles.sheet}>
        <View style={styles.sheetHead}>
          <AppText style={[styles.sheetTitle, { color: t.text }]}>{title}</AppText>
          <RoundButton icon="x" label="关闭" testID={`${testID}-close`} onPress={onClose} color={t.textMuted} fill={t.fill} size={30} />
        </View>
        <ScrollView style={styles.sheetLines} contentContainerStyle={styles.sheetLinesBody}>
          {lines.map((line, i) => (
            <View key={i} style={styles.sheetLine}>
              <AppText style={[styles.sheetText, { color: bullet }]}>•</AppText>
              <AppText style={[styles.sheetText, styles.sheetBody, { color: t.textMuted }]}>{line}</AppText>
            </View>
          ))}
        </ScrollView>
        <PillButton label="我知道了" testID={`${testID}-ok`} onPress={onClose} gradient={gradient} style={styles.sheetOk} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollBody: { paddingBottom: 16 },
  hero: { paddingHorizontal: 12, paddingBottom: 52, overflow: 'hidden', borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  heroRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  heroSide: { width: 96, flexDirection: 'row' },
  heroSideRight: { justifyContent: 'flex-end' },
  heroTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  heroBody: { alignItems: 'center', paddingTop: 10, paddingHorizontal: 8 },
  heroLabel: { fontSize: 13 },
  heroLine: { fontSize: 12, marginTop: 8, textAlign: 'center' },
  list: { marginHorizontal: 12, marginTop: 12, paddingTop: 12 },
  heroValue: { fontSize: 36, fontWeight: '800', marginTop: 4, maxWidth: '100%' },
  heroPill: { marginTop: 10, maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  heroPillText: { fontSize: 12, flexShrink: 1 },
  heroPillButton: { height: 30, borderRadius: 15, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', maxWidth: 96 },
  heroPillButtonText: { fontSize: 13, fontWeight: '700' },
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
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { fontSize: 14, textAlign: 'center' },
  emptySub: { fontSize: 12, textAlign: 'center' },
  foot: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 10, gap: 6 },
  footRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  footLeft: { flex: 1, minWidth: 0 },
  footLabel: { fontSize: 12 },
  footValue: { fontSize: 18, fontWeight: '800' },
  pill: { height: 42, borderRadius: 21, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 1 },
  outline: { borderWidth: 1.5 },
  pillText: { fontSize: 15, fontWeight: '700' },
  sheet: { paddingHorizontal: 20, paddingTop: 16, gap: 10, flexShrink: 1 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  sheetTitle: { fontSize: 17, fontWeight: '700' },
  sheetLines: { flexGrow: 0, flexShrink: 1 },
  sheetLinesBody: { gap: 10 },
  sheetLine: { flexDirection: 'row', gap: 8 },
  sheetText: { fontSize: 14, lineHeight: 21 },
  sheetBody: { flex: 1 },
  sheetOk: { marginTop: 8, alignSelf: 'stretch' },
});
