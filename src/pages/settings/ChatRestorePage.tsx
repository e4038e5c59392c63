/*
 * Draws the chat restore page: a pink glow at the back, the server's texts in the middle and a
 * round close button on top. ReadBody turns the settings read into loading, failure or the loaded
 * lines, and retry is handed to it for the failure case. The page keeps no state, and closing goes
 * to the settings page by route.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import type { SettingsBook } from '@/models/settings';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { ReadBody, ROSE, type ReadView } from './parts';
import { appTokens } from '@/theme/tokens';

export interface ChatRestorePageProps {
  settings: ReadView<SettingsBook>;
  retry: () => void;
}

/** "/chat-restore": how chat history comes back, in the server's three lines. */
export function ChatRestorePage({ settings, retry }: ChatRestorePageProps) {
  const t = useTokens();
  // Order is depth here: the glow comes first and lies beneath, the close button comes last and
  // lies above the scrolling text. The button is also outside ReadBody, so it can be pressed
  // whatever state the read is in.
  return (
    <View testID="page-chat-restore" style={[styles.page, { backgroundColor: t.page }]}>
      <Glow />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ReadBody read={settings} keyPrefix="restore" loading="正在读这一页…" retry={retry}>
          {(book) => (
            <>
              <Bubble />
              <AppText testID="restore-hint" style={[styles.hint, { color: t.restoreInk }]}>
                {book.options.restore.hint}
              </AppText>
              <AppText testID="restore-range" style={[styles.range, { color: t.brand900 }]}>
                {book.options.restore.range}
              </AppText>
              <AppText testID="restore-once" style={[styles.once, { color: t.brand900 }]}>
                {book.options.restore.once}
              </AppText>
            </>
          )}
        </ReadBody>
      </ScrollView>
      <Pressable
        testID="restore-close"
        onPress={() => appGo('/settings')}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={6}
        style={[styles.close, { backgroundColor: t.restoreCard }]}
      >
        <AppIcon icon="x" size={18} strokeWidth={2.2} color={t.restoreInk} />
      </Pressable>
    </View>
  );
}

/** The soft pink that fades out from the top centre. */
function Glow() {
  // The ellipse is centred on the top edge and reaches 65% of the height, so straight down the
  // second colour sits at 39% (0.6 of 65) and the page colour starts at 65% and fills the rest.
  // The fill must name the gradient's id. With pointerEvents off, touches pass through to what
  // lies around it.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <RadialGradient id="restoreGlow" cx="50%" cy="0%" rx="90%" ry="65%" fx="50%" fy="0%">
          <Stop offset="0" stopColor={appTokens.brand200} stopOpacity="1" />
          <Stop offset="0.6" stopColor={appTokens.blush} stopOpacity="1" />
          <Stop offset="1" stopColor={appTokens.page} stopOpacity="1" />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#restoreGlow)" />
    </Svg>
  );
}

/** A chat bubble: three dots on a light pink disc. */
function Bubble() {
  // The three dots and their two gaps take 46 across (3 × 10 + 2 × 8), centred in the 96 wide
  // disc.
  const t = useTokens();
  return (
    <View style={[styles.bubble, { backgroundColor: t.brand100 }]}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { backgroundColor: ROSE }]} />
      ))}
    </View>
  );
}

/**
 * flexGrow lets short content fill the screen and be centred, while longer content still scrolls.
 * The close button ends 48 from the top (12 + 36), so the vertical padding of 72 starts the text
 * 24 below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28, paddingVertical: 72, gap: 14 },
  close: { position: 'absolute', left: 14, top: 12, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bubble: { width: 96, height: 96, borderRadius: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  hint: { fontSize: 20, lineHeight: 30, fontWeight: '700', textAlign: 'center' },
  range: { fontSize: 15, lineHeight: 23, textAlign: 'center' },
  once: { fontSize: 13, lineHeight: 20, textAlign: 'center' },
});
