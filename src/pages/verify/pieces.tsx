// Building blocks the verification pages share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { VERIFY_DONE, VERIFY_REJECTED, VERIFY_REVIEWING, type VerifyBook } from '@/models/verify';
import { readErrorText } from '@/api/apiException';
import { FirstPageState } from '@/widgets/FirstPageState';
import { Card } from '@/widgets/Card';
import { BackButton } from '@/widgets/TopBar';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** A pink deep enough for small white text on it (4.5:1). */
export const DEEP_PINK = gradient(0xffe11d48, 0xffdb2777);

/** The back control and, when given, the progress label; translucent over the face stage. */
export function TopRow({ onBack, progress, glass = false }: { onBack: () => void; progress: string; glass?: boolean }) {
  const t = useTokens();
  return (
    <View style={styles.topRow} pointerEvents="box-none">
      <Pressable
        testID="vo-back"
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={6}
        style={[styles.back, glass && styles.glassCircle]}
      >
        <AppIcon icon="chevron-left" size={22} strokeWidth={2.2} color={t.text} />
      </Pressable>
      {progress !== '' && (
        <View style={glass ? styles.glassPill : undefined} pointerEvents="none">
          <AppText style={[styles.progress, { color: glass ? t.text : t.textMuted }]}>{progress}</AppText>
        </View>
      )}
    </View>
  );
}

/** A full-width button on the app's violet gradient; dimmed and inert when disabled. */
export function GradientButton({
  testID,
  label,
  onPress,
  disabled = false,
  height = 48,
  flatWhenDisabled = false,
  style,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  height?: number;
  /** Disabled, a flat muted pink instead of the dimmed gradient. */
  flatWhenDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTokens();
  const flat = disabled && flatWhenDisabled;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        { height, borderRadius: height / 2, opacity: disabled && !flat ? 0.45 : 1 },
        flat && { backgroundColor: t.brand300 },
        style,
      ]}
    >
      {!flat && <GradientFill gradient={t.brandVioletGradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />}
      <AppText style={[styles.buttonText, { color: t.white }]}>{label}</AppText>
    </Pressable>
  );
}

/** A white rounded card with a soft shadow, its lines 8 apart. */
export function WhiteCard({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <Card testID={testID} style={[styles.card, style]}>
      {children}
    </Card>
  );
}

/**
 * The verification payload while it is first read, or its failure with
 * "重试"; keys "<prefix>-loading", "<prefix>-error" and "<prefix>-retry".
 */
export function PayloadState({
  prefix,
  loadingText,
  read,
  onRetry,
}: {
  prefix: string;
  loadingText: string;
  read: { isError: boolean; error: unknown };
  onRetry: () => void;
}) {
  return <FirstPageState prefix={prefix} loadingText={loadingText} error={read.isError ? readErrorText(read.error) : undefined} onRetry={onRetry} />;
}

/**
 * The head of the education pages: a back button, the title centred, and a
 * short aside at the right in a slot 44 wide.
 */
export function SubHead({ title, aside, backKey, onBack }: { title: string; aside: string; backKey: string; onBack: () => void }) {
  const t = useTokens();
  return (
    <View style={styles.head}>
      <BackButton testID={backKey} onPress={onBack} />
      <AppText numberOfLines={1} style={[styles.headTitle, { color: t.text }]}>
        {title}
      </AppText>
      <AppText numberOfLines={1} style={[styles.headAside, { color: t.textMuted }]}>
        {aside}
      </AppText>
    </View>
  );
}

/** A tinted box with a line of text, one per state of the education check. */
export function StateBanner({ testID, text, fill, ink }: { testID: string; text: string; fill: string; ink: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: fill }]}>
      <AppText testID={testID} style={[styles.bannerText, { color: ink }]}>
        {text}
      </AppText>
    </View>
  );
}

