/*
 * Checks that each money placeholder is filled from its own configuration value, and what shows
 * when that value is empty or the configuration is absent. `SOURCES` drives the first two tests,
 * building both the reply and the expected text. The later ones pin down the consequences of
 * filling one key after another over the same text.
 */
import { AppConfig } from '@/models/appConfig';
import { MoneyValues, fillMoney, moneyFillOf } from '@/models/money';

// Each placeholder with where its value sits in the configuration reply.
const SOURCES: [keyof MoneyValues, string, string][] = [
  ['openFee', 'member', 'openFee'],
  ['reward', 'invite', 'newMember'],
  ['shopFee', 'shop', 'fee'],
  ['referralRate', 'shop', 'referralRate'],
  ['referralAmount', 'shop', 'referralAmount'],
  ['memberShopRate', 'split', 'memberShopRate'],
  ['memberStaffRate', 'split', 'memberStaffRate'],
  ['memberStaffShopRate', 'split', 'memberStaffShopRate'],
  ['memberInviterRate', 'split', 'memberInviterRate'],
  ['consultServiceRate', 'split', 'consultServiceRate'],
  ['consultChannelRate', 'split', 'consultChannelRate'],
  ['consultShopAllRate', 'split', 'consultShopAllRate'],
  ['consultPlatformRate', 'split', 'consultPlatformRate'],
  ['staffConsultServiceRate', 'split', 'staffConsultServiceRate'],
  ['staffConsultChannelRate', 'split', 'staffConsultChannelRate'],
  ['staffConsultPlatformRate', 'split', 'staffConsultPlatformRate'],
  ['giftRecipientRate', 'split', 'giftRecipientRate'],
  ['agentReferralRate', 'agent', 'referralRate'],
  ['unfreeze', 'invite', 'unfreeze'],
  ['serviceMin', 'withdraw', 'serviceMin'],
  ['promoMin', 'withdraw', 'promoMin'],
  ['inviteMin', 'withdraw', 'inviteMin'],
  ['dailyLimit', 'invite', 'dailyLimit'],
];

/**
 * One text with every placeholder beside its name, such as "openFee={openFee}", so a failure shows
 * which one went wrong.
 */
const ALL = SOURCES.map(([name]) => `${name}={${name}}`).join(';');

test('all 23 placeholders take their own configuration value', () => {
  const reply: Record<string, Record<string, string>> = {};
  // Each value is its own path, so a swapped mapping shows up: `referralRate` must give
  // "shop.referralRate" and `agentReferralRate` "agent.referralRate".
  for (const [, part, key] of SOURCES) (reply[part] ??= {})[key] = `${part}.${key}`;
  const fill = moneyFillOf(AppConfig.fromJson(reply));
  expect(fill(ALL)).toBe(SOURCES.map(([name, part, key]) => `${name}=${part}.${key}`).join(';'));
});

test('before the configuration loads every placeholder shows the em dash', () => {
  const fill = moneyFillOf(undefined);
  expect(fill(ALL)).toBe(SOURCES.map(([name]) => `${name}=—`).join(';'));
  expect(fill('满 {inviteMin} 起提，1 个工作日内到账')).toBe('满 — 起提，1 个工作日内到账');
});

// Names match exactly and unknown ones stay as written. In the last case the `openFee` pass
// inserts "{inviteMin}", which the later `inviteMin` pass turns into "¥10".
test.each([
  ['no placeholder', '会员权益说明', {}, '会员权益说明'],
  ['empty value', '会员套餐费 {openFee}', { openFee: '' }, '会员套餐费 —'],
  ['every occurrence', '{unfreeze} 后结算，逾 {unfreeze} 作废', { unfreeze: '7天' }, '7天 后结算，逾 7天 作废'],
  ['case and blanks must match', '{openfee} { openFee } {rate}', { openFee: '¥99' }, '{openfee} { openFee } {rate}'],
  ['a value holding a later placeholder is filled', '{openFee}', { openFee: '{inviteMin}', inviteMin: '¥10' }, '¥10'],
])('fillMoney: %s', (_name, text, named, expected) => {
  expect(fillMoney(text, '¥2980', named)).toBe(expected);
});

// The `openFee` pass is over when `shopFee` inserts "{openFee}", so nothing replaces it, though
// `openFee` has a value.
test('a shop fee holding an earlier placeholder stays unfilled', () => {
  const fill = moneyFillOf(AppConfig.fromJson({ shop: { fee: '{openFee}' }, member: { openFee: '¥99' } }));
  expect(fill('{shopFee}')).toBe('{openFee}');
  expect(fill.shopFee).toBe('{openFee}');
});
