/*
 * Checks how the account and shop models turn loosely typed server replies into fixed fields.
 * Plain JSON objects go through each model's fromJson, and the parsed fields, getters and lookups
 * are compared with expected values. Together the cases separate three outcomes for bad input: a
 * wrong value falls back to an empty one, a bad list entry is dropped, and a wrong container type
 * throws a TypeError. The region fixture is shared and only read, so its checks do not depend on
 * order.
 */
import {
  AccountDeletion,
  AgentApply,
  DistCodeLookup,
  Earnings,
  MyCodes,
  MyInvitees,
  RegionBook,
  RegisterBindResult,
  StoreApply,
} from '@/models/account';
import { MyShop, ShopMatchmakerBook, ShopPartnerInvitee, ShopService, ShopServiceBook, ShopStaffBook, ShopStaffMember } from '@/models/shop';

describe('RegionBook', () => {
  // Built while the block is being set up, so a parse that threw here would fail the block before
  // any test ran. 浙江省 is listed twice on purpose, to show what a repeat does to the list and to
  // the maps.
  const book = RegionBook.fromJson({
    provinces: [
      { name: '浙江省', cities: ['杭州市', null, '', 5], counties: { 杭州市: ['西湖区', null, ''], 宁波市: ['', null], 温州市: 'x' } },
      { cities: ['无名市'] },
      'x',
      { name: '上海市', cities: null, counties: ['黄浦区'] },
      { name: '浙江省', cities: ['宁波市'] },
    ],
  });

  test('provinces, cities and counties', () => {
    // Names are pushed to a list, so the repeated province stays twice; the nameless entry and the
    // bare 'x' are gone.
    expect(book.provinces).toEqual(['浙江省', '上海市', '浙江省']);
    // Cities sit in a map keyed by province name, so the second 浙江省 entry replaces the first one's
    // list instead of adding to it.
    expect(book.citiesIn('浙江省')).toEqual(['宁波市']);
    expect(book.citiesIn('上海市')).toEqual([]);
    expect(book.citiesIn('江苏省')).toEqual([]);
    // The second 浙江省 entry carries no counties, and nothing clears earlier ones, so those of the
    // first entry survive even though 杭州市 has left the city list.
    expect(book.countiesIn('浙江省', '杭州市')).toEqual(['西湖区']);
    // With '' and null filtered out nothing is left for 宁波市, so no key is stored and the picker
    // skips the county step.
    expect(book.hasCounties('浙江省', '宁波市')).toBe(false);
    expect(book.countiesIn('浙江省', '宁波市')).toEqual([]);
    // A county list of the wrong type is skipped quietly, unlike a city list, which throws.
    expect(book.hasCounties('浙江省', '温州市')).toBe(false);
  });

  test.each([
    ['provinces as an object', { provinces: {} }],
    ['cities as an object', { provinces: [{ name: '浙江省', cities: { a: 1 } }] }],
  ])('%s fails the parse', (_name, json) => {
    expect(() => RegionBook.fromJson(json)).toThrow(TypeError);
  });

  test('city lists skip nulls and keep empty names; a nameless province is not read at all', () => {
    expect(RegionBook.fromJson({ provinces: [{ name: 'A', cities: ['x', null, '', 5] }] }).citiesIn('A')).toEqual(['x', '', '5']);
    // The missing name ends the entry before its cities are read; otherwise the text 'x' would
    // throw.
    expect(RegionBook.fromJson({ provinces: [{ cities: 'x' }] }).provinces).toEqual([]);
    expect(RegionBook.fromJson({}).provinces).toEqual([]);
  });
});

describe('Earnings', () => {
  test('pending only with "pendingFen"; lookups by the exact kind', () => {
    const e = Earnings.fromJson({
      note: '春节期间暂停提现',
      items: [
        { kind: 'DIST', label: '分销收益', available: '12.50', pending: '3.00' },
        { kind: 'GIFT', pendingFen: 300 },
        { kind: 'GIFT', label: '第二个' },
        'x',
      ],
    });
    expect(e.items).toHaveLength(3);
    // DIST sends a pending text but no "pendingFen" key, so the text is ignored. GIFT has the key
    // but no text, so it gives '' instead of undefined.
    expect(e.of('DIST')?.pending).toBeUndefined();
    expect(e.of('GIFT')).toMatchObject({ pending: '', label: '' });
    expect(e.of('dist')).toBeUndefined();
    expect([e.has('GIFT'), e.has('INVITE')]).toEqual([true, false]);
    expect(() => Earnings.fromJson({ items: 'x' })).toThrow(TypeError);
    expect(Earnings.fromJson({ items: null }).items).toEqual([]);
  });
});

