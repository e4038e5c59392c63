/*
 * Pins the order screens' rules as tables of phases, statuses and expected texts. Orders are built
 * through Order.fromJson, so the footer rules run on parsed orders and not on hand-made objects.
 * Badge colours, phase lines and routes are compared as literal strings, so a changed colour token
 * or wording fails here.
 */
import { Order } from '@/models/replies/orders';
import { badgeStyleOf, buyerChatPathOf, chatPathOf, checkoutPathOf, footerActionsOf, IDLE, orderPathOf, phaseDescOf } from './orderRules';

/**
 * The defaults come before the spread, so a row can override them: an empty matchmakerId takes
 * away both the chat and the order-again buttons.
 */
const order = (o: Record<string, unknown>) => Order.fromJson({ orderNo: 'A1', matchmakerId: 'mm1', ...o });
/**
 * Folds each button into its label plus "(off)" when disabled, so order and locking are compared,
 * while `kind` and `primary` are not.
 */
const row = (o: Record<string, unknown>, busy = IDLE) => footerActionsOf(order(o), busy).map((a) => `${a.label}${a.disabled ? '(off)' : ''}`);

describe('the order page footer', () => {
  test.each([
    ['待支付', '待支付', {}, ['取消订单', '去支付']],
    // status decides the two rows it names, whatever the phase
    ['待支付', '已关闭', {}, ['取消订单', '去支付']],
    ['服务中', '服务中', {}, ['去聊天', '确认完成']],
    ['服务中', '待服务', {}, ['去聊天', '确认完成']],
    ['已支付', '待服务', {}, ['去聊天', '再来一单']],
    ['已完成', '已完成', {}, ['去聊天', '评价服务']],
    ['已完成', '已完成', { reviewed: true }, ['去聊天', '再来一单']],
    ['已完成', '已完成', { review: { rating: 4 } }, ['去聊天', '再来一单']],
    ['已关闭', '已关闭', {}, ['再来一单']],
    ['已关闭', '已关闭', { matchmakerId: '' }, []],
    ['', '已完成', { matchmakerId: '' }, ['评价服务']],
    ['', '退款中', {}, ['再来一单']],
  ])('status %p, phase %p, %p: %p', (status, phase, extra, labels) => {
    expect(row({ status, phase, ...extra })).toEqual(labels);
  });

  test('busy flags: paying and cancelling lock each other; the other actions show their own words', () => {
    // Either flag disables both buttons, but only the busy one changes its words.
    expect(row({ status: '待支付' }, { ...IDLE, paying: true })).toEqual(['取消订单(off)', '正在下单…(off)']);
    expect(row({ status: '待支付' }, { ...IDLE, cancelling: true })).toEqual(['正在取消…(off)', '去支付(off)']);
    expect(row({ status: '服务中', phase: '服务中' }, { ...IDLE, completing: true })).toEqual(['去聊天', '正在确认…(off)']);
    // No status is given, so the review button here follows from the phase alone.
    expect(row({ phase: '已完成' }, { ...IDLE, reviewing: true })).toEqual(['去聊天', '正在提交…(off)']);
  });
});

describe('badges and phase lines', () => {
  test.each([
    ['服务中', '#1d4ed8', '#dbeafe', '门店已接单，资金由平台托管'],
    ['已完成', '#059669', '#d1fae5', '服务已完成，感谢你的信任'],
    ['待支付', '#b45309', '#fef3c7', '订单已创建，完成支付后开始服务'],
    ['待服务', '#b45309', '#fef3c7', '已支付，资金由平台托管，等待门店开始服务'],
    ['已关闭', '#64748b', '#f1f5f9', '本单已关闭'],
    ['退款中', '#64748b', '#f1f5f9', '订单已创建，完成支付后开始服务'],
  ])('%p', (phase, text, fill, desc) => {
    expect(badgeStyleOf(phase)).toEqual({ text, fill });
    expect(phaseDescOf(phase)).toBe(desc);
  });
});

test('routes between the buyer, the matchmaker and the pages keep each key one segment', () => {
  // An unescaped slash in the id would split it into two path segments.
  expect(chatPathOf('mm/1 x')).toBe('/chat/mm%2F1%20x');
  expect(buyerChatPathOf(42)).toBe('/chat/u42');
  expect(orderPathOf('CO/1')).toBe('/orders/CO%2F1');
  expect(checkoutPathOf('mm 1')).toBe('/checkout/mm%201');
  // Without %26 the "&" would end the service value and begin another query parameter.
  expect(checkoutPathOf('mm1', 's 1&x')).toBe('/checkout/mm1?service=s%201%26x');
  expect(checkoutPathOf('mm/1', 's1')).toBe('/checkout/mm%2F1?service=s1');
});
