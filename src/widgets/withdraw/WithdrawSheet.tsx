// The bottom sheet of one withdrawal application: the balance, the amount with
// its fee, the Alipay chip, the tax consent, the error line and the confirm
// button. One opening is one request id; the caller decides what a success does.
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ApiClient } from '@/api/apiClient';
import { readErrorText } from '@/api/apiException';
import type { JsonObject } from '@/models/json';
import { BottomSheet } from '@/widgets/BottomSheet';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { WITHDRAW_CHANNEL } from '@/api/endpoints/ledgers';
import { BAD_AMOUNT, feeLineOf, fenOfYuan } from './withdrawMath';
import { useShownRef } from '../useShownRef';
import { accountApi } from '@/api/endpoints/account';

/** The view keys of a sheet; the wallet's own sheet leaves the close button and the balance unkeyed. */
export interface WithdrawKeys {
  /**
   * A key left out gives its view no testID.
   */
  close?: string;
  avail?: string;
  note?: string;
  amount: string;
  fee: string;
  channel: string;
  notice: string;
  agree: string;
  error: string;
  confirm: string;
}

/** The keys of a sheet opened with a key prefix. */
export function prefixedWithdrawKeys(prefix: string): WithdrawKeys {
  // The prefix abc gives abc-withdraw-amount, but the channel key is abc-channel-1, without the
  // withdraw part.
  return {
    close: `${prefix}-withdraw-close`,
    avail: `${prefix}-withdraw-avail`,
    note: `${prefix}-withdraw-note`,
    amount: `${prefix}-withdraw-amount`,
    fee: `${prefix}-withdraw-fee`,
    channel: `${prefix}-channel-1`,
    notice: `${prefix}-withdraw-notice`,
    agree: `${prefix}-withdraw-agree`,
    error: `${prefix}-withdraw-error`,
    confirm: `${prefix}-withdraw-confirm`,
  };
}

/** Everything one opening shows and sends, fixed when it opens. */
export interface WithdrawOpening {
  /** Tells openings apart: a new one starts with a fresh form. */
  readonly id: string;
  /**
   * Stays the same for every try of one opening, so a retry after an error sends the id of the
   * first try again.
   */
  readonly requestId: string;
  readonly keys: WithdrawKeys;
  /**
   * This label and the text after it are shown as given; the form does not compare the typed
   * amount with the balance.
   */
  readonly availLabel: string;
  readonly availText: string;
  /** "" for none. */
  readonly note: string;
  /**
   * Goes to feeLineOf together with the typed amount to make the fee line.
   */
  readonly feeBps: number;
  /** "" when the configuration asks for no consent. */
  readonly taxNotice: string;
  /**
   * Small print under the confirm button.
   */
  readonly notes: string;
  /**
   * True puts the form in a ScrollView of its own, false renders it bare.
   */
  readonly scrollable: boolean;
  /** Posts the application with this opening's request id. */
  send(fen: number, requestId: string): Promise<JsonObject>;
  /** After a successful application, whether or not the sheet is still open. */
  onSent(reply: JsonObject): void;
  /** The close button, the backdrop or the back key. */
  onClose(): void;
}

/** The consent to the tax notice (when there is one), then the application. */
export async function applyWithConsent(api: ApiClient, taxNotice: string, post: () => Promise<JsonObject>): Promise<JsonObject> {
  // Awaited before the post: when recording the consent fails, the error reaches the caller and no
  // application is posted.
  if (taxNotice !== '') await accountApi(api).recordConsent('withdraw_tax');
  return post();
}

const ROSE = '#e11d48';
const ROSE_FILL = '#fff1f3';

/** The sheet of `opening`, or nothing while there is none. */
export function WithdrawSheet({ opening }: { opening: WithdrawOpening | null }) {
  // With a null opening the sheet stays mounted but invisible, and the form goes away together
  // with its state. The key remounts the form for another id, which clears amount, consent and
  // error; a new object with the same id keeps them.
  return (
    <BottomSheet visible={opening !== null} onDismiss={() => opening?.onClose()} testID="withdraw-sheet">
      {opening === null ? null : <WithdrawForm key={opening.id} opening={opening} />}
    </BottomSheet>
  );
}

