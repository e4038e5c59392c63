// The shop centre's rules apart from its views: the summary line, the price a
// service form asks, the order sub-tabs and the lines of the team rows.
import { fenMoney } from '@/models/matchmakers';
import type { MyShop, ShopMatchmaker, ShopStaffMember } from '@/models/shop';
import { fenOfYuan } from '@/widgets/withdraw/withdrawMath';

export const SHOP_PATH = '/shop';
export const SHOP_TABS = ['咨询内容', '咨询订单', '门店伙伴', '分成规则'] as const;

/** The order sub-tabs, in order: key, label, and the text of an empty list. */
export const ORDER_TABS = [
  { key: 'pending', label: '待接单', empty: '暂时没有待接单的咨询单。买家付完钱就出现在这里。' },
  { key: 'serving', label: '服务中', empty: '没有正在服务的单。' },
  { key: 'done', label: '已完成', empty: '还没有已完成的单。' },
] as const;

export const PRICE_CHECK = '定价请填一个不小于 0 的数字';
export const PRICE_DECIMALS = '定价最多两位小数，精确到分';

/** Category, business hours and address, those not blank, joined by " · ". */
export function shopMetaOf(shop: MyShop): string {
  return [shop.category, shop.businessHours, shop.address].filter((v) => v.trim() !== '').join(' · ');
}

/** The status button's label; none for a status other than open or paused. */
export function statusButtonOf(shop: MyShop): string | undefined {
  if (!shop.hasStore) return undefined;
  if (shop.status === '已暂停') return '恢复营业';
  if (shop.status === '经营中') return '暂停营业';
  return undefined;
}

/** The status the toggle asks for. */
export function toggledStatusOf(shop: MyShop): string {
  return shop.status === '已暂停' ? '经营中' : '已暂停';
}

/**
 * The price in fen of a typed price in yuan (already trimmed): empty is 0,
 * otherwise whole yuan with at most two decimals, read digit by digit so no
 * fen is lost to floating point. Undefined for anything else (signs, commas,
 * exponents, a third decimal, a price too large).
 */
export function priceFenOf(priceText: string): number | undefined {
  return priceText === '' ? 0 : fenOfYuan(priceText);
}

/** What is wrong with a typed price (already trimmed); "" when it reads. */
export function priceCheckOf(priceText: string): string {
  if (priceFenOf(priceText) !== undefined) return '';
  return /^\d+\.\d{3,}$/.test(priceText) ? PRICE_DECIMALS : PRICE_CHECK;
}

/** A price in fen as the form shows it: 1990 → "19.90", 19900 → "199". */
export function priceTextOf(priceFen: number): string {
  return fenMoney(priceFen);
}

/** A service's second line: its duration (when given) and its price. */
export function serviceLineOf(s: { duration: string; priceFen: number }): string {
  return [s.duration, `¥${priceTextOf(s.priceFen)}`].filter((v) => v !== '').join(' · ');
}

/** A matchmaker's detail line: title, years, price (or the not-priced text) and the order count. */
export function matchmakerLineOf(m: ShopMatchmaker): string {
  const price = m.priceFen >= 1 ? `¥${priceTextOf(m.priceFen)}` : m.owner ? '还没定价，买家看不到你' : '还没定价，买家看不到';
  return [m.title, m.years, price, `名下 ${m.orders} 单`].filter((v) => v !== '').join(' · ');
}

/** A partner's shown name: the nick, else the name, else "—". */
export function staffNameOf(m: ShopStaffMember): string {
  return m.nick !== '' ? m.nick : m.name !== '' ? m.name : '—';
}

/** A partner's detail line; empty when it has no part. */
export function staffLineOf(m: ShopStaffMember): string {
  const parts: string[] = [];
  if (m.phone !== '') parts.push(`手机号 ${m.phone}`);
  if (m.joinedAt !== '') parts.push(`${m.joinedAt} 加入`);
  if (m.name !== '' && m.nick !== '' && m.name !== m.nick) parts.push(`码上：${m.name}`);
  return parts.join(' · ');
}

export const SHOP_RULES: ReadonlyArray<readonly [string, string]> = [
  [
    '咨询服务费 · 门店 {consultServiceRate} ~ {consultShopAllRate}',
    '订单一律下给本店：服务 {consultServiceRate} 恒归本店，平台技术服务费 {consultPlatformRate}。剩下 {consultChannelRate} 看下单用户的归属——是他邀请来的就归该伙伴，没有归属（本店自然流量）则归本店，此时本店合计 {consultShopAllRate}。',
  ],
  ['会员套餐费 {openFee} · 门店 {memberShopRate}', '本店统一推荐：门店独享 {memberShopRate}；伙伴邀请时伙伴 {memberStaffRate} + 本店 {memberStaffShopRate}，无限层级、永久绑定。'],
  ['门店互推 {shopFee} · {referralAmount}', '只认直接推荐方，推荐门店得 {referralAmount}（门店服务费的 {referralRate}），不再向上追溯。'],
  ['结算', '咨询订单完成后进入 {unfreeze} 结算期，结算后自动进入可提现余额，满 {serviceMin} 可提现。'],
];
