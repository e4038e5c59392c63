/*
 * Pins the rules that turn an application record and a member profile into titles, steps, buttons
 * and requirement rows. Inputs are built from raw JSON through the models, so a change in how
 * those parse a field can fail these cases too. The exact Chinese status texts select the outcome,
 * and a missing record is checked separately from an unknown status.
 */
import { StoreApply } from '@/models/account';
import { AppProfile } from '@/models/replies/member';
import { canWithdrawApply, dotOf, feePending, gateRows, stateDesc, stateSteps, stateTitle } from './merchantRules';

/**
 * The extra fields are spread last, so they could also override applied or status.
 */
const applyOf = (status: string, more: object = {}) => StoreApply.fromJson({ applied: true, status, ...more });

describe('application states', () => {
  // Columns after the title: finished steps out of four, the current step counted from 1 or -1 for
  // none, whether it failed, and whether withdrawal is offered.
  test.each([
    ['未申请', '你还没有门店', 0, 1, false, false],
    ['审核中', '申请审核中', 1, 2, false, true],
    ['待补充材料', '平台要求补充材料', 1, 2, false, true],
    ['待缴开通费', '审核已通过，待缴开通费', 2, 3, false, false],
    ['已开通', '门店已开通', 4, -1, false, false],
    ['已驳回', '这次申请没有通过', 1, -1, true, false],
    ['已撤回', '申请已撤回', 0, 1, false, false],
    ['已冻结', '—', 0, -1, false, false],
  ])('%s: title %s, done %i, current %i, failed %s, withdraw %s', (status, title, done, current, failed, withdraw) => {
    const a = applyOf(status);
    expect(stateTitle(a)).toBe(title);
    expect(stateSteps(a)).toEqual({ done, current, failed });
    expect(canWithdrawApply(a)).toBe(withdraw);
  });

  test('no record: "—", nothing done, no withdrawal, the form is the way on', () => {
    expect(stateTitle(undefined)).toBe('—');
    expect(stateSteps(undefined)).toEqual({ done: 0, current: -1, failed: false });
    expect(stateDesc(undefined)).toBe('申请记录没读上来，这一格照实空着');
    expect(canWithdrawApply(undefined)).toBe(false);
    expect(feePending(undefined)).toBe(false);
  });

  test('the description follows `applied`, an empty status text included', () => {
    expect(stateDesc(applyOf('审核中', { statusText: '预计一个工作日' }))).toBe('预计一个工作日');
    expect(stateDesc(applyOf('审核中', { statusText: '' }))).toBe('');
    expect(stateDesc(StoreApply.fromJson({ applied: false, status: '已冻结', statusText: '不显示' }))).toBe('缴门店服务费即可自营咨询、邀请伙伴');
  });

  test.each([
    ['已驳回', ['done', 'failed', 'waiting', 'waiting']],
    ['已开通', ['done', 'done', 'done', 'done']],
    ['待缴开通费', ['done', 'done', 'current', 'waiting']],
    ['未申请', ['current', 'waiting', 'waiting', 'waiting']],
  ])('the dots of %s', (status, looks) => {
    const s = stateSteps(applyOf(status));
    // Steps count from 1. For 已驳回, done is 1 and failed is true: step 1 is done, step 2 takes the
    // failure and the rest wait.
    expect([1, 2, 3, 4].map((k) => dotOf(k, s))).toEqual(looks);
  });

  test('only a pending fee leads to the fee page', () => {
    expect(feePending(applyOf('待缴开通费'))).toBe(true);
    expect(feePending(applyOf('已开通'))).toBe(false);
  });
});

describe('requirement rows', () => {
  const tags = (me: AppProfile | undefined) => gateRows(me).map((g) => [g.tag, g.tone]);

  test.each([
    ['a verified member', { member: '已开通', realname: '已认证' }, ['已满足', 'green'], ['已满足', 'green']],
    ['a verified non-member', { member: '未开通', realname: '已认证' }, ['未满足', 'amber'], ['已满足', 'green']],
    ['an unverified member', { member: '已开通', realname: '审核中' }, ['已满足', 'green'], ['未满足', 'amber']],
  ])('%s', (_name, me, membership, realname) => {
    const rows = tags(AppProfile.fromJson(me));
    expect(rows[0]).toEqual(membership);
    expect(rows[1]).toEqual(realname);
    // The last three rows are the same for every profile in the table.
    expect(rows.slice(2)).toEqual([
      ['审核时提交', 'amber'],
      ['通过审核后缴', 'amber'],
      ['合规要求', 'grey'],
    ]);
  });

  test('while the profile is not at hand neither row claims to be met', () => {
    expect(tags(undefined).slice(0, 2)).toEqual([
      ['—', 'grey'],
      ['—', 'grey'],
    ]);
  });
});
