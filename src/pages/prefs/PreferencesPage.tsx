/*
 * Draws the preferences page from props: a pill previewing the picks, a scrolling field of label
 * bubbles, and a footer with the notice, the count and the save button. Bubbles asks bubbleGrid
 * for a column count and size from the window width, deals the labels out with bubbleColumns and
 * hands each Bubble its colour and spacing. A tap goes out through toggle and returns as a new
 * `picked` list, which drives the bubbles, preview, count and button together.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { PreferencesBook } from '@/models/preferences';
import { GradientPill } from '@/widgets/GradientPill';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, box, shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AREA_INSET, BUBBLE_GAP, BUBBLE_PALETTE, COLUMN_OFFSETS, bubbleColourIndex, bubbleColumns, bubbleGrid, picksPreview } from './preferenceBubbles';
import { ErrorRetry, LoadingLine, BackButton } from '@/widgets/TopBar';
import { appTokens } from '@/theme/tokens';
import { withOpacity } from '@/widgets/color';

export interface PreferencesPageProps {
  /** The route's "from": "profile" returns to the own profile, anything else to the verification step. */
  from: string;
  /**
   * Data is looked at before isError, so labels already loaded stay on screen when a later read
   * fails.
   */
  prefs: { data?: PreferencesBook; error: unknown; isError: boolean };
  /**
   * The order counts: the preview shows the first three, so a, b, c, d reads "a，b，c，...".
   */
  picked: readonly string[];
  notice: string;
  /**
   * Called with the label alone, so picking works by text and not by list position.
   */
  toggle: (label: string) => void;
  save: () => void;
  hintPill: () => void;
  retry: () => void;
}

/**
 * These colours come from appTokens when the module loads, not from useTokens(), so they do not
 * follow what the hook returns at render time.
 */
const TITLE_RED = appTokens.danger;
const ROSE = appTokens.brand700;
const UNPICKED_BORDER = appTokens.prefsUnpickedBorder;
const UNPICKED_TEXT = appTokens.ink500;
const COUNT_FORMAT = '已选 %d 个偏好';
/**
 * Only the first %d is replaced, so the format should hold exactly one.
 */
const SAVE_FORMAT = '保存 (%d)';
/**
 * Split so that the number can be drawn in its own style between the two halves. It relies on a
 * single %d: the halves here are '已选 ' and ' 个偏好'.
 */
const [COUNT_BEFORE, COUNT_AFTER] = COUNT_FORMAT.split('%d');

