/** @jest-environment node */
// The permission state asked for ahead of the deck's first location report.
import * as Location from 'expo-location';
import { askPermissionEarly, EARLY_ANSWER_MS, expoLocationDevice } from './expoLocation';

/**
 * Statuses handed out in order, one per read; an empty queue answers 'undetermined'. The `mock`
 * prefix lets the hoisted `jest.mock` factory refer to it.
 */
const mockAnswers: string[] = [];
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getForegroundPermissionsAsync: jest.fn(async () => {
    const status = mockAnswers.shift() ?? 'undetermined';
    return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
  }),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
}));

const asked = Location.getForegroundPermissionsAsync as jest.Mock;
let now = 1_000_000;

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Nothing left over from the case before.
  await expoLocationDevice.requestPermission();
  asked.mockClear();
  mockAnswers.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('the permission asked for early', () => {
  test('the next read takes the early answer; the read after it asks again', async () => {
    // The early question takes 'granted' at the moment it is asked, which leaves 'denied' for the
    // second read.
    mockAnswers.push('granted', 'denied');
    askPermissionEarly();
    askPermissionEarly();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await expoLocationDevice.permission()).toBe('granted');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await expoLocationDevice.permission()).toBe('denied');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  // In both cases the early question has used up 'granted', so 'denied' proves that a new one was
  // asked. An age of exactly `EARLY_ANSWER_MS` is already too old. The request need not be
  // awaited, because it drops the early answer before its first await.
  test.each([
    ['an answer older than its freshness', () => (now += EARLY_ANSWER_MS)],
    ['an answer asked for before the member answered a request', () => void expoLocationDevice.requestPermission()],
  ])('%s is not used', async (_label, meanwhile) => {
    mockAnswers.push('granted', 'denied');
    askPermissionEarly();
    meanwhile();
    expect(await expoLocationDevice.permission()).toBe('denied');
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
