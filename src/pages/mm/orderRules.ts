// The rules of the order screens: badge colours and phase lines, when an order
// leads to the chat, the order page's footer, and the routes between the
// buyer, the matchmaker and their pages.
import type { Order } from '@/models/replies/orders';
import { fenMoney } from '@/models/matchmakers';
import { encodeComponent } from '@/api/encoding';
import { appTokens } from '@/theme/tokens';
import { ORDER_CLOSING } from '@/models/replies/payments';

export const PHASE_UNPAID = '待支付';
export const PHASE_PENDING = '待服务';
export const PHASE_SERVING = '服务中';
export const PHASE_DONE = '已完成';
export const PHASE_CLOSED = '已关闭';

/** What an order's phase says of its payment: paid, closed for good, or still open (any word not known). */
export function orderFateOf(phase: string): 'paid' | 'closed' | 'open' {
  const word = phase.trim();
  if (word === PHASE_PENDING || word === PHASE_SERVING || word === PHASE_DONE) return 'paid';
  return ORDER_CLOSING.has(word) ? 'closed' : 'open';
}

export interface BadgeStyle {
  readonly text: string;
  readonly fill: string;
}

const BLUE: BadgeStyle = { text: appTokens.stateBlueText, fill: appTokens.stateBlueFill };
const GREEN: BadgeStyle = { text: appTokens.stateGreenText, fill: appTokens.stateGreenFill };
const AMBER: BadgeStyle = { text: appTokens.stateAmberText, fill: appTokens.stateAmberFill };
const GREY: BadgeStyle = { text: appTokens.stateGreyText, fill: appTokens.stateGreyFill };

/** The badge of an order's phase on every order screen; an unknown phase is grey. */
export function badgeStyleOf(phase: string): BadgeStyle {
  switch (phase) {
    case PHASE_SERVING:
      return BLUE;
    case PHASE_DONE:
      return GREEN;
    case PHASE_UNPAID:
    case PHASE_PENDING:
      return AMBER;
    default:
      return GREY;
  }
}

/** The order page's line beside the badge. */
export function phaseDescOf(phase: string): string {
  switch (phase) {
    case PHASE_SERVING:
      return '门店已接单，资金由平台托管';
    case PHASE_DONE:
      return '服务已完成，感谢你的信任';
    case PHASE_PENDING:
      return '已支付，资金由平台托管，等待门店开始服务';
    case PHASE_CLOSED:
      return '本单已关闭';
    default:
      return '订单已创建，完成支付后开始服务';
  }
}

/** Where a paid order's conversation is, under the badge; "" before payment and after the service. */
export function chatWhereOf(order: Pick<Order, 'matchmakerId' | 'matchmaker' | 'phase'>): string {
  if (order.matchmakerId === '' || (order.phase !== PHASE_PENDING && order.phase !== PHASE_SERVING)) return '';
  const who = order.matchmaker === '' ? '红娘' : order.matchmaker;
  return `和${who}的会话在「消息」里，点下方「去聊天」也能进入`;
}

/** The phases in which the buyer may chat with the matchmaker. */
const CHAT_PHASES = new Set([PHASE_PENDING, PHASE_SERVING, PHASE_DONE]);

/** The order leads to the chat with its matchmaker (and, once paid, the page jumps there). */
export function chatReady(order: Pick<Order, 'matchmakerId' | 'phase'>): boolean {
  return order.matchmakerId !== '' && CHAT_PHASES.has(order.phase);
}

/** What the chat a paid order leads to says once on arrival. */
export function paidArrivalText(amount: string): string {
  const money = amount.trim();
  return money === '' ? '订单已支付，红娘会在这里和你联系' : `订单已支付 ${money}，红娘会在这里和你联系`;
}

/** The buyer's chat with a matchmaker. */
export function chatPathOf(matchmakerId: string): string {
  return `/chat/${encodeComponent(matchmakerId)}`;
}

/** The matchmaker's chat with a buyer. */
export function buyerChatPathOf(buyerUserId: number): string {
  return `/chat/${encodeComponent(`u${buyerUserId}`)}`;
}

export function orderPathOf(orderNo: string): string {
  return `/orders/${encodeComponent(orderNo)}`;
}

/** The checkout of a matchmaker; a picked service goes in the query. */
export function checkoutPathOf(matchmakerId: string, serviceId?: string): string {
  const path = `/checkout/${encodeComponent(matchmakerId)}`;
  return serviceId === undefined ? path : `${path}?service=${encodeComponent(serviceId)}`;
}

/** "¥" and the fen as yuan; "—" for an amount not known yet. */
export function rmbOrDash(fen: number | undefined): string {
  return fen === undefined ? '—' : `¥${fenMoney(fen)}`;
}

/** A display text, "—" when the server sent none. */
export function orDash(text: string): string {
  return text === '' ? '—' : text;
}

export type FooterActionKind = 'cancel' | 'pay' | 'chat' | 'complete' | 'review' | 'again';

export interface FooterAction {
  readonly kind: FooterActionKind;
  readonly label: string;
  readonly primary: boolean;
  readonly disabled: boolean;
}

/** What the order page is busy with. */
export interface OrderBusy {
  readonly paying: boolean;
  readonly cancelling: boolean;
  readonly completing: boolean;
  readonly reviewing: boolean;
}

export const IDLE: OrderBusy = { paying: false, cancelling: false, completing: false, reviewing: false };

/**
 * The order page's footer buttons, left to right. `status` decides only the
 * unpaid and in-service rows; everything else follows `phase`.
 */
export function footerActionsOf(order: Order, busy: OrderBusy): FooterAction[] {
  if (order.status === PHASE_UNPAID) {
    const locked = busy.paying || busy.cancelling;
    return [
      { kind: 'cancel', label: busy.cancelling ? '正在取消…' : '取消订单', primary: false, disabled: locked },
      { kind: 'pay', label: busy.paying ? '正在下单…' : '去支付', primary: true, disabled: locked },
    ];
  }
  const chat: FooterAction[] = chatReady(order) ? [{ kind: 'chat', label: '去聊天', primary: false, disabled: false }] : [];
  if (order.status === PHASE_SERVING) {
    return [...chat, { kind: 'complete', label: busy.completing ? '正在确认…' : '确认完成', primary: true, disabled: busy.completing }];
  }
  if (order.phase === PHASE_DONE && !order.reviewed && order.review === undefined) {
    return [...chat, { kind: 'review', label: busy.reviewing ? '正在提交…' : '评价服务', primary: true, disabled: busy.reviewing }];
  }
  if (order.matchmakerId === '') return [];
  return [...chat, { kind: 'again', label: '再来一单', primary: false, disabled: false }];
}