/**
 * Holds what the member types and ticks for one opening. A confirm has to pass the busy and
 * consent check, then the amount check, before it sends. A failure unlocks the form for another
 * try, while a success leaves it locked and hands over to onSent.
 */
function WithdrawForm({ opening }: { opening: WithdrawOpening }) {
  const t = useTokens();
  const [amount, setAmount] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // An empty string draws no error line. Typing does not clear the message; the next try that
  // passes the amount check does.
  const [error, setError] = useState('');
  // Set before the first await: a second tap in the same frame finds it.
  const busy = useRef(false);
  // The sheet can be closed during a send, which unmounts the form while the request goes on.
  const shown = useShownRef();

  const k = opening.keys;
  const needsConsent = opening.taxNotice !== '';
  // Without a notice there is no checkbox and agreed stays false, so it may block only when
  // consent is needed.
  const blocked = needsConsent && !agreed;
  // Worked out from the raw text at each render; undefined leaves the line out.
  const feeLine = feeLineOf(amount, opening.feeBps);

  const confirm = async () => {
    // The confirm button reports its disabled state to accessibility only and still receives taps,
    // so they are stopped here. The ref is tested instead of submitting, which keeps its old value
    // until the next render.
    if (busy.current || blocked) return;
    const fen = fenOfYuan(amount);
    // Undefined and amounts below 1 get the same message, so the smallest amount sent is 1 fen.
    // This return comes before busy is set, which leaves the button working for a corrected
    // amount.
    if (fen === undefined || fen < 1) {
      setError(BAD_AMOUNT);
      return;
    }
    // From here on a failing path has to clear this again, or the button would ignore taps for the
    // rest of the opening.
    busy.current = true;
    setSubmitting(true);
    setError('');
    let reply: JsonObject;
    // Only the send is inside the try, so an error thrown by onSent is not shown as a failed
    // application.
    try {
      reply = await opening.send(fen, opening.requestId);
    } catch (e) {
      // The lock is released whether or not the form is still mounted, but state is set only while
      // it is. The amount and the consent are kept, so the member can simply tap again.
      busy.current = false;
      if (shown.current) {
        setSubmitting(false);
        setError(readErrorText(e));
      }
      return;
    }
    // Called without checking shown, because the application has gone through even if the sheet
    // was closed meanwhile. busy and submitting stay set, so this form cannot send a second time.
    opening.onSent(reply);
  };

  // Built once and then placed bare or in a scroll view. The half opacity on the confirm label
  // marks missing consent only; a send under way changes its text instead.
  const body: ReactNode = (
    <View style={styles.body}>
      <View style={styles.head}>
        <AppText style={[styles.title, { color: t.text }]}>申请提现</AppText>
        <Pressable
          testID={k.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={opening.onClose}
          hitSlop={8}
          style={[styles.close, { backgroundColor: t.fill }]}
        >
          <AppIcon icon="x" size={16} strokeWidth={2.2} color={t.textMuted} />
        </Pressable>
      </View>
      <View style={[styles.balance, { backgroundColor: ROSE_FILL }]}>
        <AppText style={[styles.availLabel, { color: t.textMuted }]}>{opening.availLabel}</AppText>
        <AppText testID={k.avail} numberOfLines={1} style={[styles.avail, { color: t.text }]}>
          {opening.availText}
        </AppText>
        {opening.note !== '' && (
          <AppText testID={k.note} style={[styles.note, { color: t.textMuted }]}>
            {opening.note}
          </AppText>
        )}
      </View>
      <View style={[styles.amountRow, { borderColor: t.lineStrong }]}>
        <AppText style={[styles.yuan, { color: t.text }]}>¥</AppText>
        <AppTextInput
          testID={k.amount}
          value={amount}
          onChangeText={setAmount}
          placeholder="请输入提现金额"
          placeholderTextColor={t.textFaint}
          keyboardType="decimal-pad"
          inputMode="decimal"
          style={[styles.amountInput, { color: t.text }]}
        />
      </View>
      {feeLine !== undefined && (
        <AppText testID={k.fee} style={[styles.fee, { color: t.textMuted }]}>
          {feeLine}
        </AppText>
      )}
      <Pressable
        testID={k.channel}
        accessibilityRole="radio"
        accessibilityState={{ selected: true }}
        // The only channel: a tap keeps it chosen.
        onPress={() => undefined}
        style={[styles.chip, { borderColor: t.alipayBlue, backgroundColor: '#eff6ff' }]}
      >
        <AppIcon icon="pay-alipay" size={18} strokeWidth={2} color={t.alipayBlue} />
        <AppText style={[styles.chipText, { color: t.alipayBlue }]}>{WITHDRAW_CHANNEL}</AppText>
      </Pressable>
      {needsConsent && (
        <View style={[styles.noticeBox, { backgroundColor: t.gold50, borderColor: t.gold200 }]}>
          <AppText testID={k.notice} style={[styles.noticeText, { color: t.gold700 }]}>
            {opening.taxNotice}
          </AppText>
          <Pressable
            testID={k.agree}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            onPress={() => setAgreed((a) => !a)}
            style={styles.agreeRow}
          >
            <View style={[styles.check, { borderColor: agreed ? ROSE : t.radioOff, backgroundColor: agreed ? ROSE : t.white }]}>
              {agreed && <AppIcon icon="check" size={12} strokeWidth={3} color={t.white} />}
            </View>
            <AppText style={[styles.agreeText, { color: t.text }]}>我已阅读并知晓上述告知</AppText>
          </Pressable>
        </View>
      )}
      {error !== '' && (
        <AppText testID={k.error} style={[styles.error, { color: ROSE }]}>
          {error}
        </AppText>
      )}
      <Pressable
        testID={k.confirm}
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting || blocked, busy: submitting }}
        onPress={() => void confirm()}
        style={[styles.confirm, { backgroundColor: ROSE }]}
      >
        <AppText style={[styles.confirmText, { color: t.white, opacity: blocked ? 0.5 : 1 }]}>
          {submitting ? '正在提交…' : '提交申请'}
        </AppText>
      </Pressable>
      <AppText style={[styles.notes, { color: t.textFaint }]}>{opening.notes}</AppText>
    </View>
  );

  if (!opening.scrollable) return body;
  // With handled, a tap on a button works while the keyboard is up; by default the first tap would
  // only dismiss the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
      {body}
    </ScrollView>
  );
}

/**
 * In amountInput, minWidth 0 lets the field shrink inside its row in the browser, and outlineWidth
 * 0 removes the browser's focus outline.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700' },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  balance: { borderRadius: 14, padding: 14, gap: 4 },
  availLabel: { fontSize: 12 },
  avail: { fontSize: 28, fontWeight: '800' },
  note: { fontSize: 12, lineHeight: 18 },
  amountRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingBottom: 4, gap: 6 },
  yuan: { fontSize: 24, fontWeight: '700' },
  amountInput: { flex: 1, minWidth: 0, fontSize: 22, paddingVertical: 6, outlineWidth: 0 },
  fee: { fontSize: 13 },
  chip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1.5, borderRadius: 12, paddingVertical: 10 },
  chipText: { fontSize: 15, fontWeight: '600' },
  noticeBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  noticeText: { fontSize: 13, lineHeight: 19 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  check: { width: 18, height: 18, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  agreeText: { fontSize: 13, flexShrink: 1 },
  error: { fontSize: 13 },
  confirm: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16, fontWeight: '700' },
  notes: { fontSize: 11, lineHeight: 16, textAlign: 'center' },
});
