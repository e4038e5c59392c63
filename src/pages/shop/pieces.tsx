// What the merchant and shop pages share: their colours, the hero's top row,
// section titles, small tags, and the segmented tab bar whose highlight slides.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RoundButton } from '@/widgets/Card';
import { GradientFill } from '@/widgets/GradientFill';
import { argb, gradient, gradientAt, shadowStyle } from '@/theme/paint';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** Amber deep enough for white text at every point of the heroes' gradient (≥ 4.5:1). */
export const AMBER_HERO = gradient(0xffb45309, 0xffc2410c, 0xff9a3412);
/**
 * The stops run from AMBER's own value to a darker amber, so a pill matches text or icons drawn in
 * AMBER at its starting edge.
 */
export const AMBER_PILL = gradient(0xffb45309, 0xff9a3412);
/** The shop invite page: violet. */
export const VIOLET_HERO = gradient(0xff6d28d9, 0xff5b21b6, 0xff4c1d95);
/**
 * Its second stop is the value of VIOLET, which is also the first stop of VIOLET_HERO; change the
 * three together or the violets drift apart.
 */
export const VIOLET_PILL = gradient(0xff7c3aed, 0xff6d28d9);
export const AMBER = argb(0xffb45309);
export const AMBER_TINT = argb(0xfffef3c7);
export const AMBER_SOFT = argb(0xfffffbeb);
export const VIOLET = argb(0xff6d28d9);
export const VIOLET_TINT = argb(0xffede9fe);
export const GREEN = argb(0xff15803d);
export const GREEN_TINT = argb(0xffdcfce7);
export const RED = argb(0xffdc2626);
export const ROSE = argb(0xffe11d48);
export const GREY = argb(0xff64748b);
export const GREY_TINT = argb(0xfff1f5f9);
export const ON_HERO = '#ffffff';
export const ON_HERO_SOFT = 'rgba(255,255,255,0.92)';
/**
 * One translucent white for both the back button and HeroChip, so the hero's gradient shows
 * through them; an opaque value would hide it.
 */
export const HERO_GLASS = 'rgba(255,255,255,0.2)';

/** The duration of a tab highlight's move. */
export const TAB_MOVE_MS = 180;

/** A hero's top row: the round back button, the centred title and a control at the right. */
export function HeroTopRow({ title, backKey, onBack, right }: { title: string; backKey?: string; onBack: () => void; right?: ReactNode }) {
  // Both side slots are 88 wide even when "right" is not given, and the title takes the rest,
  // which is what keeps it centred. In an AmberHero 360 wide, 24 goes to padding and 176 to the
  // slots, leaving 160 for the title before it is cut to one line.
  return (
    <View style={styles.topRow}>
      <View style={styles.side}>
        <RoundButton icon="chevron-left" label="返回" testID={backKey} onPress={onBack} color={ON_HERO} fill={HERO_GLASS} />
      </View>
      <AppText numberOfLines={1} style={styles.heroTitle}>
        {title}
      </AppText>
      <View style={[styles.side, styles.sideRight]}>{right}</View>
    </View>
  );
}

