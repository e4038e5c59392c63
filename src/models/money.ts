// Money placeholders such as {openFee} in explanatory texts, filled with the
// display texts of the app configuration. Nothing is computed here.
import type { AppConfig } from '@/models/appConfig';

/** The 23 placeholder values, each a display text of the configuration. */
export interface MoneyValues {
  openFee: string;
  reward: string;
  shopFee: string;
  referralRate: string;
  referralAmount: string;
  memberShopRate: string;
  memberStaffRate: string;
  memberStaffShopRate: string;
  memberInviterRate: string;
  consultServiceRate: string;
  consultChannelRate: string;
  consultShopAllRate: string;
  consultPlatformRate: string;
  staffConsultServiceRate: string;
  staffConsultChannelRate: string;
  staffConsultPlatformRate: string;
  giftRecipientRate: string;
  agentReferralRate: string;
  unfreeze: string;
  serviceMin: string;
  promoMin: string;
  inviteMin: string;
  dailyLimit: string;
}

/** Filling order: a value may hold a later placeholder (filled too), never an earlier one. */
const FILL_ORDER: readonly (keyof MoneyValues)[] = [
  'openFee',
  'reward',
  'shopFee',
  'referralRate',
  'referralAmount',
  'memberShopRate',
  'memberStaffRate',
  'memberStaffShopRate',
  'memberInviterRate',
  'agentReferralRate',
  'unfreeze',
  'serviceMin',
  'promoMin',
  'inviteMin',
  'dailyLimit',
  'consultServiceRate',
  'consultChannelRate',
  'consultShopAllRate',
  'consultPlatformRate',
  'staffConsultServiceRate',
  'staffConsultChannelRate',
  'staffConsultPlatformRate',
  'giftRecipientRate',
];

/** Shown for a value the configuration leaves empty, or before it has loaded. */
export const MONEY_BLANK = '\u2014';

/** The text with every {name} placeholder replaced; empty values show "—". */
export function fillMoney(text: string, shopFee: string, named: Partial<Omit<MoneyValues, 'shopFee'>> = {}): string {
  const values: Partial<MoneyValues> = { ...named, shopFee };
  let out = text;
  for (const key of FILL_ORDER) {
    const value = values[key] ?? '';
    out = out.split(`{${key}}`).join(value === '' ? MONEY_BLANK : value);
  }
  return out;
}

/** The configuration's money values; call it with a text to fill that text. */
export interface MoneyFill extends Readonly<MoneyValues> {
  (text: string): string;
}

function blankValues(): MoneyValues {
  const v = {} as MoneyValues;
  for (const key of FILL_ORDER) v[key] = '';
  return v;
}

/** The values of a configuration; without one every value is empty. */
export function moneyValuesOf(config: AppConfig | undefined): MoneyValues {
  if (config === undefined) return blankValues();
  const { member, invite, shop, split, agent, withdraw } = config;
  return {
    openFee: member.openFee,
    reward: invite.newMember,
    shopFee: shop.fee,
    referralRate: shop.referralRate,
    referralAmount: shop.referralAmount,
    memberShopRate: split.memberShopRate,
    memberStaffRate: split.memberStaffRate,
    memberStaffShopRate: split.memberStaffShopRate,
    memberInviterRate: split.memberInviterRate,
    consultServiceRate: split.consultServiceRate,
    consultChannelRate: split.consultChannelRate,
    consultShopAllRate: split.consultShopAllRate,
    consultPlatformRate: split.consultPlatformRate,
    staffConsultServiceRate: split.staffConsultServiceRate,
    staffConsultChannelRate: split.staffConsultChannelRate,
    staffConsultPlatformRate: split.staffConsultPlatformRate,
    giftRecipientRate: split.giftRecipientRate,
    agentReferralRate: agent.referralRate,
    unfreeze: invite.unfreeze,
    serviceMin: withdraw.serviceMin,
    promoMin: withdraw.promoMin,
    inviteMin: withdraw.inviteMin,
    dailyLimit: invite.dailyLimit,
  };
}

/** A `MoneyFill` of a configuration, or of nothing (every placeholder then shows "—"). */
export function moneyFillOf(config: AppConfig | undefined): MoneyFill {
  const values = moneyValuesOf(config);
  const { shopFee, ...named } = values;
  const fill = (text: string): string => fillMoney(text, shopFee, named);
  return Object.freeze(Object.assign(fill, values));
}
