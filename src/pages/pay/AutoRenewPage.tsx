/*
 * Draws the agreement from the state object it receives as props and holds no state of its own.
 * AutoRenewPage asks blockSpacing for the margins of s.blocks, then gives each Block its content
 * and its margins by the same index. Taps go out through s.back and s.agree, and their effect
 * comes back as s.busy, which dims and disables the button, and s.message, which appears under it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { blockSpacing, type AgreementBlock } from './autoRenewDoc';
import { RoundButton } from '@/widgets/Card';
import type { AutoRenewState } from './useAutoRenew';

/**
 * Alpha comes first in these colour numbers, so the leading ff makes the rule opaque.
 */
const DASH = argb(0xffffccd6);

/** A one-pixel dashed rule: dashes 4 long, every 7. */
function DashRule() {
  // The line runs at y 0.5, the middle of a canvas 1 high, so its stroke of width 1 covers 0 to 1.
  // At y 0 the upper half would be cut off.
  return (
    <Svg width="100%" height={1}>
      <Line x1="0" y1="0.5" x2="100%" y2="0.5" stroke={DASH} strokeWidth={1} strokeDasharray="4,3" />
    </Svg>
  );
}

/**
 * The margins come from outside because they depend on the neighbouring blocks, which a single
 * block cannot see.
 */
function Block({ block, top, bottom }: { block: AgreementBlock; top: number; bottom: number }) {
  const t = useTokens();
  // React Native adds adjoining vertical margins instead of collapsing them, so a paragraph's 12
  // below and a heading's 8 above make 20.
  const space = { marginTop: top, marginBottom: bottom };
  if (block.kind === 'h3') {
    return (
      <View style={[styles.h3, space]}>
        <View style={[styles.h3Bar, { backgroundColor: t.brand700 }]} />
        <AppText style={[styles.h3Text, { color: t.text }]}>{block.text}</AppText>
      </View>
    );
  }
  // The bullet is its own fixed-width column, so wrapped lines of a long item align under its text
  // and not under the bullet.
  if (block.kind === 'li') {
    return (
      <View style={[styles.li, space]}>
        <AppText style={[styles.body, styles.bullet, { color: t.ink700 }]}>•</AppText>
        <AppText style={[styles.body, styles.liText, { color: t.ink700 }]}>{block.text}</AppText>
      </View>
    );
  }
  if (block.kind === 'fine') {
    return <AppText style={[styles.fine, space, { color: t.textFaint }]}>{block.text}</AppText>;
  }
  // Ordinary paragraphs end here, and so does any kind not matched above, so an unexpected kind
  // still shows its text.
  return <AppText style={[styles.body, space, { color: t.ink700 }]}>{block.text}</AppText>;
}

/** The auto-renewal and value-added services agreement, acknowledged with the server. */
export function AutoRenewPage(s: AutoRenewState) {
  const t = useTokens();
  // The result is read as spacing[i] beside s.blocks[i], so it must hold one entry per block in
  // the same order. Filtering or sorting the blocks after this call would give them the wrong
  // margins.
  const spacing = blockSpacing(s.blocks);
  return (
    <View testID="page-auto-renew" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={[styles.header, { borderBottomColor: t.line, backgroundColor: t.white }]}>
        <View style={styles.back}>
          <RoundButton icon="chevron-left" label="返回" testID="auto-renew-back" onPress={s.back} color={t.text} fill={t.fill} size={32} />
        </View>
        <AppText numberOfLines={1} style={[styles.title, { color: t.text }]}>
          自动续费与增值服务协议
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.body0}>
        <View style={[styles.card, { backgroundColor: t.white }]}>
          <View style={styles.version}>
            <AppIcon icon="info" size={14} strokeWidth={2} color={t.textFaint} />
            <AppText style={[styles.versionText, { color: t.textMuted }]}>{`版本生效日期：2026-09-01 ｜ ${s.platformName}`}</AppText>
          </View>
          <View style={styles.rule}>
            <DashRule />
          </View>
          {s.blocks.map((b, i) => (
            <Block key={i} block={b} top={spacing[i].top} bottom={spacing[i].bottom} />
          ))}
        </View>
        <Pressable
          testID="auto-renew-agree"
          onPress={() => void s.agree()}
          disabled={s.busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: s.busy, busy: s.busy }}
          style={[styles.agree, { backgroundColor: t.accentDeep, opacity: s.busy ? 0.6 : 1 }]}
        >
          <AppIcon icon="check" size={18} strokeWidth={2.4} color={t.white} />
          <AppText style={[styles.agreeText, { color: t.white }]}>我已知晓</AppText>
        </Pressable>
        {s.message !== '' && (
          <AppText testID="auto-renew-message" style={[styles.message, { color: t.accentDeep }]}>
            {s.message}
          </AppText>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The header's side padding of 52 keeps a long title clear of the back button, which is positioned
 * absolutely and takes no space: it starts at 12 and is 32 wide, so it ends at 44, leaving 8. The
 * button's top of 8 centres it in the height of 48. Note that body is the text style of the
 * blocks, while body0 pads the scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 48, justifyContent: 'center', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 52 },
  back: { position: 'absolute', left: 12, top: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  body0: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 16, padding: 16 },
  version: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  versionText: { fontSize: 12, flexShrink: 1 },
  rule: { marginTop: 14, marginBottom: 16 },
  h3: { flexDirection: 'row', alignItems: 'center' },
  h3Bar: { width: 3, height: 17, borderRadius: 2, marginRight: 10 },
  h3Text: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  body: { fontSize: 15, lineHeight: 27 },
  li: { flexDirection: 'row', paddingLeft: 10 },
  bullet: { width: 12 },
  liText: { flex: 1 },
  fine: { fontSize: 12 },
  agree: {
    marginTop: 16,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 320,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  agreeText: { fontSize: 16, fontWeight: '700' },
  message: { fontSize: 12, textAlign: 'center', marginTop: 10 },
});
