/*
 * Draws one consultation order and lets the buyer pay, cancel, complete or review it.
 * `useOrderDetail` holds the order read, the busy state, the notice and the sheet and dialog
 * states, and the components here turn them into views. A footer button calls into that hook,
 * which may open a sheet; the sheet answers through its close callback, with a value when the
 * buyer confirms and `undefined` when they back out. Only the unfinished choice or review draft
 * lives in this code, inside the sheet forms.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { Order } from '@/models/replies/orders';
import { BottomSheet } from '@/widgets/BottomSheet';
import { ErrorLines, LoadingLine } from '@/widgets/ReadLines';
import { PayFailureDialog } from '@/widgets/PayFailureDialog';
import { payMethodDesc } from '@/pay/payMethods';
import { appGo } from '@/router/appNav';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { AskDialogHost } from '@/widgets/AskDialog';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PayMethodList, PayNotice } from '@/pages/common/pay/PayParts';
import { FAINT, FOOTER_FILL, GHOST_LINE, INK, LINE, ON_BAND, ON_BAND_SOFT, PAGE_GREY, RED, ROSE, ROSE_SOFT, SLATE, WHITE } from './mmLook';
import { chatWhereOf, checkoutPathOf, chatPathOf, footerActionsOf, orDash, phaseDescOf, rmbOrDash, type FooterAction } from './orderRules';
import { Band, BandBar, Chip, Divider, InfoRow, MatchmakerFace, PhaseBadge, Pill, SectionCard, Stars } from './pieces';
import { useOrderDetail, type MethodSheetInput, type OrderDetailState, type ReviewDraft } from './useOrderDetail';

/**
 * Limits the input and feeds the counter under it. The placeholder spells out 500 by itself, so a
 * change here needs that text changed too.
 */
const REVIEW_MAX = 500;

/**
 * The line saying where the chat is appears only when `chatWhereOf` returns text. The explicit
 * comparison with '' matters: `text && <View/>` would yield an empty string, and React Native does
 * not accept a bare string outside a text element. An absent amount is passed through `orDash`, so
 * the large figure is not left blank.
 */
function Hero({ order }: { order: Order }) {
  return (
    <Band style={styles.hero}>
      <BandBar title="订单详情" backKey="order-back" onBack={() => appGo('/orders')} />
      <View style={styles.phaseRow}>
        <PhaseBadge testID="order-phase" phase={order.phase} />
        <AppText testID="order-phase-desc" numberOfLines={2} ellipsizeMode="tail" style={styles.phaseDesc}>
          {phaseDescOf(order.phase)}
        </AppText>
      </View>
      {chatWhereOf(order) !== '' && (
        <AppText testID="order-chat-where" style={styles.chatWhere}>
          {chatWhereOf(order)}
        </AppText>
      )}
      <View style={styles.amountRow}>
        <AppText testID="order-amount" style={styles.amount}>
          {orDash(order.amount)}
        </AppText>
        <AppText style={styles.amountCaption}>实付金额</AppText>
      </View>
    </Band>
  );
}

/**
 * `verified` is passed separately because it does not come from the order itself. When it is false
 * the chip is left out and the name can use the whole row.
 */
