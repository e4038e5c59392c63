/*
 * Draws the bottom sheet where the real-name check fee is paid: amount, pay methods, progress
 * note, confirm button and failure dialog. The outer component subscribes to the host to learn
 * which sheet is open, and the body subscribes to that sheet for its view, so opening and closing
 * are followed apart from changes inside one payment. No component state is kept here. Presses
 * call the sheet's own methods, and the screen changes when a new view arrives through the
 * subscription.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BottomSheet } from '@/widgets/BottomSheet';
import { payMethodDesc } from '@/pay';
import { PayFailureDialog } from '@/widgets/PayFailureDialog';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { NO_PAY_METHODS } from '@/widgets/PayMethodRow';
import { PayButton, PayMethodList, PayNotice } from '@/pages/common/pay/PayParts';
import type { RealnamePaySheet, RealnameSheetHost } from './realnamePay';

/**
 * Takes a sheet that is known to exist, so its hooks can run unconditionally; the null check stays
 * in the parent.
 */
function SheetBody({ sheet }: { sheet: RealnamePaySheet }) {
  const t = useTokens();
  // React compares snapshots by identity, so the sheet has to put a new object in `view` for each
  // change and return the same one between changes. A view edited in place would not redraw.
  const v = useSyncExternalStore(sheet.subscribe, () => sheet.view);
  // Busy blocks a second confirm while one is running. With busy false and an empty pickedName
  // this is false too, so the button is disabled and drawn at 0.45 opacity.
  const canConfirm = !v.busy && v.pickedName !== '';
  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <AppText style={[styles.title, { color: t.text }]}>支付实名认证费</AppText>
        <Pressable
          testID="rn-pay-close"
          onPress={() => sheet.close()}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          style={[styles.close, { backgroundColor: t.fill }]}
        >
          <AppIcon icon="x" size={16} strokeWidth={2.2} color={t.textMuted} />
        </Pressable>
      </View>
      <View style={[styles.amountBox, { backgroundColor: t.fill }]}>
        <AppText style={[styles.amountLabel, { color: t.textMuted }]}>本次应付</AppText>
        <AppText testID="rn-pay-amount" style={[styles.amount, { color: t.loss }]}>
          {v.feeText}
        </AppText>
        {v.feeMessage !== '' && (
          <AppText testID="rn-pay-message" style={[styles.feeMessage, { color: t.textMuted }]}>
            {v.feeMessage}
          </AppText>
        )}
      </View>
      <PayMethodList
        names={v.payNames}
        isPicked={(name) => v.pickedName === name}
        onPick={(name) => sheet.pick(name)}
        rowTestID={(_name, i) => `rn-pay-channel-${i}`}
        desc={(name) => payMethodDesc(name)}
        disabled={v.busy}
        accent={t.brand700}
        head={<AppText style={[styles.heading, { color: t.text }]}>付款方式</AppText>}
        empty={{ text: NO_PAY_METHODS, testID: 'rn-pay-empty', style: [styles.empty, { color: t.danger }] }}
        style={styles.methods}
      />
      <PayNotice text={v.progressNote} testID="rn-pay-note" style={[styles.note, { color: t.textMuted }]} />
      <PayButton
        testID="rn-pay-confirm"
        onPress={() => void sheet.confirm()}
        disabled={!canConfirm}
        busy={v.busy}
        fill={t.brand700}
        dimmed={canConfirm ? 1 : 0.45}
        style={styles.confirm}
        label={v.busy ? '正在等待付款结果…' : `确认支付 ${v.feeText}`}
        labelStyle={styles.confirmText}
      />
      <AppText style={[styles.foot, { color: t.textFaint }]}>付完自动继续实人认证；会员免收这一笔</AppText>
      <PayFailureDialog dialog={sheet.dialog} />
    </View>
  );
}

/** The page's fee sheet, while one is open. */
export function RealnamePaySheetView({ host }: { host: RealnameSheetHost }) {
  // The host's slot holds null when no sheet is open, and replacing it redraws this component.
  const sheet = useSyncExternalStore(host.subscribe, () => host.sheet);
  if (sheet === null) return null;
  // `visible` is constant because the sheet is shown by mounting and hidden by the null return
  // above. Dismissing it and pressing the x both go through sheet.close(), so there is one way out
  // to maintain.
  return (
    <BottomSheet visible testID="rn-pay-sheet" onDismiss={() => sheet.close()}>
      <SheetBody sheet={sheet} />
    </BottomSheet>
  );
}

/**
 * Round shapes come from a radius of half the height: 30 and 15 for the close button, 48 and 24
 * for confirm. Change each pair together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingTop: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700' },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  amountBox: { borderRadius: 14, paddingVertical: 14, paddingHorizontal: 16, gap: 4 },
  amountLabel: { fontSize: 13 },
  amount: { fontSize: 28, fontWeight: '800' },
  feeMessage: { fontSize: 12, lineHeight: 18 },
  methods: { gap: 8 },
  heading: { fontSize: 14, fontWeight: '600' },
  empty: { fontSize: 13, textAlign: 'center', paddingVertical: 8 },
  note: { fontSize: 12, textAlign: 'center' },
  confirm: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16, fontWeight: '700' },
  foot: { fontSize: 11, textAlign: 'center' },
});