/** A small translucent pill on a hero. */
export function HeroChip({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  // The pill is low, so hitSlop adds 6 to the touch area on each side. Its maxWidth equals the
  // width of the top row's side slot, so a long label is cut off instead of running into the
  // title.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6} style={styles.chip}>
      <AppText numberOfLines={1} style={styles.chipText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The amber hero of the merchant pages: top row, badge, two-line headline, then the page's own lines. */
export function AmberHero(props: {
  title: string;
  backKey: string;
  onBack: () => void;
  right: ReactNode;
  badgeIcon: string;
  badge: string;
  /**
   * Shown without a line limit: a newline in the string or plain wrapping makes the second line,
   * and a longer text makes the hero taller.
   */
  headline: string;
  children: ReactNode;
  /**
   * Applied last, so it can override the hero's own padding, including the top padding computed
   * from the safe area.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const insets = useSafeAreaInsets();
  // The top padding adds 6 to the safe-area inset, so the gradient reaches under the status bar
  // while the content starts below it: an inset of 47 gives 53. GradientFill stays the first child
  // because later siblings are painted over earlier ones.
  return (
    <View style={[styles.amberHero, { paddingTop: insets.top + 6 }, props.style]}>
      <GradientFill gradient={AMBER_HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <HeroTopRow title={props.title} backKey={props.backKey} onBack={props.onBack} right={props.right} />
      <View style={styles.heroBadge}>
        <AppIcon icon={props.badgeIcon} size={14} strokeWidth={2} color={ON_HERO} />
        <AppText style={styles.heroBadgeText}>{props.badge}</AppText>
      </View>
      <AppText style={styles.headline}>{props.headline}</AppText>
      {props.children}
    </View>
  );
}

/**
 * The title may shrink and wrap when space is short; "aside" is pushed to the right edge, and
 * without it the title simply stands at the left.
 */
export function SecTitle({ text, aside }: { text: string; aside?: ReactNode }) {
  const t = useTokens();
  return (
    <View style={styles.secRow}>
      <AppText style={[styles.secTitle, { color: t.text }]}>{text}</AppText>
      {aside}
    </View>
  );
}

/** A small coloured tag. */
export function Tag({ text, color, fill, testID }: { text: string; color: string; fill: string; testID?: string }) {
  // The testID sits on the text and not on the pill, so a lookup by it finds the label itself. The
  // pill does not shrink in a row, so neighbouring text has to give way.
  return (
    <View style={[styles.tag, { backgroundColor: fill }]}>
      <AppText testID={testID} numberOfLines={1} style={[styles.tagText, { color }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Equal tabs on a grey track; the chosen one is white with dark text, and its
 * white highlight slides to a new tab in 180 ms.
 */
export function SegmentTabs({
  labels,
  current,
  onPick,
  keyPrefix,
  style,
}: {
  /**
   * Each label is also the React key of its tab, so the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * The caller owns the choice: a tap only calls onPick, and nothing moves until a new "current"
   * comes back. It must be an index into labels, since the highlight's offset is computed from it.
   */
  current: number;
  onPick: (index: number) => void;
  keyPrefix: string;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  // Stays 0 until the first layout, and no highlight is drawn before then.
  const [width, setWidth] = useState(0);
  // One animated value for the component's whole life, counted in tabs and not in pixels. It
  // starts at the current tab, so the first display does not slide.
  const at = useRef(new Animated.Value(current)).current;
  // Starting a new timing on the same value replaces the one still running, so a quick second pick
  // moves on from wherever the highlight is at that moment.
  useEffect(() => {
    Animated.timing(at, { toValue: current, duration: TAB_MOVE_MS, useNativeDriver: false }).start();
  }, [at, current]);
  // The 4 is the track's padding of 2 on both sides. A track 304 wide with three tabs gives cells
  // of 100, so tab 2 puts the highlight 200 to the right of its start. Zero, for no labels or no
  // measured width, hides the highlight.
  const cell = labels.length > 0 && width > 0 ? (width - 4) / labels.length : 0;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The offset is the animated tab index times the cell width, so a track that changes size puts
  // the highlight right at the next render without a new animation. The highlight ignores touches,
  // leaving them to the tabs.
  return (
    <View onLayout={onLayout} style={[styles.track, { backgroundColor: t.fill }, style]}>
      {cell > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.highlight,
            { width: cell, backgroundColor: t.white, transform: [{ translateX: Animated.multiply(at, cell) }] },
            shadowStyle(t.cardShadow),
          ]}
        />
      )}
      {labels.map((label, i) => (
        <Pressable
          key={label}
          testID={`${keyPrefix}${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === current }}
          onPress={() => onPick(i)}
          style={styles.tab}
        >
          <AppText numberOfLines={1} style={[styles.tabText, i === current ? { color: t.text, fontWeight: '700' } : { color: t.textMuted }]}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Some numbers depend on each other: the track's padding and the highlight's top, bottom and left
 * are all 2, matching the 4 taken off in SegmentTabs, and the chip's maxWidth follows the side
 * slot's width.
 */
const styles = StyleSheet.create({
  amberHero: { paddingHorizontal: 12, overflow: 'hidden' },
  heroBadge: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', marginTop: 10, marginLeft: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: 'rgba(255,255,255,0.18)' },
  heroBadgeText: { color: ON_HERO, fontSize: 12, fontWeight: '600' },
  headline: { color: ON_HERO, fontSize: 22, lineHeight: 30, fontWeight: '800', marginTop: 10, marginLeft: 4 },
  topRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  side: { width: 88, flexDirection: 'row' },
  sideRight: { justifyContent: 'flex-end' },
  heroTitle: { flex: 1, textAlign: 'center', color: ON_HERO, fontSize: 17, fontWeight: '700' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, backgroundColor: HERO_GLASS, maxWidth: 88 },
  chipText: { color: ON_HERO, fontSize: 12, fontWeight: '600' },
  secRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  secTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 0 },
  tagText: { fontSize: 11, fontWeight: '700' },
  track: { flexDirection: 'row', borderRadius: 12, padding: 2 },
  highlight: { position: 'absolute', top: 2, bottom: 2, left: 2, borderRadius: 10 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  tabText: { fontSize: 13 },
});
