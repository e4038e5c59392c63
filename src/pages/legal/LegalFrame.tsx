/*
 * Draws the shared building blocks of the legal pages from props alone. The frame takes its card
 * and its lower content as ready-made nodes, so a page decides what goes in and the frame decides
 * only where it sits. Headings, paragraphs and version lines are small pieces a page can place in
 * those slots. Colours come mostly from the theme tokens through useTokens, while sizes and
 * spacing sit in the style sheets at the end. No component here keeps state of its own: presses go
 * straight to the callbacks passed in.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { GradientPill } from '@/widgets/GradientPill';
import { TopBar } from '@/widgets/TopBar';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { appTokens } from '@/theme/tokens';

/** The look both legal pages share: title bar, one white card in a scroll, content under the card. */
export function LegalFrame({
  testID,
  title,
  backKey,
  onBack,
  card,
  below,
}: {
  testID: string;
  title: string;
  backKey: string;
  onBack: () => void;
  card: ReactNode;
  /**
   * Sits inside the scroll view, so it moves with the card; when left out, React renders nothing
   * in its place.
   */
  below?: ReactNode;
}) {
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title={title} backKey={backKey} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow)]}>{card}</View>
        {below}
      </ScrollView>
    </View>
  );
}

/** The pill-shaped gradient button under the card. */
export function LegalButton({ testID, label, icon, onPress }: { testID: string; label: string; icon?: string; onPress: () => void }) {
  // The test id is also the base of the gradient id ("x" gives "x-fill"). The icon is tested
  // against undefined, so an empty string would still draw the icon box.
  const t = useTokens();
  return (
    <GradientPill gradient={t.brandGradient} id={`${testID}-fill`} testID={testID} onPress={onPress} style={styles.button}>
      {icon !== undefined && (
        <View style={styles.buttonIcon}>
          <AppIcon icon={icon} size={18} strokeWidth={2.4} color={t.white} />
        </View>
      )}
      <AppText style={styles.buttonLabel}>
        {label}
      </AppText>
    </GradientPill>
  );
}

/** The small grey line with an info icon. */
export function VersionLine({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View style={styles.versionRow}>
      <AppIcon icon="info" size={14} strokeWidth={2} color={t.textMuted} />
      <AppText style={[styles.version, { color: t.textMuted }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The first heading drops the 20 top margin because the card's padding already parts it from the
 * edge. The bar sets no height: the row's stretch alignment makes it as tall as the text, even
 * when that wraps.
 */
export function Heading({ text, first }: { text: string; first: boolean }) {
  const t = useTokens();
  return (
    <View style={[styles.heading, { marginTop: first ? 0 : 20 }]}>
      <View style={[styles.headingBar, { backgroundColor: t.brand700 }]} />
      <AppText style={[styles.headingText, { color: t.text }]}>
        {text}
      </AppText>
    </View>
  );
}

export function Paragraph({ text }: { text: string }) {
  const t = useTokens();
  return (
    <AppText style={[styles.paragraph, { color: t.ink600 }]}>
      {text}
    </AppText>
  );
}

/**
 * These shared styles hold no colour, so a page adds one from its tokens.
 */
export const legalStyles = StyleSheet.create({
  divider: { height: 1, marginTop: 14 },
  footer: { fontSize: 11, marginTop: 24 },
  centerLine: { fontSize: 13, textAlign: 'center', marginTop: 12 },
});

/**
 * Line heights are the font size times a ratio: 17 * 1.4 is 23.8 and 15 * 1.8 is 27, so a changed
 * font size needs both numbers edited.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 40 },
  card: { borderRadius: 16, padding: 18 },
  button: { height: 48, width: '100%', maxWidth: 320, alignSelf: 'center', marginTop: 20 },
  buttonIcon: { marginRight: 6 },
  buttonLabel: { color: appTokens.white, fontSize: 16, fontWeight: '600' },
  versionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  version: { fontSize: 11 },
  heading: { flexDirection: 'row', alignItems: 'stretch', marginBottom: 8 },
  headingBar: { width: 3, borderRadius: 2, marginRight: 10 },
  headingText: { flex: 1, fontSize: 17, fontWeight: '700', lineHeight: 17 * 1.4 },
  paragraph: { fontSize: 15, lineHeight: 15 * 1.8, marginBottom: 12 },
});