/** The banner of the education state: its key, text and colours; none for the unverified state. */
export function eduBanner(book: VerifyBook, prefix: string, withRejected: boolean) {
  const s = book.status.education;
  if (s === VERIFY_DONE) return { key: `${prefix}-done`, text: '你的学历认证已经通过了，不用再提交。', tone: 'green' as const };
  if (s === VERIFY_REVIEWING) return { key: `${prefix}-reviewing`, text: '你的学历认证正在审核中，不用重复提交。', tone: 'amber' as const };
  if (s === VERIFY_REJECTED && withRejected) {
    return { key: `${prefix}-rejected`, text: `上次的学历认证被驳回：${book.status.rejectOf('education')}`, tone: 'red' as const };
  }
  return undefined;
}

export function Banner({ banner }: { banner: ReturnType<typeof eduBanner> }) {
  const t = useTokens();
  if (banner === undefined) return null;
  const tones = {
    green: { fill: t.stateGreenFill, ink: t.stateGreenText },
    amber: { fill: t.stateAmberFill, ink: t.stateAmberText },
    red: { fill: '#fee2e2', ink: '#b91c1c' },
  };
  return <StateBanner testID={banner.key} text={banner.text} fill={tones[banner.tone].fill} ink={tones[banner.tone].ink} />;
}

/** The tips card: a green shield with the title, then one "· " line per tip. */
export function TipsCard({ title, tips }: { title: string; tips: readonly string[] }) {
  const t = useTokens();
  return (
    <WhiteCard>
      <View style={styles.tipsHead}>
        <AppIcon icon="shield-check" size={18} strokeWidth={2} color={t.stateGreenText} />
        <AppText style={[styles.tipsTitle, { color: t.text }]}>{title}</AppText>
      </View>
      {tips.map((tip, i) => (
        <AppText key={i} style={[styles.tip, { color: t.textMuted }]}>
          {`· ${tip}`}
        </AppText>
      ))}
    </WhiteCard>
  );
}

/** The hero card of an education page: the icon in its tinted box, the title over the description. */
export function HeroCard({ icon, fill, ink, title, desc }: { icon: string; fill: string; ink: string; title: string; desc: string }) {
  const t = useTokens();
  return (
    <WhiteCard style={styles.heroCard}>
      <View style={[styles.heroIcon, { backgroundColor: fill }]}>
        <AppIcon icon={icon} size={24} strokeWidth={2} color={ink} />
      </View>
      <View style={styles.heroText}>
        <AppText style={[styles.heroTitle, { color: t.text }]}>{title}</AppText>
        <AppText style={[styles.heroDesc, { color: t.textMuted }]}>{desc}</AppText>
      </View>
    </WhiteCard>
  );
}

/** A line in the app's pink accent under the page's content; nothing when empty. */
const OK_INK = '#15803d';
const BAD_INK = '#dc2626';

/** A line under a form; `ok` tells an answer that went through (green) from a refusal (red). */
export function FootMessage({ testID, text, ok }: { testID: string; text: string; ok?: boolean }) {
  const t = useTokens();
  if (text === '') return null;
  const color = ok === undefined ? t.brand700 : ok ? OK_INK : BAD_INK;
  return (
    <AppText testID={testID} style={[styles.message, { color }]}>
      {text}
    </AppText>
  );
}

export const pieceStyles = StyleSheet.create({
  privacy: { fontSize: 12, textAlign: 'center', lineHeight: 18 },
  column: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});

const styles = StyleSheet.create({
  topRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  glassCircle: { backgroundColor: 'rgba(255, 255, 255, 0.78)' },
  glassPill: { backgroundColor: 'rgba(255, 255, 255, 0.78)', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  progress: { fontSize: 13, fontWeight: '600' },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', alignSelf: 'stretch' },
  buttonText: { fontSize: 16, fontWeight: '700' },
  card: { borderRadius: 16, gap: 8 },
  head: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  headTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  headAside: { width: 44, fontSize: 12, textAlign: 'right' },
  banner: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  bannerText: { fontSize: 13, lineHeight: 19 },
  tipsHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tipsTitle: { fontSize: 15, fontWeight: '700' },
  tip: { fontSize: 13, lineHeight: 20 },
  heroCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  heroText: { flex: 1, gap: 4 },
  heroTitle: { fontSize: 16, fontWeight: '700' },
  heroDesc: { fontSize: 13, lineHeight: 19 },
  message: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16 },
});
