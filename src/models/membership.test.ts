/*
 * Feeds plain JSON through the configuration parser into `memberTiersOf`, so the tier rules are
 * checked together with the reading of the plans. The price helper and the two order replies are
 * checked on their own, mostly with odd or absent values.
 */
import { AppMemberConfig } from '@/models/appConfig';
import { MemberOrderStart, MemberOrderStatus, memberAmountOf, memberTiersOf } from '@/models/membership';

const plan = (id: string, tier: string, name: string, extra: object = {}) => ({ id, tier, plan: name, price: '¥30', ...extra });
const tiersOf = (json: Record<string, unknown>) => memberTiersOf(AppMemberConfig.fromJson(json));

describe('memberTiersOf', () => {
  test('only the one-time vip plans are offered, in server order, with the ordinary benefits', () => {
    const tiers = tiersOf({
      benefits: { normal: ['无限喜欢', '看谁喜欢我', '访客', '标识', '置顶'], super: '优先推荐' },
      plans: [
        plan('v2', 'vip', '月度会员', { origin: '¥45' }),
        plan('v-auto', 'vip', '连续包月', { autoRenew: true }),
        plan('s1', 'svip', '包年'),
        plan('v1', 'vip', '包年', { price: '¥198', origin: '' }),
        plan('x', 'gold', '包年'),
        plan('e', '', '包年'),
      ],
    });
    // "svip" is withheld, and "gold" and the empty tier have no copy to be looked up by, so a
    // single tier remains.
    expect(tiers).toHaveLength(1);
    const [vip] = tiers;
    expect([vip.key, vip.title, vip.desc]).toEqual(['vip', '普通会员', '每天 50 个喜欢，让每一次心动都被看见']);
    expect(vip.benefits).toHaveLength(5);
    expect(vip.highlights).toEqual(['无限喜欢', '看谁喜欢我', '访客']);
    // Unit and badge come from the "tier/plan" key: "vip/包年" has an entry, "vip/月度会员" has none and
    // gets '' and undefined.
    expect(vip.packages.map((p) => [p.id, p.plan, p.price, p.unit, p.origin, p.badge, p.autoRenew])).toEqual([
      ['v2', '月度会员', '¥30', '', '原价 ¥45', undefined, false],
      ['v1', '包年', '¥198', '/年', undefined, '最超值', false],
    ]);
    // Auto-renewing plans are already filtered out, so the default falls to the first package and
    // server order decides it.
    expect(vip.defaultPackage.id).toBe('v2');
  });

  test.each([
    ['no plans', {}],
    ['only auto-renewing vip plans', { plans: [plan('a', 'vip', '连续包月', { autoRenew: true })] }],
    ['only svip plans', { plans: [plan('s', 'svip', '包年')] }],
  ])('%s: nothing on offer', (_label, json) => {
    // A tier without packages is skipped, which keeps `defaultPackage` from returning undefined.
    expect(tiersOf(json)).toEqual([]);
  });

  test('an empty benefit list gives no benefits and no highlights', () => {
    const [vip] = tiersOf({ plans: [plan('v', 'vip', '月度会员')] });
    expect([vip.benefits, vip.highlights]).toEqual([[], []]);
  });
});

test.each([
  ['¥30', '30'],
  ['¥¥30', '¥30'],
  ['30', '30'],
  ['', ''],
])('memberAmountOf(%p) is %p', (price, amount) => {
  expect(memberAmountOf(price)).toBe(amount);
});

test('order replies read forgivingly', () => {
  // Flags accept JSON true alone: 'true' and 1 both read as false.
  const start = MemberOrderStart.fromJson({ memberNo: 'M1', sandbox: 'true', paidByBalance: 1, amountFen: 3000 });
  expect(start).toMatchObject({ memberNo: 'M1', sandbox: false, paidByBalance: false, channel: '' });
  expect(start.payParams.isEmpty).toBe(true);
  expect(MemberOrderStart.fromJson({ paidByBalance: true }).paidByBalance).toBe(true);
  const none = MemberOrderStatus.fromJson({ memberNo: 'M1' });
  // An absent status is neither paid nor waiting, so the two getters are not opposites.
  expect([none.status, none.paid, none.waiting]).toEqual(['', false, false]);
  expect(MemberOrderStatus.fromJson({ status: '待支付' }).waiting).toBe(true);
});
