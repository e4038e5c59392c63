/*
 * Pins agoText on both sides of its unit boundaries and at the 30-day switch to a date.
 */
import { agoText } from './historyAgo';

/**
 * Month 8 is September, so 30 days back is 8/27.
 */
const NOW = new Date(2026, 8, 26, 9, 20);
const DAY = 86_400_000;

test.each([
  [0, '刚刚'],
  [59_999, '刚刚'],
  [60_000, '1分钟前'],
  [3_599_999, '59分钟前'],
  [3_600_000, '1小时前'],
  [86_399_999, '23小时前'],
  [86_400_000, '1天前'],
  [29 * DAY, '29天前'],
  [30 * DAY - 1, '29天前'],
  [30 * DAY, '8/27'],
  [45 * DAY, '8/12'],
])('agoText(%p) is %p', (ms, text) => {
  expect(agoText(ms, { from: NOW })).toBe(text);
});
