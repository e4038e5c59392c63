// Small views the plaza screens share: the gradient band with its back button,
// pills and the question before a deletion.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GradientFill } from '@/widgets/GradientFill';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { INK, PILL, PLAZA_BAND, ROSE, SLATE, extentAfter } from './plazaLook';
import { AppModal } from '@/widgets/AppModal';

/**
 * The visible circle is 36 wide, and the 6 of extra touch room on each side makes the target 48.
 * It holds an icon and no text, so the accessibility label is what a screen reader announces.
 */
export function RoundBack({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="返回" onPress={onPress} hitSlop={6} style={styles.back}>
      <AppIcon icon="chevron-left" size={20} strokeWidth={2} color={INK} />
    </Pressable>
  );
}

/** The rose-to-violet band at the top of a page, rounded at its lower corners. */
export function PlazaBand({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The gradient is the first child, so the page's own content paints over it. `overflow:
  // 'hidden'` on the band cuts the gradient to the rounded lower corners; without it the fill
  // would show square ones. The caller's style comes last and wins over the band's own values.
  return (
    <View style={[styles.band, style]}>
      <GradientFill gradient={PLAZA_BAND} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      {children}
    </View>
  );
}

/** The band's top row: back button, centred title, and something at the right (or room for it). */
export function BandRow({ back, title, right }: { back: ReactNode; title: string; right?: ReactNode }) {
  // Both side boxes are 76 wide even when `right` is left out, and that keeps the title centred on
  // the row and not just in the leftover space. In a row 360 wide, the padding takes 24 and the
  // sides 152, so the title gets 184 and is cut to one line beyond that. Whatever goes into a side
  // has to fit in 76.
  return (
    <View style={styles.bandRow}>
      <View style={styles.side}>{back}</View>
      <AppText style={styles.bandTitle} numberOfLines={1}>
        {title}
      </AppText>
      <View style={[styles.side, styles.sideRight]}>{right}</View>
    </View>
  );
}

/**
 * `small` picks the box and the text style together, so the two must change as a pair. `style` is
 * applied after them and can override either size's box, but not its text.
 */
export function GradientPill({ label, onPress, testID, style, small = false }: { label: string; onPress: () => void; testID: string; style?: StyleProp<ViewStyle>; small?: boolean }) {
  // The corner radius is half the height (40 with 20, 32 with 16), which gives the round ends. A
  // caller that overrides the height should set the radius too: at a height of 48, the radius of
  // 20 no longer makes a half circle.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[small ? styles.pillSmall : styles.pill, style]}>
      <GradientFill gradient={PILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      <AppText style={small ? styles.pillTextSmall : styles.pillText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A light pill for actions on the band ("去广场", "删除"). */
export function BandPill({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // The fill is a plain translucent white, so unlike GradientPill it has no gradient child to
  // clip. The touch target is 38 high: 30 plus 4 above and below.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={4} style={styles.bandPill}>
      <AppText style={styles.bandPillText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A scrolling list that asks for more whenever less than `within` is left below the visible part. */
export function NearEndScroll({
  testID,
  within,
  onNearEnd,
  contentContainerStyle,
  children,
}: {
  testID: string;
  /**
   * Compared strictly. With 240, a content height of 2000 and a visible height of 700, an offset
   * of 1060 leaves exactly 240 and asks for nothing, while 1061 leaves 239 and asks.
   */
  within: number;
  /**
   * Runs again on each scroll event inside the range, so the receiver has to ignore repeats while
   * a page is loading or when there are none left.
   */
  onNearEnd: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The throttle spaces scroll events about 32 ms apart, roughly every second frame at 60 Hz. The
  // check hangs on scroll events alone; nothing is measured when the list mounts.
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={32}
      onScroll={(e) => {
        // `extentAfter` never goes below 0, so bouncing past the end counts as 0 left and still
        // asks.
        if (extentAfter(e.nativeEvent) < within) onNearEnd();
      }}
    >
      {children}
    </ScrollView>
  );
}

/** The question before something is deleted for good. */
export function ConfirmDialog({
  question,
  detail,
  confirm,
  onAnswer,
}: {
  /** Shown while not undefined. */
  question: string | undefined;
  detail: string;
  confirm: string;
  /**
   * Gets true from the confirm button alone; cancel, the backdrop and the system's close request
   * give false. The dialog doesn't close itself: the owner has to set `question` back to
   * undefined. PostDetailState.answer, for one, clears its question before acting, so a second
   * answer finds nothing to do.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // The test is against undefined, so an empty question would still open the dialog. The backdrop
  // is drawn before the white box and lies beneath it, so a tap on the box itself doesn't cancel.
  return (
    <AppModal visible={question !== undefined} transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.dialogRoot}>
        <Pressable style={styles.backdrop} accessibilityLabel="取消" onPress={() => onAnswer(false)} />
        <View testID="confirm-dialog" style={styles.dialog}>
          <AppText style={styles.dialogTitle}>{question}</AppText>
          <AppText style={styles.dialogText}>{detail}</AppText>
          <View style={styles.dialogButtons}>
            <Pressable testID="confirm-cancel" accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.dialogButton}>
              <AppText style={styles.dialogCancel}>取消</AppText>
            </Pressable>
            <Pressable testID="confirm-ok" accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.dialogButton}>
              <AppText style={styles.dialogOk}>{confirm}</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The dialog takes 82% of the width up to 340: about 295 on a screen 360 wide, with the cap taking
 * over from about 415.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.9)', alignItems: 'center', justifyContent: 'center' },
  band: { overflow: 'hidden', borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  bandRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 76, flexDirection: 'row' },
  sideRight: { justifyContent: 'flex-end' },
  bandTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: INK },
  bandPill: { paddingHorizontal: 12, height: 30, borderRadius: 15, backgroundColor: 'rgba(255,255,255,0.92)', alignItems: 'center', justifyContent: 'center' },
  bandPillText: { color: ROSE, fontSize: 13, fontWeight: '700' },
  pill: { height: 40, borderRadius: 20, paddingHorizontal: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pillSmall: { height: 32, borderRadius: 16, paddingHorizontal: 14, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  pillTextSmall: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { width: '82%', maxWidth: 340, borderRadius: 16, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, backgroundColor: '#ffffff' },
  dialogTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10, color: INK },
  dialogText: { fontSize: 14, lineHeight: 21, color: SLATE },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 12 },
  dialogCancel: { color: SLATE, fontSize: 15 },
  dialogOk: { color: ROSE, fontSize: 15, fontWeight: '700' },
});
