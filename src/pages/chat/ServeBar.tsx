import { Pressable, StyleSheet, View } from 'react-native';
import { peerKeyIsAccount } from '@/im/types';
import type { Order } from '@/models/replies';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

const WARM = argb(0xfffff7ed);
const WARM_LINE = argb(0xffffedd5);
const AMBER = argb(0xffc2410c);

export const SERVE_TEXTS = {
  title: '正在为 TA 服务',
  finish: '结束服务',
  more: (n: number) => `还有 ${n} 单服务中，可在「我服务的单」里逐单结束`,
} as const;

/** The buyer's user id a chat's peer key names: "u" and its number; 0 for a matchmaker key, "u0" or a malformed key. */
export function buyerIdOfPeer(peerKey: string): number {
  return peerKeyIsAccount(peerKey) ? Number(peerKey.slice(1)) : 0;
}

/**
 * The serving orders of this chat's buyer that can be finished, in list order:
 * none unless the key names a member with a number above 0 and the member
 * serves orders (a gate or list still loading or failed counts as none).
 */
export function finishableOrdersOf(peerKey: string, serves: boolean | undefined, serving: readonly Order[] | undefined): Order[] {
  const buyer = buyerIdOfPeer(peerKey);
  if (!(buyer > 0) || serves !== true || serving === undefined) return [];
  return serving.filter((o) => o.canFinish && o.buyerUserId === buyer);
}

export interface ServeBarProps {
  peerKey: string;
  /** Whether the member serves consultation orders; undefined while unknown. */
  serves: boolean | undefined;
  /** The orders of the "serving" tab; undefined while loading or failed. */
  serving: readonly Order[] | undefined;
  onFinish: (order: Order) => void;
}

/** For a serving matchmaker: this buyer's order in service, and the way to finish it. */
export function ServeBar({ peerKey, serves, serving, onFinish }: ServeBarProps) {
  const t = useTokens();
  const orders = finishableOrdersOf(peerKey, serves, serving);
  if (orders.length === 0) return null;
  const first = orders[0];
  return (
    <View testID="chat-serve-bar" style={[styles.bar, { backgroundColor: WARM, borderBottomColor: WARM_LINE }]}>
      <AppIcon icon="briefcase" size={18} strokeWidth={2} color={AMBER} />
      <View style={styles.text}>
        <AppText style={[styles.title, { color: t.text }]}>{SERVE_TEXTS.title}</AppText>
        <AppText style={[styles.line, { color: t.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
          {`${first.product} × ${first.qty} · ${first.orderNo}`}
        </AppText>
        {orders.length > 1 ? (
          <AppText testID="chat-serve-bar-more" style={[styles.line, { color: t.textMuted }]} numberOfLines={2}>
            {SERVE_TEXTS.more(orders.length - 1)}
          </AppText>
        ) : null}
      </View>
      <Pressable testID="chat-serve-finish" accessibilityRole="button" onPress={() => onFinish(first)} style={[styles.finish, { borderColor: AMBER }]}>
        <AppText style={[styles.finishText, { color: AMBER }]}>{SERVE_TEXTS.finish}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 12 },
  finish: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  finishText: { fontSize: 13, fontWeight: '600' },
});
