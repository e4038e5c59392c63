// The merchant landing page's reading of the shop application: its title,
// progress steps, description and actions, and the requirement rows.
import type { StoreApply } from '@/models/account';
import type { AppProfile } from '@/models/replies/member';

export const MERCHANT_PATH = '/merchant';
export const MERCHANT_STEPS = ['提交资料', '平台审核', '缴纳服务费', '开店经营'] as const;

/** How far the application has come: steps done, the current step (-1: none), and a failed review. */
export interface StateSteps {
  done: number;
  current: number;
  failed: boolean;
}

/** Title, done, current, failed by status; any other status (and no record) reads "—", nothing done. */
const STATUS_TABLE = new Map<string, [string, number, number, boolean]>([
  ['未申请', ['你还没有门店', 0, 1, false]],
  ['审核中', ['申请审核中', 1, 2, false]],
  ['待补充材料', ['平台要求补充材料', 1, 2, false]],
  ['待缴开通费', ['审核已通过，待缴开通费', 2, 3, false]],
  ['已开通', ['门店已开通', 4, -1, false]],
  ['已驳回', ['这次申请没有通过', 1, -1, true]],
  ['已撤回', ['申请已撤回', 0, 1, false]],
]);

const UNKNOWN: [string, number, number, boolean] = ['—', 0, -1, false];

function rowOf(apply: StoreApply | undefined): [string, number, number, boolean] {
  return apply === undefined ? UNKNOWN : (STATUS_TABLE.get(apply.status) ?? UNKNOWN);
}

export function stateSteps(apply: StoreApply | undefined): StateSteps {
  const [, done, current, failed] = rowOf(apply);
  return { done, current, failed };
}

export function stateTitle(apply: StoreApply | undefined): string {
  return rowOf(apply)[0];
}

export function stateDesc(apply: StoreApply | undefined): string {
  if (apply === undefined) return '申请记录没读上来，这一格照实空着';
  return apply.applied ? apply.statusText : '缴门店服务费即可自营咨询、邀请伙伴';
}

/** Only an application under review can be withdrawn. */
export function canWithdrawApply(apply: StoreApply | undefined): boolean {
  return apply?.status === '审核中' || apply?.status === '待补充材料';
}

/** The review passed and the fee is due: the page's actions lead to the fee page. */
export function feePending(apply: StoreApply | undefined): boolean {
  return apply?.status === '待缴开通费';
}

export type DotLook = 'done' | 'failed' | 'current' | 'waiting';

/** The look of dot k (1 to 4): the first rule that holds. */
export function dotOf(k: number, s: StateSteps): DotLook {
  if (k <= s.done) return 'done';
  if (s.failed && k === 2) return 'failed';
  if (k === s.current) return 'current';
  return 'waiting';
}

export type GateTone = 'green' | 'amber' | 'grey';

export interface GateRow {
  icon: string;
  /** Filled with the money texts before it is shown (the last row is fixed). */
  title: string;
  text: string;
  tag: string;
  tone: GateTone;
  filled: boolean;
}

/**
 * The requirement rows. The membership and the real-name rows say "已满足"
 * only when the member's profile shows it; "未满足" when it shows otherwise,
 * and "—" while the profile is not at hand.
 */
export function gateRows(me: AppProfile | undefined): GateRow[] {
  const met = (ok: boolean | undefined): { tag: string; tone: GateTone } =>
    ok === undefined ? { tag: '—', tone: 'grey' } : ok ? { tag: '已满足', tone: 'green' } : { tag: '未满足', tone: 'amber' };
  return [
    { icon: 'check', title: '已开通会员', text: '年卡/月卡均可，提交申请不收费', ...met(me === undefined ? undefined : me.member === '已开通'), filled: true },
    { icon: 'check', title: '实名认证 + 人脸识别', text: '保障资金与用户安全，必须本人', ...met(me === undefined ? undefined : me.realname === '已认证'), filled: true },
    { icon: 'file-text', title: '经营资质（个体工商户/公司）', text: '婚介服务需按当地法规备案', tag: '审核时提交', tone: 'amber', filled: true },
    { icon: 'credit-card', title: '门店服务费 {shopFee}', text: '审核通过后缴纳，缴完才开通经营与邀请伙伴', tag: '通过审核后缴', tone: 'amber', filled: true },
    { icon: 'shield', title: '无保证金 · 无入门费', text: '服务费一次性平台收取，不以任何名义收取加盟费', tag: '合规要求', tone: 'grey', filled: false },
  ];
}

export const MERCHANT_FAQ: ReadonlyArray<readonly [string, string]> = [
  ['门店服务费 {shopFee} 是什么？', '一次性门店开通服务费，由平台收取，用于开通你的红娘门店（自营咨询 + 邀请伙伴 + 专属推广码）。'],
  [
    '咨询费怎么分？',
    '订单全部下给门店，门店就是红娘：服务 {consultServiceRate} 恒归门店，平台 {consultPlatformRate}；剩下 {consultChannelRate} 看下单用户的归属——是伙伴邀请来的归该伙伴，没有归属则归门店（此时门店合计 {consultShopAllRate}）。咨询内容、计费与订单都在门店中心管理，伙伴只做邀请。',
  ],
  ['门店互推算几级？', '只认直接推荐方。你推荐的门店开通后，你拿门店服务费的 {referralRate}（{referralAmount}）；这家门店再推荐别的门店，与你无关，不再向上追溯。'],
  ['伙伴的会员开通怎么算？', '伙伴名下的每一笔会员开通，伙伴本人拿 {memberStaffRate}、所属门店再拿 {memberStaffShopRate}，双份计提，无限层级、永久绑定。'],
  ['怎么邀请伙伴？', '把你的门店邀请码发给对方，对方开通会员时填写该码，即成为本店伙伴，自动继承门店的推广权限。'],
  ['需要保证金吗？', '不需要。平台不收保证金，也不以任何名义收取入门费或加盟费，开通门店只需门店服务费。'],
  ['开通门店需要先开会员吗？', '不需要。门店线和会员线是两条独立的身份线，缴门店服务费直接成为门店店主。'],
  ['服务费能退吗？', '门店服务费是已发生的平台服务对价，缴纳后不予退还。若审核未通过则不收取任何费用。'],
  ['可以邀请伙伴但不缴费吗？', '不可以。邀请伙伴属于门店经营权限，需先完成缴费开通，否则无法建立归属关系。'],
  ['什么时候能提现？', '订单完成并经过 {unfreeze} 结算期后进入可提现余额，满 {serviceMin} 即可申请提现，1 个工作日内到账。'],
  ['区域合作怎么申请？', '区域合作分为区 / 市 / 省三级，拥有门店全部权限，另按管辖区域内的平台消费流水计提。具体合作请联系平台商务。'],
];
