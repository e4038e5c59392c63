/** @jest-environment node */
import { dayAfterMonths, dayText, minuteText, shanghaiDayStartMs } from './timeText';

// The machine's own zone must not leak into what the server writes.
process.env.TZ = 'America/New_York';

test.each([
  // 16:30 UTC is already the next day in Shanghai.
  [Date.UTC(2026, 8, 25, 16, 30), '2026-09-26 00:30'],
  [Date.UTC(2026, 8, 26, 1, 20), '2026-09-26 09:20'],
  // New York's summer-time change is nothing to Shanghai.
  [Date.UTC(2026, 2, 8, 7, 5), '2026-03-08 15:05'],
])('%p is written as %p', (ms, text) => {
  expect(minuteText(ms)).toBe(text);
  expect(dayText(ms)).toBe(text.slice(0, 10));
});

test('membership days: a Shanghai day begins at 16:00 UTC the day before; months are counted on the Shanghai calendar', () => {
  expect(shanghaiDayStartMs('2027-03-31')).toBe(Date.UTC(2027, 2, 30, 16, 0));
  expect(shanghaiDayStartMs('2027-3-31')).toBeNaN();
  expect(dayAfterMonths(shanghaiDayStartMs('2027-03-31'), 12)).toBe('2028-03-31');
  expect(dayAfterMonths(Date.UTC(2026, 11, 31, 17, 0), 1)).toBe('2027-02-01');
  expect(dayAfterMonths(Date.UTC(2026, 8, 25, 16, 30), 3)).toBe('2026-12-26');
});
