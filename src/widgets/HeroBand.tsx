// A coloured page hero: the row of back button, title and right control over
// its big figure, with the glassy pills and buttons that sit on it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GradientFill } from '@/widgets/GradientFill';
import { gradientAt, type Gradient } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { RoundButton } from '@/widgets/Card';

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

/** The under-line of a hero figure, in the hero's soft ink. */
export function HeroLine({ look, text, ink = false }: { look: HeroLook; text: string; ink?: boolean }) {
  return <AppText style={[styles.heroLine, { color: ink ? look.ink : look.soft }]}>{text}</AppText>;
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

const styles = StyleSheet.create({
  hero: { paddingHorizontal: 12, paddingBottom: 52, overflow: 'hidden', borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  heroRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  heroSide: { width: 96, flexDirection: 'row' },
  heroSideRight: { justifyContent: 'flex-end' },
  heroTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  heroBody: { alignItems: 'center', paddingTop: 10, paddingHorizontal: 8 },
  heroLabel: { fontSize: 13 },
  heroLine: { fontSize: 12, marginTop: 8, textAlign: 'center' },
  heroValue: { fontSize: 36, fontWeight: '800', marginTop: 4, maxWidth: '100%' },
  heroPill: { marginTop: 10, maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  heroPillText: { fontSize: 12, flexShrink: 1 },
  heroPillButton: { height: 30, borderRadius: 15, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', maxWidth: 96 },
  heroPillButtonText: { fontSize: 13, fontWeight: '700' },
});
