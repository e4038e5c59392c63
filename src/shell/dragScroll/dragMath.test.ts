/*
 * Runs the three pure drag decisions through tables of cases, without a page or pointer events:
 * the axis a press takes, whether a box scrolls along it, and where a pager settles.
 */
import { dragAxis, scrollsAlong, settlePage } from './dragMath';

describe('mouse drags on scrollables', () => {
  test.each<[number, number, 'x' | 'y' | null]>([
    [3, -5, null],
    [6, 6, null],
    [7, 2, 'x'],
    [-12, 11, 'x'],
    [2, -9, 'y'],
  ])('a press moved (%p, %p) drags along %p', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });

  // Wider than it shows (1170 against 390) but not taller; a row overrides just the fields it
  // names.
  const box = { overflowX: 'auto', overflowY: 'hidden', scrollWidth: 1170, clientWidth: 390, scrollHeight: 844, clientHeight: 844 };
  test.each<[Partial<typeof box>, 'x' | 'y', boolean]>([
    [{}, 'x', true],
    [{}, 'y', false],
    [{ overflowX: 'hidden' }, 'x', false],
    [{ scrollWidth: 390 }, 'x', false],
    [{ overflowY: 'scroll', scrollHeight: 2000 }, 'y', true],
    [{ overflowY: 'visible', scrollHeight: 2000 }, 'y', false],
  ])('a box %j scrolls along %p: %p', (over, axis, want) => {
    expect(scrollsAlong({ ...box, ...over }, axis)).toBe(want);
  });

  // From the middle one of three pages 390 wide; a drag toward the next page is positive.
  test.each<[number, number]>([
    [50, 1],
    [59, 2],
    [-59, 0],
    [500, 2],
    [-900, 0],
  ])('a drag of %p px from page 1 settles on page %p', (dragged, page) => {
    // A turn needs 0.15 × 390 = 58.5 px: 50 stays, 59 turns. -900 rounds to two pages back and is
    // clamped to 0.
    expect(settlePage(1, dragged, 390, 3)).toBe(page);
  });
});
