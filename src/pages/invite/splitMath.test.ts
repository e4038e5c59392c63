/*
 * Checks how a price is split: rate texts become amounts, amounts become labelled rows closed by
 * the platform's remainder, and rows become bar segments measured as fractions of the base. The
 * row cases build their legs with the same parsers tested above them, so a parsing mistake shows
 * up there too.
 */
import { amountOf, barSegments, legAmount, percentOf, splitRows } from './splitMath';

/**
 * The label doubles as the colour, because these cases compare only the three texts.
 */
const rowsOf = (legs: Array<[string, number]>, base: number) =>
  splitRows(legs.map(([label, amount]) => ({ label, amount, color: label })), base, 'grey').map((r) => [r.label, r.amountText, r.shareText]);

test.each([
  ['¥1,999.00', 1999],
  ['300元', 300],
  ['30%', 30],
  ['', 0],
  ['免费', 0],
])('amount of %j is %d', (text, n) => expect(amountOf(text)).toBe(n));

// Stricter than `amountOf`: a prefix or a missing percent sign gives 0 here, while `amountOf`
// still finds 300 in "300元".
test.each([
  ['30%', 30],
  ['30 %', 30],
  [' 12.5% ', 12.5],
  ['约30%', 0],
  ['300', 0],
  ['%', 0],
  ['Infinity%', 0],
])('percent of %j is %d', (text, n) => expect(percentOf(text)).toBe(n));

test('a percent leg takes its share of the base, any other rate is a fixed amount', () => {
  // 30% of 399 is 119.7, compared loosely because of floating-point rounding.
  expect(legAmount('30%', 399)).toBeCloseTo(119.7);
  expect(legAmount('¥50', 399)).toBe(50);
  expect(legAmount('¥50', 10)).toBe(50);
  expect(legAmount('', 399)).toBe(0);
});

test.each([
  ['membership, shop only', [['所属门店', legAmount('30%', 399)]], 399, [['所属门店', '¥119.70', '30.0%'], ['平台', '¥279.30', '70.0%']]],
  [
    'membership, partner team',
    [['门店伙伴', legAmount('10%', 399)], ['所属门店', legAmount('20%', 399)]],
    399,
    [['门店伙伴', '¥39.90', '10.0%'], ['所属门店', '¥79.80', '20.0%'], ['平台', '¥279.30', '70.0%']],
  ],
  ['a shop referral', [['推荐门店', amountOf('¥300')]], amountOf('¥2,999'), [['推荐门店', '¥300.00', '10.0%'], ['平台', '¥2699.00', '90.0%']]],
  ['no referral', [], 2999, [['平台', '¥2999.00', '100.0%']]],
  ['consultation at the shop', [['门店', (199 * percentOf('80%')) / 100]], 199, [['门店', '¥159.20', '80.0%'], ['平台', '¥39.80', '20.0%']]],
  [
    'consultation of a partner’s friend',
    [['门店', (199 * 60) / 100], ['归属伙伴（邀请人）', (199 * 20) / 100]],
    199,
    [['门店', '¥119.40', '60.0%'], ['归属伙伴（邀请人）', '¥39.80', '20.0%'], ['平台', '¥39.80', '20.0%']],
  ],
  ['legs over the base', [['门店', 55]], 50, [['门店', '¥55.00', '110.0%'], ['平台', '¥-5.00', '-10.0%']]],
  ['a third', [['a', 1]], 3, [['a', '¥1.00', '33.3%'], ['平台', '¥2.00', '66.7%']]],
  ['no base', [['门店', 50]], 0, [['门店', '¥50.00', '—']]],
] as const)('%s', (_name, legs, base, rows) => {
  // `as const` makes the table read-only, hence the cast.
  expect(rowsOf(legs as unknown as Array<[string, number]>, base)).toEqual(rows);
});

test('the bar fills the track exactly, skipping a negative share and anything beyond', () => {
  const fit = barSegments(splitRows([{ label: 'a', amount: 119.7, color: 'a' }], 399, 'p'), 399);
  expect(fit.map((s) => [s.color, s.start, Number(s.width.toFixed(6))])).toEqual([['a', 0, 0.3], ['p', 0.3, 0.7]]);
  // 55 of 50 would be 1.1 of the track, so the segment is cut to 1 and the platform's −5 gets
  // none.
  const over = barSegments(splitRows([{ label: 'a', amount: 55, color: 'a' }], 50, 'p'), 50);
  expect(over).toEqual([{ color: 'a', start: 0, width: 1 }]);
  expect(barSegments(splitRows([], 0, 'p'), 0)).toEqual([]);
});
