// Small views the plaza screens share: the gradient band with its back button,
// pills, the passing notice, the loading and failure lines, the paging footer
// and the question before a deletion.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { GradientFill } from '@/widgets/GradientFill';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { extentAfter } from './paging';
import { AppModal } from '@/widgets/AppModal';
import { appTokens } from '@/theme/tokens';

export function RoundBack({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="返回" onPress={onPress} hitSlop={6} style={styles.back}>
      <AppIcon icon="chevron-left" size={20} strokeWidth={2} color={appTokens.text} />
    </Pressable>
  );
}

/** The rose-to-violet band at the top of a page, rounded at its lower corners. */
export function PlazaBand({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.band, style]}>
      <GradientFill gradient={appTokens.plazaBand} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      {children}
    </View>
  );
}

/** The band's top row: back button, centred title, and something at the right (or room for it). */
export function BandRow({ back, title, right }: { back: ReactNode; title: string; right?: ReactNode }) {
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

export function GradientPill({ label, onPress, testID, style, small = false }: { label: string; onPress: () => void; testID: string; style?: StyleProp<ViewStyle>; small?: boolean }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[small ? styles.pillSmall : styles.pill, style]}>
      <GradientFill gradient={appTokens.plazaPill} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      <AppText style={small ? styles.pillTextSmall : styles.pillText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A light pill for actions on the band ("去广场", "删除"). */
export function BandPill({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={4} style={styles.bandPill}>
      <AppText style={styles.bandPillText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The dark notice over the page; touches pass through it. */
export function NoticePill({ text, testID, style }: { text: string; testID: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={[styles.noticeLayer, style]}>
      <View style={styles.notice}>
        <AppText testID={testID} style={styles.noticeText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/** A notice in the flow of the page, under what it is about; "" shows nothing. */
export function NoticeBubble({ text, testID }: { text: string; testID: string }) {
  if (text === '') return null;
  return (
    <View style={styles.bubbleRow}>
      <View style={styles.bubble}>
        <AppText testID={testID} style={styles.noticeText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

export function LoadingLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.center}>
      <AppText testID={testID} style={styles.loading}>
        {text}
      </AppText>
    </View>
  );
}

export function ErrorLines({ text, testID, onRetry }: { text: string; testID: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppText testID={testID} style={styles.error}>
        {text}
      </AppText>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText style={styles.retryText}>重试</AppText>
      </Pressable>
    </View>
  );
}

/**
 * A page body by the state of its read: the failure with a retry, the value,
 * or the loading line while there is nothing to show yet.
 */
export function readBody<T>(
  result: { isError: boolean; error: unknown; data: T | undefined },
  o: { loading: { text: string; testID: string }; error: { testID: string; onRetry: () => void }; loaded: (data: T) => ReactNode },
): ReactNode {
  if (result.isError) return <ErrorLines testID={o.error.testID} text={readErrorText(result.error)} onRetry={o.error.onRetry} />;
  if (result.data !== undefined) return o.loaded(result.data);
  return <LoadingLine testID={o.loading.testID} text={o.loading.text} />;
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
  within: number;
  onNearEnd: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={32}
      onScroll={(e) => {
        if (extentAfter(e.nativeEvent) < within) onNearEnd();
      }}
    >
      {children}
    </ScrollView>
  );
}

/** One state of a paged list's footer: a line, or a line that is a button. */
export interface FooterLine {
  text: string;
  testID?: string;
  onPress?: () => void;
  error?: boolean;
}

/** The first of: loading, the last failure (a retry), more to load, the end; or nothing. */
export function pagedFooterLine(
  book: { loadingMore: boolean; moreError: string; hasMore: boolean },
  lines: { loading: FooterLine; error: (text: string) => FooterLine; more?: FooterLine; end?: FooterLine },
): FooterLine | undefined {
  if (book.loadingMore) return lines.loading;
  if (book.moreError !== '') return { ...lines.error(book.moreError), error: true };
  if (book.hasMore) return lines.more;
  return lines.end;
}

export function PagedFooter({ line }: { line: FooterLine | undefined }) {
  if (line === undefined) return null;
  const colour = line.error ? appTokens.detailRose : appTokens.textMuted;
  if (line.onPress === undefined) {
    return (
      <AppText testID={line.testID} style={[styles.footer, { color: colour }]}>
        {line.text}
      </AppText>
    );
  }
  return (
    <Pressable testID={line.testID} accessibilityRole="button" onPress={line.onPress} style={styles.footerButton}>
      <AppText style={[styles.footer, { color: colour }]}>{line.text}</AppText>
    </Pressable>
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
  onAnswer: (yes: boolean) => void;
}) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: appTokens.plazaBackFill, alignItems: 'center', justifyContent: 'center' },
  band: { overflow: 'hidden', borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  bandRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 76, flexDirection: 'row' },
  sideRight: { justifyContent: 'flex-end' },
  bandTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: appTokens.text },
  bandPill: { paddingHorizontal: 12, height: 30, borderRadius: 15, backgroundColor: appTokens.plazaBandPillFill, alignItems: 'center', justifyContent: 'center' },
  bandPillText: { color: appTokens.detailRose, fontSize: 13, fontWeight: '700' },
  pill: { height: 40, borderRadius: 20, paddingHorizontal: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pillSmall: { height: 32, borderRadius: 16, paddingHorizontal: 14, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pillText: { color: appTokens.white, fontSize: 15, fontWeight: '700' },
  pillTextSmall: { color: appTokens.white, fontSize: 13, fontWeight: '700' },
  noticeLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  notice: { backgroundColor: appTokens.toastFill, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 9, maxWidth: '100%' },
  noticeText: { color: appTokens.white, fontSize: 14, textAlign: 'center' },
  bubbleRow: { alignItems: 'center', marginTop: 12, paddingHorizontal: 24 },
  bubble: { backgroundColor: appTokens.toastFill, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 40 },
  loading: { color: appTokens.textMuted, fontSize: 14 },
  error: { color: appTokens.detailRose, fontSize: 14, textAlign: 'center' },
  retry: { paddingHorizontal: 14, paddingVertical: 6 },
  retryText: { color: appTokens.detailRose, fontSize: 15, fontWeight: '600' },
  footer: { fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  footerButton: { alignSelf: 'stretch' },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: appTokens.overlayScrim },
  dialog: { width: '82%', maxWidth: 340, borderRadius: 16, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, backgroundColor: appTokens.white },
  dialogTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10, color: appTokens.text },
  dialogText: { fontSize: 14, lineHeight: 21, color: appTokens.textMuted },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 12 },
  dialogCancel: { color: appTokens.textMuted, fontSize: 15 },
  dialogOk: { color: appTokens.detailRose, fontSize: 15, fontWeight: '700' },
});
