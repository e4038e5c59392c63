/*
 * Drives a reporter through its timing rules with Jest's fake clock: the wait after a success, the
 * retry after a miss, the time limit of a step, and one report at a time. Tests build it through a
 * shared helper that lets the permission, position and upload steps be replaced, then move time by
 * hand. Two records tell the outcomes apart: the uploads begun, and the rounds that got as far as
 * asking the permission.
 */
import { LocationReporter } from './locationReporter';
import type { MapPoint } from './locator/types';

const POINT: MapPoint = { lat: 30, lng: 120 };

function setup(over: { allowed?: () => Promise<boolean>; point?: () => Promise<MapPoint | undefined>; upload?: () => Promise<unknown> } = {}) {
  let key = 'token-a';
  const uploads: MapPoint[] = [];
  const attempts = { count: 0 };
  const allowed = over.allowed ?? (async () => true);
  const reporter = new LocationReporter({
    positionSource: over.point ?? (async () => POINT),
    permissionTest: () => {
      // The permission is the first step after the due check, so a call skipped as busy or not yet
      // due leaves this count alone.
      attempts.count++;
      return allowed();
    },
    uploader: async (p) => {
      // Recorded before the outcome is known, so an upload that fails or hangs still counts as
      // begun.
      uploads.push(p);
      await (over.upload ?? (async () => undefined))();
    },
    accountKey: () => key,
    // The fake timers also drive `Date.now`, so advancing them moves the due time and the step
    // limits together.
    clock: () => Date.now(),
  });
  return { reporter, uploads, attempts, signInAs: (k: string) => (key = k) };
}

const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-09-26T09:20:00+08:00') });
});
afterEach(() => {
  jest.useRealTimers();
});

test('after a success the next upload waits 600 s; a new member reports at once', async () => {
  const { reporter, uploads, signInAs } = setup();
  await reporter.reportIfDue();
  jest.advanceTimersByTime(59_000);
  await reporter.reportIfDue();
  expect(uploads).toHaveLength(1);
  // 59,000 + 540,999 = 599,999 ms, one short of the interval. The next 1 ms makes the clock equal
  // to the due time, which already counts as due.
  jest.advanceTimersByTime(540_999);
  await reporter.reportIfDue();
  expect(uploads).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await reporter.reportIfDue();
  expect(uploads).toHaveLength(2);
  signInAs('token-b');
  await reporter.reportIfDue();
  expect(uploads).toHaveLength(3);
});

test.each<[string, Parameters<typeof setup>[0]]>([
  ['the location switch off', { allowed: async () => false }],
  ['the switch read failing', { allowed: () => Promise.reject(new Error('x')) }],
  ['no point', { point: async () => undefined }],
  ['a failed upload', { upload: () => Promise.reject(new Error('500')) }],
])('%s: tried again 60 s later', async (_label, over) => {
  const { reporter, attempts } = setup(over);
  await reporter.reportIfDue();
  jest.advanceTimersByTime(59_999);
  await reporter.reportIfDue();
  expect(attempts.count).toBe(1);
  jest.advanceTimersByTime(1);
  await reporter.reportIfDue();
  expect(attempts.count).toBe(2);
});

test('the location switch off reads no position', async () => {
  const point = jest.fn(async () => POINT);
  const { reporter, uploads } = setup({ allowed: async () => false, point });
  await reporter.reportIfDue();
  expect(point).not.toHaveBeenCalled();
  expect(uploads).toEqual([]);
});

test.each<[string, Parameters<typeof setup>[0], number]>([
  ['switch', { allowed: never }, 1_500],
  ['position', { point: never }, 3_000],
  ['upload', { upload: never }, 3_000],
])('a %s that never answers gives up after %p ms', async (_label, over, limit) => {
  const { reporter } = setup(over);
  let done = false;
  const run = reporter.reportIfDue().then(() => (done = true));
  // The async form lets promise callbacks run as time moves. The timers for the position and the
  // upload are set only after the earlier steps have settled.
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await run;
  expect(done).toBe(true);
});

test('one report at a time; reset makes the next one report at once', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const { reporter, uploads } = setup({ upload: () => held });
  const first = reporter.reportIfDue();
  // The uploader is reached only after several awaits. Yielding until then makes sure the second
  // call meets a report that is still running.
  while (uploads.length === 0) await Promise.resolve();
  await reporter.reportIfDue();
  expect(uploads).toHaveLength(1);
  release();
  await first;
  // Without this the first success would hold back the next report for 600 s.
  reporter.reset();
  await reporter.reportIfDue();
  expect(uploads).toHaveLength(2);
});
