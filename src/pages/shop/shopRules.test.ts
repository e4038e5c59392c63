/*
 * Pins down the shop centre's rules by calling them directly, without rendering a page. The first
 * group covers typed prices: reading them into fen, the message for a refused one, and the way
 * back to text, also through the service form's helpers. The second covers the lines and buttons
 * of the panes. Its shops, partners and matchmakers are built with fromJson from partial objects,
 * so the expected lines also depend on the models' defaults for absent fields.
 */
import { ShopMatchmaker, ShopStaffMember, MyShop } from '@/models/shop';
import { matchmakerLineOf, priceCheckOf, priceFenOf, priceTextOf, serviceLineOf, shopMetaOf, staffLineOf, staffNameOf, statusButtonOf, toggledStatusOf } from './shopRules';
import { serviceFormOf, servicePriceCheck } from './useShopPage';

describe('price checks', () => {
  // Both functions are checked on each row because they must agree: a price that reads has no
  // message. 0.29 guards against floating point, where 0.29 * 100 is 28.999999999999996 and
  // cutting it off would give 28.
  test.each([
    ['', 0],
    ['0', 0],
    ['12.5', 1250],
    ['19.90', 1990],
    ['0.29', 29],
    ['1.01', 101],
    ['199', 19900],
    ['999999999.99', 99999999999],
  ])('%j is %i fen', (text, fen) => {
    expect(priceFenOf(text)).toBe(fen);
    expect(priceCheckOf(text)).toBe('');
  });

  // The decimals message is only for digits, a point and three or more digits; everything else
  // gets the general one, including twenty nines, which are well formed but too large.
  test.each([
    ['-1', '定价请填一个不小于 0 的数字'],
    ['abc', '定价请填一个不小于 0 的数字'],
    ['12,5', '定价请填一个不小于 0 的数字'],
    ['1e3', '定价请填一个不小于 0 的数字'],
    ['Infinity', '定价请填一个不小于 0 的数字'],
    ['NaN', '定价请填一个不小于 0 的数字'],
    ['1.2.3', '定价请填一个不小于 0 的数字'],
    ['¥12', '定价请填一个不小于 0 的数字'],
    ['9'.repeat(20), '定价请填一个不小于 0 的数字'],
    ['.5', '定价请填一个不小于 0 的数字'],
    // No fen is made up or lost by rounding: a third decimal is refused.
    ['1.005', '定价最多两位小数，精确到分'],
    ['12.345', '定价最多两位小数，精确到分'],
    ['0.285', '定价最多两位小数，精确到分'],
  ])('%j is refused: %s', (text, check) => {
    expect(priceFenOf(text)).toBeUndefined();
    expect(priceCheckOf(text)).toBe(check);
  });

  // The form's texts come in a fixed order: title, duration, price, description. The price check
  // looks at the third.
  test('a form is trimmed before its price is read; a bad price fails the check', () => {
    expect(serviceFormOf([' 初次咨询 ', ' 30 分钟 ', ' 12.5 ', ' 说明 '])).toEqual({ title: '初次咨询', duration: '30 分钟', priceFen: 1250, description: '说明' });
    expect(servicePriceCheck(['a', 'b', '12.5', 'c'])).toBe('');
    expect(servicePriceCheck(['a', 'b', '-1', 'c'])).toBe('定价请填一个不小于 0 的数字');
  });

  test('an edited price comes back as it went: 1990 fen shows 19.90 and reads 1990', () => {
    expect(priceTextOf(1990)).toBe('19.90');
    expect(priceTextOf(19900)).toBe('199');
    expect(priceFenOf(priceTextOf(1990))).toBe(1990);
  });
});

describe('pane rules', () => {
  test('a service line leaves out an empty duration', () => {
    expect(serviceLineOf({ duration: '', priceFen: 0 })).toBe('¥0');
    expect(serviceLineOf({ duration: '60 分钟', priceFen: 19900 })).toBe('60 分钟 · ¥199');
  });

  // A price of 0 reads as not priced, worded differently for the owner, while the order count is
  // shown even at 0.
  test.each([
    [{ owner: true, priceFen: 0, orders: 3 }, '还没定价，买家看不到你 · 名下 3 单'],
    [{ owner: false, priceFen: 0, orders: 0, title: '资深红娘' }, '资深红娘 · 还没定价，买家看不到 · 名下 0 单'],
    [{ owner: false, priceFen: 1990, orders: 1, years: '5 年' }, '5 年 · ¥19.90 · 名下 1 单'],
  ])('matchmaker %j reads %s', (m, line) => {
    expect(matchmakerLineOf(ShopMatchmaker.fromJson(m))).toBe(line);
  });

  // The name on the code is added only when a nick hides it: the third row has equal names and so
  // an empty line. The initial comes from the model, not from the rules.
  test.each([
    [{ nick: '', name: '王芳', joinedAt: '2024-05-01' }, '王芳', '2024-05-01 加入', '王'],
    [{ nick: '小芳', name: '王芳', phone: '138****0001' }, '小芳', '手机号 138****0001 · 码上：王芳', '小'],
    [{ nick: '王芳', name: '王芳' }, '王芳', '', '王'],
    [{}, '—', '', '伙'],
  ])('partner %j: name %s, line %j, initial %s', (j, name, line, initial) => {
    const m = ShopStaffMember.fromJson(j);
    expect(staffNameOf(m)).toBe(name);
    expect(staffLineOf(m)).toBe(line);
    expect(m.initial).toBe(initial);
  });

  // Only 已暂停 leads back to 经营中. Any other status asks for 已暂停, even where no button is offered.
  test.each([
    ['经营中', '暂停营业', '已暂停'],
    ['已暂停', '恢复营业', '经营中'],
    ['整改中', undefined, '已暂停'],
    ['', undefined, '已暂停'],
  ])('status %j: button %s, asks for %s', (status, button, next) => {
    const shop = MyShop.fromJson({ hasStore: true, status });
    expect(statusButtonOf(shop)).toBe(button);
    expect(toggledStatusOf(shop)).toBe(next);
  });

  // hasStore is tested before the status, so an open status alone gives no button.
  test('no shop, no status button; the meta line skips blank parts', () => {
    expect(statusButtonOf(MyShop.fromJson({ hasStore: false, status: '经营中' }))).toBeUndefined();
    expect(shopMetaOf(MyShop.fromJson({ category: '婚恋服务', businessHours: '  ', address: '南山区 1 号' }))).toBe('婚恋服务 · 南山区 1 号');
  });
});