function MmCard({ order, verified }: { order: Order; verified: boolean }) {
  return (
    <View style={styles.mmCard}>
      <View style={styles.avatar}>
        <MatchmakerFace testID="order-detail-avatar" id={order.matchmakerId} mediaNo={order.matchmakerAvatarMediaNo} size={48} name={order.matchmaker} />
      </View>
      <View style={styles.mmText}>
        <View style={styles.nameRow}>
          <AppText numberOfLines={1} style={styles.mmName}>
            {orDash(order.matchmaker)}
          </AppText>
          {verified ? <Chip testID="order-mm-verified" text="认证红娘" color={ROSE} fill={ROSE_SOFT} /> : null}
        </View>
        <AppText numberOfLines={1} style={styles.small}>
          所属门店：{orDash(order.shop)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Scrolls everything except the footer. Two kinds of money are mixed here: `priceFen` and `cutFen`
 * are integers in fen and go through `rmbOrDash`, while `amount` and the shares are ready-made
 * text that gets `orDash`. A cut of zero or less shows 「—」 and not a negative price; 1990 becomes
 * -¥19.90. The lines of the funds card use their index as key, which holds because the list is
 * fixed in length and order.
 */
function Body({ order, verified }: { order: Order; verified: boolean }) {
  // A review is shown only in the 已完成 phase. If the order carries one in another phase, the card
  // stays hidden.
  const review = order.phase === '已完成' ? order.review : undefined;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
      <HeroOverlapCard hero={<Hero order={order} />} card={<MmCard order={order} verified={verified} />} overlap={28} side={12} />
      <View style={styles.cards}>
        <SectionCard title="服务信息">
          <InfoRow label="服务内容" value={orDash(order.product)} />
          <InfoRow label="单价" value={rmbOrDash(order.priceFen)} />
          <InfoRow label="购买次数" value={String(order.qty)} />
          <InfoRow label="新人立减" value={order.cutFen <= 0 ? '—' : `-${rmbOrDash(order.cutFen)}`} valueColor={RED} testID="order-cut" />
          <Divider />
          <InfoRow label="实付金额" value={orDash(order.amount)} strong valueColor={ROSE} />
        </SectionCard>
        {review !== undefined ? (
          <SectionCard title="我的评价" testID="order-review-card">
            <View style={styles.reviewLine}>
              <Stars rating={review.rating} size={18} />
              <AppText testID="order-review-rating" style={styles.reviewRating}>
                {review.rating} 星
              </AppText>
              <AppText style={styles.reviewAt}>{orDash(review.at)}</AppText>
            </View>
            {review.text !== '' ? (
              <AppText testID="order-review-text" style={styles.line}>
                {review.text}
              </AppText>
            ) : null}
          </SectionCard>
        ) : null}
        <SectionCard title="订单信息">
          <InfoRow label="订单号" value={order.orderNo} testID="order-no" />
          <InfoRow label="支付方式" value={orDash(order.payMethod)} testID="order-pay-method" />
          <InfoRow label="下单时间" value={orDash(order.at)} />
        </SectionCard>
        <SectionCard title="资金与分账">
          {[
            `下单用户 ${orDash(order.buyer)}`,
            `服务红娘 ${orDash(order.matchmaker)}`,
            `服务分成 ${orDash(order.serviceShare)}`,
            `渠道分成 ${orDash(order.channelShare)}`,
            `平台分成 ${orDash(order.platformShare)}`,
            orDash(order.rateSnapshot),
            `费率版本 ${orDash(order.ruleVersion)}`,
          ].map((line, i) => (
            <AppText key={i} style={styles.small}>
              {line}
            </AppText>
          ))}
          <AppText style={styles.note}>各分成之和等于实付金额；未结算时分为「—」（由账本结算后回填）。</AppText>
        </SectionCard>
        <AppText style={styles.escrow}>资金由平台托管，服务完成后 T+7 结算给门店；订单记录全程留档，出现争议可提交平台介入。</AppText>
      </View>
    </ScrollView>
  );
}

/**
 * `footerActionsOf` decides which buttons exist, their labels, order and disabled state from the
 * order and the busy flag. This component just links each `kind` to a handler and a test id, so
 * rules about when an action is allowed belong there and not here.
 */
function Footer({ order, s }: { order: Order; s: OrderDetailState }) {
  const insets = useSafeAreaInsets();
  const actions = footerActionsOf(order, s.busy);
  // Typed as a record over every action kind, so adding a kind to `FooterAction` fails to compile
  // until it has a handler here and an id in `keys`.
  const run: Record<FooterAction['kind'], () => void> = {
    cancel: s.cancel,
    pay: s.pay,
    // Chat and buy-again only navigate, using the matchmaker's id and not the order number; the
    // other four go through the hook.
    chat: () => appGo(chatPathOf(order.matchmakerId)),
    complete: s.complete,
    review: s.review,
    again: () => appGo(checkoutPathOf(order.matchmakerId)),
  };
  // The tests find the buttons by these ids, so renaming one breaks them even though nothing
  // visible changes.
  const keys: Record<FooterAction['kind'], string> = {
    cancel: 'order-cancel',
    pay: 'order-pay',
    chat: 'order-chat',
    complete: 'order-complete',
    review: 'order-review',
    again: 'order-again',
  };
  // The bottom padding adds the device's safe area to a base of 10: an inset of 34 gives 44, an
  // inset of 0 leaves 10. The notice sits outside the length check, so a message can still be
  // shown when the order has no buttons left.
  return (
    <View style={[styles.footer, { paddingBottom: 10 + insets.bottom }]}>
      <PayNotice text={s.notice} testID="order-notice" style={styles.notice} />
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Pill key={a.kind} testID={keys[a.kind]} label={a.label} look={a.primary ? 'indigo' : 'ghost'} disabled={a.disabled} onPress={run[a.kind]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Open exactly while `input` is defined. The form is removed when it closes, so each opening
 * mounts a new one and starts from that opening's preselected method, not from an abandoned pick.
 * Dismissing the sheet answers `undefined`, which starts no payment.
 */
function MethodSheet({ input, onClose }: { input: MethodSheetInput | undefined; onClose: (method: string | undefined) => void }) {
  return (
    <BottomSheet visible={input !== undefined} onDismiss={() => onClose(undefined)} testID="order-pay-sheet">
      {input !== undefined ? <MethodForm input={input} onClose={onClose} /> : null}
    </BottomSheet>
  );
}

/**
 * Picking a row changes local state only; nothing leaves the form until confirm passes the picked
 * name to `onClose`. The close icon passes `undefined`, the same answer as dismissing the sheet.
 * Rows get their test ids by position, so `order-pay-method-0` is whichever method comes first in
 * `input.methods`.
 */
function MethodForm({ input, onClose }: { input: MethodSheetInput; onClose: (method: string | undefined) => void }) {
  // `useState` reads `input.selected` on the first render only, so a new preselection while the
  // form stays mounted would not be picked up. It works because `MethodSheet` unmounts the form
  // between openings.
  const [selected, setSelected] = useState(input.selected);
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHead}>
        <AppText style={styles.sheetTitle}>选择支付方式</AppText>
        <Pressable testID="order-pay-sheet-close" accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={() => onClose(undefined)}>
          <AppIcon icon="x" size={20} strokeWidth={2} color={SLATE} />
        </Pressable>
      </View>
      <AppText style={styles.small}>
        {input.amount !== '' ? `应付 ${input.amount}，付款时改一次支付方式，不会改价` : '付款时改一次支付方式，不会改价'}
      </AppText>
      <PayMethodList
        names={input.methods}
        isPicked={(name) => name === selected}
        onPick={(name) => setSelected(name)}
        rowTestID={(_name, i) => `order-pay-method-${i}`}
        desc={(name) => payMethodDesc(name, { balance: input.balance })}
        accent={ROSE}
      />
      <Pill testID="order-pay-confirm" label="确认支付" onPress={() => onClose(selected)} />
      <AppText style={styles.footnote}>是否付款成功以平台到账为准；没付成的话这一单仍然保留，可以再付</AppText>
    </View>
  );
}

/**
 * Closing unmounts the form, so an unsent draft is dropped and the next opening starts again at
 * five stars and empty text.
 */
function ReviewSheet({ open, onClose }: { open: boolean; onClose: (draft: ReviewDraft | undefined) => void }) {
  return (
    <BottomSheet visible={open} onDismiss={() => onClose(undefined)} testID="order-review-sheet">
      {open ? <ReviewForm onClose={onClose} /> : null}
    </BottomSheet>
  );
}

/**
 * Hands back a draft on submit and `undefined` on close, and leaves sending to the hook. The text
 * is trimmed at submit, not while typing, so spaces between words can still be entered; a draft of
 * spaces alone is sent as ''.
 */
function ReviewForm({ onClose }: { onClose: (draft: ReviewDraft | undefined) => void }) {
  // Starting at a valid rating means submit needs no check for a missing one.
  const [rating, setRating] = useState(5);
  const [text, setText] = useState('');
  // The counter shows the untrimmed length, the same text that `maxLength` limits, so it can read
  // higher than what is finally sent. `length` counts UTF-16 units, so a single emoji usually adds
  // 2 or more.
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHead}>
        <AppText style={styles.sheetTitle}>评价服务</AppText>
        <Pressable testID="order-review-close" accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={() => onClose(undefined)}>
          <AppIcon icon="x" size={20} strokeWidth={2} color={SLATE} />
        </Pressable>
      </View>
      <AppText style={styles.small}>这笔咨询已经完成，说说你的真实感受吧</AppText>
      <View style={styles.center}>
        <Stars rating={rating} size={34} onPick={setRating} keyPrefix="order-review-star-" />
        <AppText testID="order-review-stars" style={styles.ratingBig}>
          {rating} 星
        </AppText>
      </View>
      <View style={styles.inputBox}>
        <AppTextInput
          testID="order-review-input"
          value={text}
          onChangeText={setText}
          placeholder="可以留空；最多 500 字"
          placeholderTextColor={FAINT}
          multiline
          numberOfLines={3}
          maxLength={REVIEW_MAX}
          style={styles.input}
        />
        <AppText testID="order-review-count" style={styles.counter}>
          {text.length}/{REVIEW_MAX}
        </AppText>
      </View>
      <Pill testID="order-review-submit" label="提交评价" onPress={() => onClose({ rating, text: text.trim() })} />
    </View>
  );
}

/** "/orders/:id": one consultation order with every buyer action on it. */
export function OrderDetailPage({ orderNo }: { orderNo: string }) {
  // The single source of page state: the body, footer, sheets and dialogs all read from this one
  // result, so a tap in the footer and the sheet it opens stay in step.
  const s = useOrderDetail(orderNo);
  const { order } = s;
  let content;
  // The error is tested before the data, so a failed reload replaces an order that was already on
  // screen with the error text and a retry. Testing `data` first could leave the old order showing
  // with no sign of the failure.
  if (order.isError) {
    content = <ErrorLines testID="order-error" text={readErrorText(order.error)} onRetry={s.retry} />;
  } else if (order.data === undefined) {
    // Reached when there is neither an error nor an order yet, which is the state of the first
    // read. Past this branch `order.data` is known to be defined.
    content = <LoadingLine testID="order-loading" text="正在读订单…" />;
  } else {
    content = (
      <>
        <Body order={order.data} verified={s.verified} />
        <Footer order={order.data} s={s} />
      </>
    );
  }
  // The sheets and dialogs are siblings of `content`, so they stay mounted when it switches
  // between loading, error and the order. Placed inside the order branch, an open pay sheet or
  // failure message would vanish as soon as a background read failed.
  return (
    <View testID="page-order" style={styles.page}>
      {content}
      <MethodSheet input={s.methodSheet.input} onClose={s.methodSheet.close} />
      <ReviewSheet open={s.reviewSheet.input !== undefined} onClose={s.reviewSheet.close} />
      <AskDialogHost state={s.ask} />
      <PayFailureDialog dialog={s.dialog} />
    </View>
  );
}

/**
 * Some values depend on each other. The hero's bottom padding of 44 has to stay above the overlap
 * of 28 set in `Body`, or the card would reach the amount. `avatar` is 48 wide to match the face
 * size, and its radius of 24 with hidden overflow cuts a circle. `minWidth: 0` on `mmText` and
 * `flexShrink` on `mmName` let a long name shorten while the verified chip keeps its width. `page`
 * and `fill` both need `flex: 1` so the scroll area takes the height the footer leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  fill: { flex: 1 },
  column: { paddingBottom: 24 },
  hero: { paddingBottom: 44, gap: 10 },
  phaseRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  phaseDesc: { flex: 1, fontSize: 13, color: ON_BAND_SOFT },
  chatWhere: { fontSize: 12, lineHeight: 17, color: ON_BAND_SOFT, paddingHorizontal: 20 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, paddingHorizontal: 20 },
  amount: { fontSize: 30, fontWeight: '800', color: ON_BAND },
  amountCaption: { fontSize: 12, color: ON_BAND_SOFT },
  mmCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: WHITE, borderRadius: 16, padding: 14 },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  mmText: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mmName: { fontSize: 16, fontWeight: '700', color: INK, flexShrink: 1 },
  small: { fontSize: 12, lineHeight: 18, color: SLATE },
  note: { fontSize: 11, lineHeight: 17, color: FAINT },
  escrow: { fontSize: 11, lineHeight: 17, color: FAINT, paddingHorizontal: 4 },
  line: { fontSize: 14, lineHeight: 21, color: INK },
  cards: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  reviewLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewRating: { fontSize: 14, fontWeight: '700', color: INK },
  reviewAt: { flex: 1, textAlign: 'right', fontSize: 12, color: SLATE },
  footer: { paddingHorizontal: 14, paddingTop: 10, gap: 8, backgroundColor: FOOTER_FILL, borderTopWidth: 1, borderColor: LINE, alignItems: 'flex-end' },
  notice: { fontSize: 13, color: RED, textAlign: 'right' },
  actions: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16, gap: 10 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: INK },
  footnote: { fontSize: 11, color: FAINT, textAlign: 'center' },
  center: { alignItems: 'center', gap: 6, paddingVertical: 6 },
  ratingBig: { fontSize: 16, fontWeight: '700', color: INK },
  inputBox: { borderRadius: 12, borderWidth: 1, borderColor: GHOST_LINE, backgroundColor: '#fffafb', padding: 10 },
  input: { minHeight: 72, fontSize: 14, color: INK, textAlignVertical: 'top', outlineWidth: 0 },
  counter: { fontSize: 11, color: FAINT, textAlign: 'right' },
});