// Columns are case name, model, reply, expected status and expected canSubmit. The text 'true'
// does not count as applied, so that row may submit even though its status says it is in review.
test.each([
  ['shop: none', StoreApply, {}, '未申请', true],
  ['shop: applied as the text true', StoreApply, { applied: 'true', status: '审核中' }, '审核中', true],
  ['shop: in review', StoreApply, { applied: true, status: '审核中' }, '审核中', false],
  ['shop: rejected', StoreApply, { applied: true, status: '已驳回' }, '已驳回', true],
  ['shop: withdrawn', StoreApply, { applied: true, status: '已撤回' }, '已撤回', true],
  ['shop: waiting for the fee', StoreApply, { applied: true, status: '待缴开通费' }, '待缴开通费', false],
  ['agent: withdrawn', AgentApply, { applied: true, status: '已撤回' }, '已撤回', true],
  ['agent: rejected', AgentApply, { applied: true, status: '已驳回' }, '已驳回', true],
  ['agent: active', AgentApply, { applied: true, status: '启用' }, '启用', false],
])('%s', (_name, model, json, status, canSubmit) => {
  expect(model.fromJson(json)).toMatchObject({ status, canSubmit });
});

test('account deletion, codes, invitees, binding and the code lookup', () => {
  expect(AccountDeletion.fromJson({})).toMatchObject({ none: true, pending: false, daysLeft: 0 });
  expect(AccountDeletion.fromJson({ status: 'pending', daysLeft: 6.9 })).toMatchObject({ pending: true, daysLeft: 6 });
  // A count is read only from a real number: 6.9 is cut to 6, while the text '6' gives 0.
  expect(AccountDeletion.fromJson({ daysLeft: '6' }).daysLeft).toBe(0);

  // Roles sent as a list instead of an object leave each role false, without failing the parse.
  expect(MyCodes.fromJson({ roles: [true], promoCode: 'P1' })).toMatchObject({
    promoCode: 'P1',
    roleAgent: false,
    roleShop: false,
    roleStaff: false,
  });
  expect(MyCodes.fromJson({ roles: { agent: true, shop: 'true' } })).toMatchObject({ roleAgent: true, roleShop: false });

  expect(MyInvitees.fromJson({ total: 2.5, rows: [{ nick: '小王' }, 1] })).toMatchObject({ total: 2 });
  expect(() => MyInvitees.fromJson({ rows: {} })).toThrow(TypeError);

  expect(RegisterBindResult.fromJson({ message: '绑定成功', 绑定: { 门店: '青梧' } }).message).toBe('绑定成功');
  // The 绑定 part is checked but not kept: null or an object passes, other types throw, and only the
  // message is stored.
  expect(RegisterBindResult.fromJson({ 绑定: null }).message).toBe('');
  expect(() => RegisterBindResult.fromJson({ 绑定: '门店' })).toThrow(TypeError);

  expect(DistCodeLookup.fromJson({ 归属人: '林晚', 码: 'D1' }).owner).toBe('林晚');
});

describe('shop models', () => {
  test('tolerant lists and counts', () => {
    // Shop lists are tolerant: an object in place of the array gives no items, where MyInvitees
    // and Earnings throw.
    expect(ShopServiceBook.fromJson({ items: { id: 's1' } }).items).toEqual([]);
    const book = ShopServiceBook.fromJson({ items: ['x', { id: 's1', priceFen: '9900' }, { id: 's2', priceFen: 9900.7, status: '已上架' }] });
    expect(book.items.map((s) => [s.id, s.priceFen, s.on])).toEqual([
      ['s1', 0, false],
      ['s2', 9900, true],
    ]);
    // The status must match exactly; one trailing space is enough to make the service read as off.
    expect(ShopService.fromJson({ status: '已上架 ' }).on).toBe(false);
    const staff = ShopStaffBook.fromJson({ items: [{ id: 3.2, name: '王' }] });
    expect(staff).toMatchObject({ hasShop: false });
    expect(staff.items[0].id).toBe(3);
    expect(ShopMatchmakerBook.fromJson({ hasShop: true, items: [{ orders: '4', verified: true }] }).items[0]).toMatchObject({
      orders: 0,
      verified: true,
    });
    expect(MyShop.empty).toMatchObject({ hasStore: false, name: '', status: '' });
    expect(ShopPartnerInvitee.fromJson({ staffRemoved: 'true' }).staffRemoved).toBe(false);
  });

  // The nick wins over the name, and 伙 stands in when both are missing. The initial is one UTF-16
  // unit, so an emoji yields only the first half of its surrogate pair.
  test.each([
    [{ nick: '小', name: '王' }, '小'],
    [{ name: '王五' }, '王'],
    [{}, '伙'],
    [{ nick: '😀' }, '\ud83d'],
  ])('partner initial of %p', (json, initial) => {
    expect(ShopStaffMember.fromJson(json).initial).toBe(initial);
  });
});
