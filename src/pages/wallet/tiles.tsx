// The small pictures of ledger rows and the empty lines of a list card.
import { StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { initialOf } from '@/util/graphemes';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';

/** A rounded square tinted at 12 % of `color`, holding an icon in it. */
export function IconTile({ icon, color, size = 36 }: { icon: string; color: string; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3 }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.12, borderRadius: size * 0.3 }]} />
      <AppIcon icon={icon} size={Math.round(size * 0.5)} strokeWidth={2} color={color} />
    </View>
  );
}

/** A square tile holding a gift's emoji ("🎁" when it has none). */
export function EmojiTile({ emoji, fill, size = 40 }: { emoji: string; fill: string; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: 10, backgroundColor: fill }]}>
      <AppText maxFontSizeMultiplier={1} style={{ fontSize: size * 0.5 }}>
        {emoji === '' ? '🎁' : emoji}
      </AppText>
    </View>
  );
}

/** A member's avatar, 28 across, or a round badge with the name's first character. */
export function MemberAvatar({ name, mediaNo, badge, testID }: { name: string; mediaNo: string; badge: string; testID: string }) {
  const t = useTokens();
  const fallback = (
    <View style={[styles.badge, { backgroundColor: badge }]}>
      <AppText maxFontSizeMultiplier={1} style={[styles.badgeText, { color: t.white }]}>
        {initialOf(name)}
      </AppText>
    </View>
  );
  return (
    <View testID={testID} style={styles.avatar}>
      <PersonFace mediaNo={mediaNo} size={28} blur fallback={fallback} />
    </View>
  );
}

/** The empty state of a list card: a line, and a grey one under it. */
export function EmptyLines({ title, sub, testID }: { title: string; sub?: string; testID?: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={styles.empty}>
      <AppText style={[styles.emptyTitle, { color: t.textMuted }]}>{title}</AppText>
      {sub !== undefined && <AppText style={[styles.emptySub, { color: t.textFaint }]}>{sub}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { fontSize: 14, textAlign: 'center' },
  emptySub: { fontSize: 12, textAlign: 'center' },
});
