/*
 * Checks the gift sheet's arithmetic and the numbers of the gift effect without rendering
 * anything. The first group follows one choice from the shown gift to its cost, the shortage check
 * and the button label, then covers colours and rows. The second builds effect runs from a sent
 * gift and samples the timing curves at their ends and joints, where a wrong bound would show.
 * Randomness is replaced by fixed draws wherever exact positions matter.
 */
import { GiftCatalogItem } from '@/models/gifts';
import { GiftSent } from '@/models/replies';
import {
  BACKDROP_OPACITY,
  EASE_OUT,
  STAGE_SHIFT,
  fxSpan,
  giftCost,
  giftFxOf,
  giftTint,
  isShort,
  pieceOpacity,
  ringOpacity,
  ringScale,
  rowsOf,
  segmentsAt,
  sendLabel,
  shownGift,
} from './giftRules';

const gift = (id: string, coins: number) => new GiftCatalogItem({ id, name: id, emoji: '', color: '', coins });
/**
 * The order matters: rose is first, so it is the fallback choice, and its price of 10 makes 66 of
 * them cost 660. Five entries leave one over after a row of four.
 */
const CATALOG = [gift('rose', 10), gift('heart', 20), gift('cake', 66), gift('bear', 99), gift('ring', 520)];

describe('the sheet’s cost and balance', () => {
  test('the first gift shows until another is tapped; one that left the catalogue falls back to the first', () => {
    expect(shownGift(CATALOG, undefined)?.id).toBe('rose');
    expect(shownGift(CATALOG, 'cake')?.id).toBe('cake');
    expect(shownGift(CATALOG, 'gone')?.id).toBe('rose');
    expect(shownGift([], 'rose')).toBeUndefined();
  });

  // The columns after the name are balance, quantity, cost, short and label. 660 against 659 pins
  // the strict comparison: an exact balance is enough, one coin less is not.
  test.each<[string, number | undefined, number, number, boolean, string]>([
    ['one rose', 260, 1, 10, false, '赠送 · 10 金币'],
    ['66 of a 10-coin gift with 660', 660, 66, 660, false, '赠送 · 660 金币'],
    ['66 of a 10-coin gift with 659', 659, 66, 660, true, '金币不足 · 去充值'],
    ['balance unknown never short', undefined, 66, 660, false, '赠送 · 660 金币'],
    ['nothing left', 0, 1, 10, true, '金币不足 · 去充值'],
  ])('%s', (_name, balance, qty, cost, short, label) => {
    const c = giftCost(shownGift(CATALOG, 'rose'), qty);
    expect(c).toBe(cost);
    expect(isShort(balance, c)).toBe(short);
    expect(sendLabel(isShort(balance, c), c)).toBe(label);
  });

  test('no gift costs nothing', () => {
    expect(giftCost(undefined, 66)).toBe(0);
  });

  // Only the first # is taken off after trimming, so '##ff00aa' still holds one and fails the
  // six-digit test. Three and eight digits fail it too, and each of these ends as the pink
  // 0xfff43f72.
  test.each<[string, number]>([
    ['#ff00aa', 0xffff00aa],
    ['ff00aa', 0xffff00aa],
    ['  #FF00AA ', 0xffff00aa],
    ['#f0a', 0xfff43f72],
    ['pink', 0xfff43f72],
    ['##ff00aa', 0xfff43f72],
    ['#ff00aa00', 0xfff43f72],
    ['', 0xfff43f72],
  ])('the tint of %j', (color, want) => {
    expect(giftTint(color)).toBe(want);
  });

  test('five gifts make a row of four and a row of one', () => {
    expect(rowsOf(CATALOG).map((r) => r.map((g) => g.id))).toEqual([['rose', 'heart', 'cake', 'bear'], ['ring']]);
    expect(rowsOf([])).toEqual([]);
  });
});

