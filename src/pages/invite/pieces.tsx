// What the invitation and agent pages share: their hero looks and colours,
// the notice line and the check box.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { HeroLook } from '@/widgets/HeroBand';
import { useTokens } from '@/theme/AppTokensContext';
import { GradientFill } from '@/widgets/GradientFill';
import { gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { appTokens } from '@/theme/tokens';

const GLASS = appTokens.inviteHeroGlass;
const WHITE = appTokens.white;
const SOFT = appTokens.inviteHeroSoft;

export const INDIGO = appTokens.partnerAccent;
export const INDIGO_TINT = appTokens.partnerCard;
export const VIOLET = appTokens.inviteAccentInk;
export const OK_GREEN = appTokens.inviteOkText;
export const BAD_RED = appTokens.inviteBadText;
export const MUTED = appTokens.textMuted;
export const VIOLET_PILL = appTokens.inviteActionPill;
export const ACCENT_PILL = appTokens.inviteAccentPill;

/** The agent pages: indigo to sky, deep enough for white text. */
export const AGENT_LOOK: HeroLook = { gradient: appTokens.inviteAgentLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };
/** The agent centre: deep indigo to sky. */
export const CENTER_LOOK: HeroLook = { gradient: appTokens.inviteCenterLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };
/** The partner rules: dark violet. */
export const RULES_LOOK: HeroLook = { gradient: appTokens.inviteRulesLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };
/** The invite-friend page: rose to violet. */
export const INVITE_LOOK: HeroLook = { gradient: appTokens.inviteLookGradient, ink: WHITE, soft: SOFT, glass: GLASS };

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
