// The gift sheet: the catalogue, a quantity, the coin balance and the total;
// it sends the gift or leads to the coin recharge page when coins are short.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { GiftCatalogItem } from '@/models/gifts';
import { GiftSent } from '@/models/replies';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { giftCatalogProvider } from '@/state/reads/ledgers';
import { coinBookProvider } from '@/state/reads/pay';
import { useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { COIN_RECHARGE_PATH, GIFT_QTYS, giftCost, giftTint, isShort, rowsOf, sendLabel, shownGift } from './giftRules';
import { RichSheet, SheetClose, SheetError, useSheetSend } from './RichSheet';
import { chatRichApi } from '@/api/endpoints/chatRich';
import { sendSpending } from '../coinSends';
import { looks } from '../sendLedger';
import { appTokens } from '@/theme/tokens';

/**
 * Lets the user choose a gift and a quantity, prices the pair, then either sends it or leads to
 * the recharge page. The catalogue and the balance come from shared reads, while only the picked
 * id and the quantity are local state; the gift, its cost and the shortage are derived again on
 * each render. A send passes through `run` of `useSheetSend`, which keeps it to one at a time, and
 * from there into `sendSpending`. Its result goes to `onClose`, and a failure stays in the sheet
 * as a notice. Dismissing, closing and recharging call `onClose` with undefined instead.
 */
const SEND_GRADIENT = appTokens.chatSendGradient;
/**
 * Shared by the gap between rows and the gap between cells, so the grid keeps equal spacing both
 * ways.
 */
const GAP = 8;

/**
 * The sheet has no closed state of its own: it asks through `onClose`, and the parent must stop
 * rendering it.
 */
export interface GiftSheetProps {
  /**
   * Addresses both the spending record and the gift request; `peerName` is only displayed.
   */
  peerKey: string;
  peerName: string;
  /** The sent gift, or undefined when the sheet closed without one. */
  onClose: (sent: GiftSent | undefined) => void;
}

export function GiftSheet({ peerKey, peerName, onClose }: GiftSheetProps) {
  const t = useTokens();
  const api = useService(apiClientProvider);
  const catalogRead = useRead(giftCatalogProvider);
  // Undefined until the coin book has data. The balance line then shows "…", and `isShort` is
  // handed the undefined as it is.
  const balance = useRead(coinBookProvider).data?.balance;
  // Undefined until a cell is tapped. The id is kept, not the item, so the gift is resolved
  // against the catalogue of the current render.
  const [pickedId, setPickedId] = useState<string | undefined>(undefined);
  const [qty, setQty] = useState(1);
  // After a success `sending` stays set, because `useSheetSend` clears it only on failure. The
  // button therefore stays disabled until the parent removes the sheet, and a second tap cannot
  // send again.
  const { sending, notice, run } = useSheetSend();
  const scope = useReadScope();

  const catalog = catalogRead.data ?? [];
  // The cells compare with `===`, so the highlight depends on this being an element of the same
  // `catalog` array and not a copy. The highlight follows this result rather than `pickedId`.
  const gift = shownGift(catalog, pickedId);
  const cost = giftCost(gift, qty);
  const short = isShort(balance, cost);
  // A shortage does not disable the button, since the same press then leads to the recharge page.
  const disabled = gift === undefined || sending;

  // The close comes before the navigation: the sheet is a modal, and left open it would stay above
  // the page that opens.
  const goRecharge = () => {
    onClose(undefined);
    appGo(COIN_RECHARGE_PATH);
  };

  // The closures hold the quantity and cost of the render in which the button was pressed. Tapping
  // another quantity during the send changes what is displayed, not what is being sent.
  const send = (chosen: GiftCatalogItem) =>
    run(
      () =>
        sendSpending(scope, api, peerKey, {
          kind: 'gift',
          look: looks.gift(chosen.id, qty),
          cost,
          // Uses the client it is handed rather than `api` above, so `sendSpending` decides which
          // client makes the request.
          run: (client) => chatRichApi(client).sendGift(chosen.id, peerKey, qty),
          // Builds the result from the choice alone, without a request, so `onClose` gets a
          // `GiftSent` on this path too.
          found: () => new GiftSent({ giftId: chosen.id, giftName: chosen.name, qty }),
        }),
      onClose,
    );

  return (
    <RichSheet testID="chat-gift-sheet" onDismiss={() => onClose(undefined)}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText style={[styles.title, { color: t.text }]}>赠送礼物</AppText>
          <AppText style={[styles.sub, { color: t.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
            {`送给 ${peerName}`}
          </AppText>
        </View>
        <SheetClose testID="chat-gift-close" onPress={() => onClose(undefined)} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={[styles.balance, { backgroundColor: t.brand50 }]}>
          <AppIcon icon="coins" size={18} strokeWidth={2} color={t.warning} />
          <AppText testID="chat-gift-balance" style={[styles.balanceText, { color: t.text }]}>
            {`金币余额 ${balance === undefined ? '…' : balance}`}
          </AppText>
          <Pressable testID="chat-gift-recharge" accessibilityRole="button" hitSlop={8} onPress={goRecharge}>
            <AppText style={[styles.recharge, { color: t.brand700 }]}>去充值 ›</AppText>
          </Pressable>
        </View>
        {catalogRead.isError ? (
          <SheetError testID="chat-gift-error" text={readErrorText(catalogRead.error)} />
        ) : (
          <View style={styles.rows}>
            {rowsOf(catalog).map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((g, i) => (
                  <GiftCell key={`${g.id}-${i}`} item={g} selected={g === gift} onPress={() => setPickedId(g.id)} />
                ))}
              </View>
            ))}
          </View>
        )}
        <View style={styles.qtyRow}>
          <AppText style={[styles.qtyLabel, { color: t.text }]}>数量</AppText>
          {GIFT_QTYS.map((n) => {
            // The starting quantity of 1 shows as selected only if `GIFT_QTYS` contains 1.
            const on = n === qty;
            return (
              <Pressable
                key={n}
                testID={`chat-gift-qty-${n}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => setQty(n)}
                style={[styles.chip, on ? { backgroundColor: t.brand700, borderColor: t.brand700 } : { borderColor: t.lineStrong }]}
              >
                <AppText style={[styles.chipText, { color: on ? t.white : t.text }]}>{String(n)}</AppText>
              </Pressable>
            );
          })}
          <View style={styles.grow} />
          <AppText testID="chat-gift-cost" style={[styles.cost, { color: t.textMuted }]}>
            {'共 '}
            <AppText style={[styles.costNumber, { color: t.text }]}>{String(cost)}</AppText>
            {' 金币'}
          </AppText>
        </View>
        <SheetError testID="chat-gift-notice" text={notice} />
        <Pressable
          testID="chat-gift-send"
          accessibilityRole="button"
          accessibilityState={{ disabled, busy: sending }}
          disabled={disabled}
          onPress={() => {
            // `disabled` already blocks this press; the check narrows the type, as `send` takes a
            // defined gift.
            if (gift === undefined) return;
            // The choice uses the balance of the current render. The promise of `send` can be
            // dropped because `run` catches a failed send and turns it into the notice.
            if (short) goRecharge();
            else void send(gift);
          }}
          style={[styles.send, disabled && styles.dim]}
        >
          <GradientFill gradient={SEND_GRADIENT} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
          <AppText style={styles.sendText}>{sendLabel(short, cost)}</AppText>
        </Pressable>
      </ScrollView>
    </RichSheet>
  );
}

/**
 * One equal share of a row. Selection thickens the border from 1 to 1.5, but the cell's height is
 * fixed, so the rows do not move. An empty emoji is replaced by a gift box.
 */
function GiftCell({ item, selected, onPress }: { item: GiftCatalogItem; selected: boolean; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      testID={`chat-gift-pick-${item.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.cell,
        selected ? { backgroundColor: t.brand100, borderColor: argb(giftTint(item.color)), borderWidth: 1.5 } : { borderColor: t.divider, borderWidth: 1 },
      ]}
    >
      <AppText style={styles.cellEmoji}>{item.emoji !== '' ? item.emoji : '🎁'}</AppText>
      <AppText style={[styles.cellName, { color: t.text }]} numberOfLines={1} ellipsizeMode="tail">
        {item.name}
      </AppText>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` lets the sheet take the height of its content and scroll only once the panel
 * reaches its maximum. `minWidth: 0` lets a long gift name shrink to an ellipsis instead of
 * widening its cell, and `overflow: 'hidden'` on `send` clips the gradient to the round corners.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headText: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '700' },
  sub: { fontSize: 12, marginTop: 2 },
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  balanceText: { flex: 1, fontSize: 14, fontWeight: '500' },
  recharge: { fontSize: 13, fontWeight: '600' },
  rows: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, minWidth: 0, height: 82, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 4 },
  cellEmoji: { fontSize: 28, lineHeight: 34 },
  cellName: { fontSize: 12, maxWidth: '100%' },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qtyLabel: { fontSize: 14, fontWeight: '600', marginRight: 2 },
  chip: { minWidth: 40, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  chipText: { fontSize: 13, fontWeight: '600' },
  grow: { flex: 1 },
  cost: { fontSize: 13 },
  costNumber: { fontSize: 15, fontWeight: '700' },
  send: { height: 48, borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.55 },
  sendText: { color: appTokens.white, fontSize: 16, fontWeight: '700' },
});