describe('one run of the effect', () => {
  const sent = (qty: number, giftName = '玫瑰') => new GiftSent({ giftId: 'rose', giftName, qty });
  const ROSE = { id: 'rose', name: '玫瑰', emoji: '🌹' };

  // The piece count is the quantity plus 10, capped at 26, so 16 is the first quantity to reach
  // the cap. A quantity of 0 is raised to 1 and gives 11 pieces and no multiplier in the title.
  test.each<[number, number, string]>([
    [1, 11, '送出 玫瑰'],
    [10, 20, '送出 玫瑰 ×10'],
    [16, 26, '送出 玫瑰 ×16'],
    [66, 26, '送出 玫瑰 ×66'],
    [0, 11, '送出 玫瑰'],
  ])('%i sent: %i pieces, %s', (qty, pieces, title) => {
    const run = giftFxOf(sent(qty), ROSE);
    expect([run.pieces.length, run.title, run.emoji]).toEqual([pieces, title, '🌹']);
  });

  test('outside the catalogue: the gift box and the reply’s name, else 礼物', () => {
    expect(giftFxOf(sent(2, '小熊'), undefined)).toMatchObject({ emoji: '🎁', title: '送出 小熊 ×2' });
    expect(giftFxOf(sent(1, ''), undefined)).toMatchObject({ emoji: '🎁', title: '送出 礼物' });
    expect(giftFxOf(sent(1), { id: 'rose', name: '', emoji: '' })).toMatchObject({ emoji: '🎁', title: '送出 玫瑰' });
  });

  test('pieces come from the draws in order: angle, distance, spin, size, delay', () => {
    // Each piece uses five draws, so the list starts again with the next piece. For the first one:
    // angle 0.5 * 0.6 = 0.3, distance 0 + 90, spin 0 - 360, size 0 + 6, delay 0.5 * 240 = 120.
    const draws = [0.5, 0, 0, 0, 0.5];
    let at = 0;
    const [p] = giftFxOf(sent(1), ROSE, () => draws[at++ % draws.length]).pieces;
    const angle = 0.3;
    expect(p.dx).toBeCloseTo(Math.cos(angle) * 90, 9);
    expect(p.dy).toBeCloseTo(Math.sin(angle) * 90 + 46, 9);
    expect([p.spin, p.size, p.delayMs, p.color]).toEqual([-360, 6, 120, 0xfff9a8d4]);
  });

  test('spans start after their delay, end by their length, clamped to the clock', () => {
    expect(fxSpan(0, EASE_OUT, 1400)).toBe(0);
    // The clock runs 0 to 1 over 1900 ms, so a span of 1400 ms is over at 1400 / 1900; with a
    // delay of 220 it would end at 1620 / 1900.
    expect(fxSpan(1400 / 1900, EASE_OUT, 1400)).toBe(1);
    expect(fxSpan(220 / 1900, EASE_OUT, 1400, 220)).toBe(0);
    expect(fxSpan(1, EASE_OUT, 1400, 220)).toBe(1);
    const mid = fxSpan(700 / 1900, EASE_OUT, 1400);
    // ease-out is ahead of the straight line halfway through
    expect(mid).toBeGreaterThan(0.5);
    expect(mid).toBeLessThan(1);
  });

  test('segments take their share of the span', () => {
    expect(segmentsAt(BACKDROP_OPACITY, 0)).toBe(0);
    expect(segmentsAt(BACKDROP_OPACITY, 0.18)).toBeCloseTo(1, 9);
    // The weights 18, 44 and 38 add up to 100, so 0.62 is where the second segment ends, at 0.68.
    expect(segmentsAt(BACKDROP_OPACITY, 0.62)).toBeCloseTo(0.68, 9);
    expect(segmentsAt(BACKDROP_OPACITY, 1)).toBeCloseTo(0, 9);
    // 0.09 is half of the first 18 percent, so the shift from 46 to 0 stands at 23.
    expect(segmentsAt(STAGE_SHIFT, 0.09)).toBeCloseTo(23, 9);
    expect(segmentsAt(STAGE_SHIFT, 0.5)).toBe(0);
    expect(segmentsAt(STAGE_SHIFT, 1)).toBeCloseTo(-56, 9);
  });

  test('the ring grows from 0.35 to 2.7 times; its opacity peaks at 0.9 a quarter through', () => {
    expect([ringScale(0), ringScale(1)]).toEqual([0.35, 2.7]);
    expect(ringOpacity(0.25)).toBeCloseTo(0.9, 9);
    expect(ringOpacity(0.125)).toBeCloseTo(0.45, 9);
    expect([ringOpacity(0), ringOpacity(1)]).toEqual([0, 0]);
    expect(pieceOpacity(0)).toBe(0);
    // The fade-in factor 8.33 * 0.5 is capped at 1, which leaves 1 - 0.5.
    expect(pieceOpacity(0.5)).toBe(0.5);
  });
});