/** "/preferences": the points that attract the member, picked from the server's labels. */
export function PreferencesPage(props: PreferencesPageProps) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  // At least one pick turns the idle button into the gradient one that calls save. Both carry the
  // testID pref-save, but the idle one has no onPress, so an empty list cannot be saved from here.
  const n = props.picked.length;
  return (
    <View testID="page-preferences" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={styles.top}>
        <BackButton
          testID="pref-back"
          iconSize={22}
          onPress={() => appGo(props.from === 'profile' ? '/me' : '/verify-onboard')}
        />
      </View>
      <View style={styles.body}>
        <AppText style={[styles.title, { color: t.text }]}>
          下面哪些点<AppText style={{ color: TITLE_RED }}>比较吸引你</AppText>?
        </AppText>
        <GradientPill gradient={t.brandGradient} id="pref-pill-fill" testID="pref-pill" onPress={props.hintPill} style={styles.pill}>
          <AppText style={styles.pillLead} numberOfLines={1}>
            最在意的点
          </AppText>
          <AppText testID="pref-preview" style={styles.pillPreview} numberOfLines={1}>
            {picksPreview(props.picked)}
          </AppText>
          <AppIcon icon="pencil" size={14} strokeWidth={2} color={t.white} />
        </GradientPill>
        <View style={styles.area}>
          {props.prefs.data !== undefined ? (
            <Bubbles labels={props.prefs.data.bubbles} picked={props.picked} toggle={props.toggle} />
          ) : props.prefs.isError ? (
            <ErrorRetry testID="pref-error" retryKey="pref-retry" text={readErrorText(props.prefs.error)} onRetry={props.retry} />
          ) : (
            <LoadingLine testID="pref-loading" text="正在读偏好…" />
          )}
        </View>
      </View>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom, borderTopColor: t.line }]}>
        {props.notice !== '' && (
          <AppText testID="pref-notice" style={[styles.notice, { color: t.textMuted }]}>
            {props.notice}
          </AppText>
        )}
        <AppText testID="pref-count" style={[styles.count, { color: t.textMuted }]}>
          {COUNT_BEFORE}
          <AppText style={styles.countNumber}>{n}</AppText>
          {COUNT_AFTER}
        </AppText>
        {n >= 1 ? (
          <GradientPill gradient={t.indigoGradient} id="pref-save-fill" testID="pref-save" onPress={props.save} style={styles.save}>
            <AppText style={styles.saveLabel}>
              {SAVE_FORMAT.replace('%d', String(n))}
            </AppText>
          </GradientPill>
        ) : (
          <Pressable
            testID="pref-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            style={[styles.save, styles.saveIdle, { backgroundColor: t.white, borderColor: t.lineStrong }]}
          >
            <AppText style={[styles.saveIdleLabel, { color: t.ink400 }]}>
              修改
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Lays the labels out as side-by-side columns. React keys are list positions, so repeated labels
 * stay distinct bubbles, yet they are picked and unpicked together because `picked` is matched by
 * label.
 */
function Bubbles({
  labels,
  picked,
  toggle,
}: {
  labels: readonly string[];
  picked: readonly string[];
  toggle: (label: string) => void;
}) {
  // The hook re-renders on a window size change, so rotating the device recomputes the grid.
  const { width } = useWindowDimensions();
  // For a width of 360 the inner width is 360 - 26 = 334, and three columns get floor((334 - 20) /
  // 3) = 104 each. At 390 the same sum gives 114, which is capped at 112.
  const { columns, size } = bubbleGrid(width);
  // One vertical field with its bar showing: every bubble lies within the width.
  return (
    <ScrollView testID="pref-bubbles" contentContainerStyle={styles.areaInset} showsVerticalScrollIndicator>
      <View style={styles.columns}>
        {bubbleColumns(labels, columns).map((column, c) => (
          <View key={c} style={{ paddingTop: COLUMN_OFFSETS[c % COLUMN_OFFSETS.length], marginLeft: c === 0 ? 0 : BUBBLE_GAP }}>
            {column.map(({ label, position }, k) => (
              <Bubble
                key={position}
                label={label}
                colour={BUBBLE_PALETTE[bubbleColourIndex(label, position)]}
                picked={picked.includes(label)}
                size={size}
                gap={k === 0 ? 0 : k % 2 === 1 ? 8 : 13}
                onPress={() => toggle(label)}
              />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * One round toggle button. Picked, it is filled with its colour and glows; unpicked, it is white
 * with a neutral border. The one-point border is present in both states, so picking does not
 * change its size.
 */
function Bubble({
  label,
  colour,
  picked,
  size,
  gap,
  onPress,
}: {
  label: string;
  /**
   * A numeric ARGB value from the palette; argb() turns it into a style colour.
   */
  colour: number;
  picked: boolean;
  size: number;
  /**
   * Space above the bubble within its column: 0 for the first, then 8 and 13 in turn, so
   * neighbouring rows do not line up evenly.
   */
  gap: number;
  onPress: () => void;
}) {
  const fill = argb(colour);
  // The glow is the fill at 55 % opacity.
  const glow = withOpacity(colour, 0.55);
  // The side padding grows with the bubble but stays between 6 and 16: a size of 84 gives 2,
  // raised to 6; 104 gives 12; 112 gives 16. A radius of half the size keeps it a circle.
  return (
    <Pressable
      testID={`pref-bubble-${label}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: picked }}
      style={[
        styles.bubble,
        { marginTop: gap, width: size, height: size, borderRadius: size / 2, paddingHorizontal: Math.min(16, Math.max(6, (size - 80) / 2)) },
        picked
          ? [{ backgroundColor: fill, borderColor: fill }, shadowStyle([box(glow, 0, 0, 16, 4)])]
          : { backgroundColor: appTokens.white, borderColor: UNPICKED_BORDER },
      ]}
    >
      <AppText
        style={[styles.bubbleLabel, { color: picked ? appTokens.white : UNPICKED_TEXT }]}
        numberOfLines={2}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * areaInset has to use the same AREA_INSET that bubbleGrid subtracts from the width, or the
 * columns would no longer fit. Both save buttons share the `save` box, 50 high and at most 335
 * wide, so the footer keeps its height when the first pick is made or the last removed.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  body: { flex: 1, paddingTop: 4 },
  title: { fontSize: 20, fontWeight: '700', paddingHorizontal: 20 },
  pill: { height: 40, marginHorizontal: 20, marginTop: 14, paddingHorizontal: 16 },
  // The lead stays whole; the picks' preview gives way.
  pillLead: { color: appTokens.white, fontSize: 14, fontWeight: '600', marginRight: 8, flexShrink: 0 },
  pillPreview: { color: appTokens.white, fontSize: 13, flexShrink: 1, marginRight: 6 },
  area: { flex: 1, marginTop: 8 },
  areaInset: { paddingLeft: AREA_INSET.left, paddingTop: 10, paddingRight: AREA_INSET.right, paddingBottom: 16 },
  columns: { flexDirection: 'row' },
  bubble: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  bubbleLabel: { fontSize: 17, fontWeight: '500', textAlign: 'center' },
  footer: { alignItems: 'center', paddingTop: 10, paddingHorizontal: 20, borderTopWidth: StyleSheet.hairlineWidth },
  notice: { fontSize: 13, marginBottom: 8, textAlign: 'center' },
  count: { fontSize: 12 },
  countNumber: { color: ROSE, fontWeight: '600' },
  save: { height: 50, width: '100%', maxWidth: 335, marginTop: 8 },
  saveIdle: { borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  saveLabel: { color: appTokens.white, fontSize: 16, fontWeight: '600' },
  saveIdleLabel: { fontSize: 16 },
});
