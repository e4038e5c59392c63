import {
  cardPose,
  clampLift,
  clampSlide,
  flyDoneDistance,
  flyLaunchVelocity,
  overscrollLift,
  peekFillOf,
  peekPose,
  releaseDirection,
  snapsHome,
  stampShown,
} from './motionMath';

describe('release', () => {
  test.each([
    // slow releases: past 80 flies, in the offset's direction
    [81, 0, 1],
    [80, 0, 0],
    [-81, 100, -1],
    // flings over 700 px/s fly from past 24
    [25, 701, 1],
    [24, 701, 0],
    [-25, -701, -1],
    // exactly 700 is no fling
    [50, 700, 0],
    [81, 700, 1],
    // a fast fling against the offset springs back, however far the card is
    [30, -1500, 0],
    [-120, 900, 0],
    // a slower move back still lets a far card fly
    [90, -700, 1],
    [0, 2000, 0],
    [40, Number.NaN, 0],
  ])('x %p at v %p → %p', (x, v, dir) => {
    expect(releaseDirection(x, v)).toBe(dir);
  });

  test.each([
    [1, 1500, 1500],
    [-1, -1200, -1200],
    [1, 900, 2200],
    [-1, 0, -2200],
  ] as const)('direction %p at %p px/s launches at %p', (dir, v, launch) => {
    expect(flyLaunchVelocity(dir, v)).toBe(launch);
  });

  test.each([
    [375, 399],
    [0, 399],
    [-5, 399],
    [412, 436],
  ])('a %p px card is gone at %p', (w, done) => {
    expect(flyDoneDistance(w)).toBe(done);
  });

  test.each([
    [0.4, 59, true],
    [0, 0, true],
    [0.6, 0, false],
    [0.4, 60, false],
  ])('release at %p with %p px/s snaps: %p', (x, v, snaps) => {
    expect(snapsHome(x, v)).toBe(snaps);
  });
});

describe('limits', () => {
  test('the card moves at most 600 px sideways and 400 px up or down', () => {
    expect([clampSlide(700), clampSlide(-601), clampSlide(12)]).toEqual([600, -600, 12]);
    expect([clampLift(401), clampLift(-900), clampLift(-3)]).toEqual([400, -400, -3]);
  });

  test.each([
    // pulled down past the top, pushed up past the end
    [0, 10, 0, 500, 10],
    [0, -10, 500, 500, -10],
    // mid-scroll the scroll view takes it
    [0, 10, 200, 500, 0],
    [0, -10, 0, 500, 0],
    // a lifted card stays put while the content scrolls back
    [30, -10, 0, 500, 30],
    // content that fits moves the card either way
    [0, -8, 0, 0, -8],
    [395, 20, 0, 500, 400],
  ])('lift %p, move %p at offset %p of %p → %p', (lift, dy, offset, max, out) => {
    expect(overscrollLift(lift, dy, offset, max)).toBe(out);
  });

  test.each([
    [0, 375, 0],
    [187.5, 375, 0.5],
    [-375, 375, 1],
    [500, 375, 1],
    [187.5, 0, 0.5],
  ])('slide %p in %p px grows the next card to %p', (x, w, p) => {
    expect(peekFillOf(x, w)).toBeCloseTo(p, 6);
  });
});

describe('pose', () => {
  test.each([
    // x, tilt, scale, opacity, like, pass
    [0, 0, 1, 1, 0, 0],
    [85, 0.0317, 0.9955, 1, 0.5, 0],
    [375, 0.14, 0.98, 0.745, 1, 0],
    [400, 0.1493, 0.98, 0.6317, 1, 0],
    [-170, -0.0635, 0.9909, 1, 0, 1],
    [600, 0.224, 0.98, 0, 1, 0],
  ])('at x %p (375 wide)', (x, tilt, scale, opacity, like, pass) => {
    const p = cardPose(x, 375);
    expect(p.tilt).toBeCloseTo(tilt, 4);
    expect(p.scale).toBeCloseTo(scale, 4);
    expect(p.opacity).toBeCloseTo(opacity, 4);
    expect(p.likeStamp).toBeCloseTo(like, 4);
    expect(p.passStamp).toBeCloseTo(pass, 4);
  });

  test('the tilt stops at 0.42 rad however far the card goes in a narrow area', () => {
    expect(cardPose(600, 100).tilt).toBeCloseTo(0.42, 6);
    expect(cardPose(-600, 100).tilt).toBeCloseTo(-0.42, 6);
  });

  test('stamps show from 1.7 px on', () => {
    expect(stampShown(cardPose(1.7, 375).likeStamp)).toBe(false);
    expect(stampShown(cardPose(1.8, 375).likeStamp)).toBe(true);
    expect(stampShown(cardPose(-1.8, 375).passStamp)).toBe(true);
  });

  test.each([
    [0, 12, 0.945],
    [0.5, 6, 0.9725],
    [1, 0, 1],
  ])('next card at growth %p sits %p px lower at scale %p', (p, dy, scale) => {
    const pose = peekPose(p);
    expect(pose.dy).toBeCloseTo(dy, 6);
    expect(pose.scale).toBeCloseTo(scale, 6);
  });
});
