// What sits under and over a ledger page: the bar with its figure and buttons, and the rules sheet.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appGo } from '@/router/appNav';
import { BottomSheet } from '@/widgets/BottomSheet';
import { useTokens } from '@/theme/AppTokensContext';
import { type Gradient } from '@/theme/paint';
import { AppText } from '@/widgets/AppText';
import { RoundButton } from '@/widgets/Card';
import { OutlineButton, PillButton } from '@/widgets/PillButton';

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
  /**
   * Applied last, so it overrides the figure's default size, weight and colour.
   */
  valueStyle?: StyleProp<TextStyle>;
  /**
   * Drawn over the row of figure and buttons, across the bar's full width.
   */
  above?: ReactNode;
  /**
   * Buttons keep their own width at the right; the label and figure take what is left, and a long
   * figure shrinks to stay on one line.
   */
  children: ReactNode;
}) {
  const t = useTokens();
  // The bottom inset is added to the bar's own padding of 10, so an inset of 34 gives 44 and the
  // buttons stay clear of the system's home area.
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

/** A foot button: its label, and the page it opens. */
export interface FootLink {
  label: string;
  testID: string;
  /**
   * A route path, given to `appGo` when the button is pressed.
   */
  to: string;
}

/** A ledger page's foot: its figure in `color`, an outlined button in the same colour, and the filled one. */
export function LedgerFoot({ label, value, color, outline, pill, gradient }: { label: string; value: string; color: string; outline?: FootLink; pill: FootLink; gradient: Gradient }) {
  // The filled button takes `gradient`, not `color`. Without `outline` it stands alone at the
  // right.
  return (
    <FootBar label={label} value={value} valueStyle={{ color }}>
      {outline !== undefined && <OutlineButton label={outline.label} testID={outline.testID} color={color} onPress={() => appGo(outline.to)} />}
      <PillButton label={pill.label} testID={pill.testID} gradient={gradient} onPress={() => appGo(pill.to)} />
    </FootBar>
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
  /**
   * The caller owns this flag: the sheet never hides itself, it only calls `onClose`.
   */
  open: boolean;
  title: string;
  /**
   * Keyed by position, which suits lines that are replaced as a whole. An empty list is fine, and
   * callers pass one while the sheet is closed.
   */
  lines: readonly string[];
  /**
   * The colour of the dots, not their character.
   */
  bullet: string;
  gradient: Gradient;
  /**
   * Also the stem of the button ids: "withdrawals-rules" gives "withdrawals-rules-close" and
   * "withdrawals-rules-ok".
   */
  testID: string;
  /**
   * Shared by the cross, "我知道了" and the sheet's own dismissal, so it cannot tell them apart.
   */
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

/**
 * The sheet and its `sheetLines` may shrink but the lines do not grow: a short list keeps the
 * sheet low, and a long one scrolls between the title and the button instead of pushing the button
 * out. `minWidth: 0` on `footLeft` lets a long figure give way to the buttons.
 */
const styles = StyleSheet.create({
  foot: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 10, gap: 6 },
  footRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  footLeft: { flex: 1, minWidth: 0 },
  footLabel: { fontSize: 12 },
  footValue: { fontSize: 18, fontWeight: '800' },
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
