/*
 * Pins the parsing, formatting, fee and notes rules of the withdrawal sheets as tables of input
 * and expected output. Amounts are counted in whole fen.
 */
import { feeLineOf, fenOfYuan, newRequestId, withdrawNotesOf, yuanOfFen } from './withdrawMath';

// At most nine digits may stand before the point, and a point needs a digit on both sides.
// Full-width digits are refused because `\d` matches only ASCII ones.
test.each([
  ['12.5', 1250],
  ['  12.5 ', 1250],
  ['100', 10000],
  ['0.01', 1],
  ['0', 0],
  ['0.00', 0],
  ['999999999.99', 99999999999],
  ['12.', undefined],
  ['.5', undefined],
  ['1.234', undefined],
  ['1234567890', undefined],
  ['', undefined],
  ['-1', undefined],
  ['1,000', undefined],
  ['１２', undefined],
])('fenOfYuan(%p) is %p', (typed, fen) => {
  expect(fenOfYuan(typed)).toBe(fen);
});

// The sign is added apart from the digits, so -50 keeps its minus although its yuan part is 0.
test.each([
  [1250, '12.50'],
  [5, '0.05'],
  [0, '0.00'],
  [-0, '0.00'],
  [-1250, '-12.50'],
  [-50, '-0.50'],
  [-1, '-0.01'],
  [-100, '-1.00'],
])('yuanOfFen(%p) is %p', (fen, yuan) => {
  expect(yuanOfFen(fen)).toBe(yuan);
});

// 123.45 at 1000 is 1234.5 fen, rounded up to 1235. 10 at 22500 would cost 2250 fen, so the fee is
// capped at the amount, 1000.
test.each([
  // amount, basis points, fee line
  ['10', 22500, '手续费 225%（¥10.00）· 实际到账 ¥0.00'],
  ['100', 600, '手续费 6%（¥6.00）· 实际到账 ¥94.00'],
  ['1', 50, '手续费 0.5%（¥0.01）· 实际到账 ¥0.99'],
  ['0.99', 50, '手续费 0.5%（¥0.00）· 实际到账 ¥0.99'],
  ['123.45', 1000, '手续费 10%（¥12.35）· 实际到账 ¥111.10'],
  ['123.44', 1000, '手续费 10%（¥12.34）· 实际到账 ¥111.10'],
  ['0.10', 250, '手续费 2.5%（¥0.00）· 实际到账 ¥0.10'],
  ['0.20', 250, '手续费 2.5%（¥0.01）· 实际到账 ¥0.19'],
  ['5000', 125, '手续费 1.25%（¥62.50）· 实际到账 ¥4937.50'],
  ['0.01', 10000, '手续费 100%（¥0.01）· 实际到账 ¥0.00'],
  ['12.50', 20000, '手续费 200%（¥12.50）· 实际到账 ¥0.00'],
  ['0.01', 10001, '手续费 100.01%（¥0.01）· 实际到账 ¥0.00'],
  ['999999999.99', 600, '手续费 6%（¥60000000.00）· 实际到账 ¥939999999.99'],
])('%p at %p basis points: %p', (amount, bps, line) => {
  expect(feeLineOf(amount, bps)).toBe(line);
});

test.each([
  ['', 600, '手续费 6%，从提现金额中扣除'],
  ['abc', 600, '手续费 6%，从提现金额中扣除'],
  ['0.00', 650, '手续费 6.5%，从提现金额中扣除'],
  ['100', 0, undefined],
  ['100', -50, undefined],
])('no fee figures for %p at %p basis points', (amount, bps, line) => {
  expect(feeLineOf(amount, bps)).toBe(line);
});

test('the notes line takes the parts that apply', () => {
  expect(withdrawNotesOf({ minLabel: '礼物收益', min: '¥10', singleMax: '¥5000', arrival: '1-3个工作日' })).toBe(
    '礼物收益单笔满 ¥10 起提 · 单笔最多 ¥5000 · 1-3个工作日 到账 · 提交后由平台审核，审核通过才打款',
  );
  expect(withdrawNotesOf({ minLabel: '礼物收益', min: '', singleMax: '', arrival: '' })).toBe('提交后由平台审核，审核通过才打款');
});

// The counter is shared by the module, so the exact first id holds only while no earlier call has
// passed that clock.
test('request ids are "wd" and the clock in microseconds, never repeated', () => {
  const a = newRequestId(1_790_000_000_000);
  const b = newRequestId(1_790_000_000_000);
  expect(a).toBe('wd1790000000000000');
  expect(b).toBe('wd1790000000000001');
});
