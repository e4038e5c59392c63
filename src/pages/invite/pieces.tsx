// What the invitation and agent pages share: their hero looks and colours,
// the notice line and the check box.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { HeroLook } from '@/widgets/HeroBand';
import { useTokens } from '@/theme/AppTokensContext';
import { GradientFill } from '@/widgets/GradientFill';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

const GLASS = argb(0x33ffffff);
const WHITE = argb(0xffffffff);
const SOFT = argb(0xf2ffffff);

export const INDIGO = argb(0xff4f46e5);
export const INDIGO_TINT = argb(0xffeef2ff);
export const VIOLET = argb(0xff7c3aed);
export const OK_GREEN = argb(0xff15803d);
export const BAD_RED = argb(0xffdc2626);
export const MUTED = argb(0xff64748b);
export const VIOLET_PILL = gradient(0xff7c3aed, 0xff6d28d9);
export const ACCENT_PILL = gradient(0xffe11d48, 0xff9333ea);

/** The agent pages: indigo to sky, deep enough for white text. */
export const AGENT_LOOK: HeroLook = { gradient: gradient(0xff4338ca, 0xff1d4ed8, 0xff0369a1), ink: WHITE, soft: SOFT, glass: GLASS };
/** The agent centre: deep indigo to sky. */
export const CENTER_LOOK: HeroLook = { gradient: gradient(0xff312e81, 0xff3730a3, 0xff0369a1), ink: WHITE, soft: SOFT, glass: GLASS };
/** The partner rules: dark violet. */
export const RULES_LOOK: HeroLook = { gradient: gradient(0xff4c1d95, 0xff5b21b6, 0xff6d28d9), ink: WHITE, soft: SOFT, glass: GLASS };
/** The invite-friend page: rose to violet. */
export const INVITE_LOOK: HeroLook = { gradient: gradient(0xffbe123c, 0xff9d174d, 0xff7e22ce), ink: WHITE, soft: SOFT, glass: GLASS };

/** A centred semibold notice, green for a success, red otherwise; nothing when empty. */
export function Notice({ text, ok, testID, style }: { text: string; ok: boolean; testID: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View style={style}>
      <AppText testID={testID} style={[styles.notice, { color: ok ? OK_GREEN : BAD_RED }]}>
        {text}
      </AppText>
    </View>
  );
}

/** A check box with its label; the whole row is the tap target. */
export function CheckRow({ on, label, testID, onPress, fixed = false }: { on: boolean; label: string; testID?: string; onPress?: () => void; fixed?: boolean }) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled: fixed }}
      disabled={fixed || onPress === undefined}
      onPress={onPress}
      style={styles.check}
    >
      <View style={[styles.box, on ? { borderColor: 'transparent' } : { backgroundColor: t.white, borderColor: t.ink400 }]}>
        {on && <GradientFill gradient={ACCENT_PILL} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />}
        {on && <AppIcon icon="check" size={13} strokeWidth={3} color={t.white} />}
      </View>
      <AppText style={[styles.checkLabel, { color: t.text }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 13, fontWeight: '600', textAlign: 'center', lineHeight: 19 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: { width: 18, height: 18, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  checkLabel: { fontSize: 13 },
});
