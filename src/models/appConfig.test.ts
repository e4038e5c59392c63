/*
 * Checks the parsing of the app configuration and the withdrawal fee arithmetic. Replies go
 * through AppConfig.fromJson as a whole, so the section parsers are tested together with the
 * fallbacks around them. Benefit parsing, fee lookup, percentage labels and fee rounding are also
 * called directly, mostly with tables of inputs and results.
 */
import { AppConfig, AppWithdrawConfig, parseMemberBenefits, withdrawFeeFen } from '@/models/appConfig';

test('an empty reply gives empty parts and no notices or release', () => {
  const c = AppConfig.fromJson({});
  expect(c.member).toMatchObject({ openFee: '', normal: [], super: [], plans: [] });
  expect(c.withdraw).toMatchObject({ giftFeeBps: 0, inviteFeeBps: 0, holidayDelay: false, taxNotice: '' });
  expect(c.pay.methods).toEqual([]);
  // An optional count stays undefined when missing, so it can be told apart from a real 0;
  // ruleVersion is a plain count and falls back to 0.
  expect(c.coins.perYuan).toBeUndefined();
  expect(c.coins.flowerCoins).toBeUndefined();
  expect(c.split.ruleVersion).toBe(0);
  expect(c.notices).toBeUndefined();
  expect(c.release).toBeUndefined();
});

test('malformed parts read as empty, except lists that must be arrays', () => {
  // Notices given as an array do not pass as an object, so the part is left out just as if it were
  // missing.
  const c = AppConfig.fromJson({ member: 'x', notices: [1], release: 'r', coins: { perYuan: 10.5 } });
  expect(c.member.plans).toEqual([]);
  expect(c.notices).toBeUndefined();
  expect(c.release).toBeUndefined();
  expect(c.coins.perYuan).toBe(10);
  // Here member is a real object, so its plans are read and the strict list check applies; with
  // member 'x' above it was never reached.
  expect(() => AppConfig.fromJson({ member: { plans: 'vip' } })).toThrow(TypeError);
  expect(() => AppConfig.fromJson({ pay: { methods: 'alipay' } })).toThrow(TypeError);
  expect(AppConfig.fromJson({ member: { plans: null }, pay: { methods: null } }).pay.methods).toEqual([]);
});

test('plans and payment methods', () => {
  const c = AppConfig.fromJson({
    member: { plans: [{ id: 'p1', tier: 'svip', autoRenew: 'true' }, 'x', { id: 2, autoRenew: true }] },
    pay: { methods: [1, 'alipay', null] },
  });
  expect(c.member.plans.map((p) => [p.id, p.tier, p.autoRenew])).toEqual([
    ['p1', 'svip', false],
    ['2', '', true],
  ]);
  // Entries keep their places, and null becomes the text 'null' instead of being dropped.
  expect(c.pay.methods).toEqual(['1', 'alipay', 'null']);
});

test('release and notices read counts only from numbers', () => {
  const c = AppConfig.fromJson({ release: { latestCode: '120', force: 1, latestVersion: 1.2 }, notices: { keep: 50 } });
  expect(c.release).toMatchObject({ latestCode: 0, force: false, latestVersion: '1.2' });
  expect(c.notices).toMatchObject({ keep: 50, days: undefined });
});

describe('member benefits', () => {
  test('one text splits at both slashes', () => {
    expect(parseMemberBenefits(' 无限喜欢 / 看谁喜欢我／超级曝光 ')).toEqual([
      { title: '无限喜欢', desc: '' },
      { title: '看谁喜欢我', desc: '' },
      { title: '超级曝光', desc: '' },
    ]);
  });

  test('an array keeps its first six usable entries and never splits', () => {
    const raw = [{ title: ' ' }, { desc: 'no title' }, 'a/b', { title: 't', desc: ' d ' }, 7, 'c', 'd', 'e', 'f', 'g', 'h'];
    // The blank title, the missing title and the 7 are skipped without using up a place, so the
    // six run from 'a/b' to 'f', and 'g' and 'h' are cut.
    expect(parseMemberBenefits(raw)).toEqual([
      { title: 'a/b', desc: '' },
      { title: 't', desc: 'd' },
      { title: 'c', desc: '' },
      { title: 'd', desc: '' },
      { title: 'e', desc: '' },
      { title: 'f', desc: '' },
    ]);
  });

  test.each([[null], [3], [{ title: 'x' }], ['  ']])('%p gives none', (raw) => {
    expect(parseMemberBenefits(raw)).toEqual([]);
  });

  test('read from member.benefits', () => {
    const c = AppConfig.fromJson({ member: { benefits: { normal: 'a/b', super: ['s'] } } });
    expect(c.member.normal).toHaveLength(2);
    expect(c.member.super).toEqual([{ title: 's', desc: '' }]);
  });
});

describe('withdrawal fees', () => {
  // Fee rates accept numeric text, which plain counts do not: '80' gives 80. 600.9 is cut to 600,
  // and both -5 and '8%' give 0.
  const w = AppWithdrawConfig.fromJson({
    giftFeeBps: '80',
    serviceFeeBps: 600.9,
    staffFeeBps: -5,
    promoFeeBps: 250,
    inviteFeeBps: '8%',
  });

  // promoFeeBps is reached through DIST; 'PROMO' is no kind of its own and gets 0, as does the
  // lower-case 'gift'.
  test.each([
    ['GIFT', 80],
    ['SERVICE', 600],
    ['STAFF', 0],
    ['DIST', 250],
    ['INVITE', 0],
    ['gift', 0],
    ['PROMO', 0],
  ])('feeBpsFor %s is %p', (kind, bps) => {
    expect(w.feeBpsFor(kind)).toBe(bps);
  });

  test.each([
    [1000, '10%'],
    [200, '2%'],
    [250, '2.5%'],
    [125, '1.25%'],
    [10, '0.1%'],
    [5, '0.05%'],
    [0, '0%'],
    [10050, '100.5%'],
  ])('bpsLabel of %p is %s', (bps, label) => {
    expect(AppWithdrawConfig.bpsLabel(bps)).toBe(label);
  });

  // The rows at 5000 and 4999 basis points sit on either side of the half-fen border. In the last
  // row the product is 15432098625, beyond 32 bits, so arithmetic cut to 32 bits would fail it.
  test.each([
    [10000, 600, 600],
    [1, 5000, 1], // 0.5 fen rounds up
    [1, 4999, 0],
    [12345, 250, 309], // 308.625
    [99, 250, 2], // 2.475
    [0, 1000, 0],
    [123456789, 125, 1543210], // 1543209.8625
  ])('fee of %p fen at %p bps is %p fen', (amount, bps, fee) => {
    expect(withdrawFeeFen(amount, bps)).toBe(fee);
  });
});
