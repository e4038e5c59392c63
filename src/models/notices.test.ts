/*
 * Covers how notices and invitations are read from loosely typed JSON, and how a book chooses
 * between the server's figures and the rows it has loaded. The age and retention texts are checked
 * as exact sentences.
 */
import { LoveInvite } from '@/models/replies';
import { Notice, NoticeBook, noticeRetentionLine } from './notices';

/**
 * Months count from 0, so this is 26 September; passing it in keeps the ages independent of the
 * clock.
 */
const NOW = new Date(2026, 8, 26, 9, 20);
const MIN = 60_000;
const DAY = 86_400_000;

const n = (kind: string, read: boolean, id = '') => ({ id, kind, read, title: 't', offMs: 0 });

describe('Notice', () => {
  test('lenient fields: a numeric id, a fractional age, read only for JSON true', () => {
    expect(Notice.fromJson({ id: 7, offMs: 1500.9, read: 'true' })).toEqual(
      new Notice({ id: '7', kind: '', title: '', desc: '', offMs: 1500, read: false, go: '' }),
    );
    expect(Notice.fromJson({ id: null, offMs: '9', read: true, go: '/visitors' })).toMatchObject({ id: '', offMs: 0, read: true, go: '/visitors' });
  });
});

describe('NoticeBook', () => {
  test('without figures the counts come from the rows loaded', () => {
    const b = NoticeBook.fromJson({
      items: [n('system', false), n('interact', true), n('interact', false), n('promo', false), 3],
      hasMore: 'yes',
      nextCursor: 12,
    });
    // The bare 3 is not an object and is dropped, leaving four rows. The "promo" row still counts
    // as unread, though it is not among the known kinds.
    expect([b.items.length, b.unread, b.shownTotal, b.hasMore, b.nextCursor]).toEqual([4, 3, 4, false, '12']);
    expect(['system', 'interact', 'order'].map((k) => [b.countOf(k), b.unreadOf(k)])).toEqual([
      [1, 1],
      [2, 1],
      [0, 0],
    ]);
  });

  test('the server’s figures win over the rows, and later pages keep them', () => {
    const b = NoticeBook.fromJson({
      items: [n('order', false)],
      total: 40,
      unread: 0,
      counts: { system: { total: 9.5, unread: 2 }, interact: 'x', order: {} },
    });
    // A figure of 0 still wins over the rows. "order" has an entry, read as 0 despite its loaded
    // row, while "interact" has no usable entry and falls back to counting rows, also 0.
    expect([b.unread, b.shownTotal, b.countOf('system'), b.unreadOf('system'), b.countOf('interact'), b.countOf('order')]).toEqual([
      0, 40, 9, 2, 0, 0,
    ]);
    const more = b.copyWith({ loadingMore: false, items: [...b.items, Notice.fromJson(n('system', false))], hasMore: true });
    expect([more.items.length, more.unread, more.shownTotal, more.hasMore, more.countOf('system')]).toEqual([2, 0, 40, true, 9]);
  });

  // A negative server age gives the dash even with rows loaded; only an absent one falls back to
  // the first row.
  test.each([
    [{}, '—'],
    [{ latestOffMs: -1, items: [n('system', false)] }, '—'],
    [{ latestOffMs: 0 }, '刚刚'],
    [{ items: [{ offMs: 5 * MIN }, { offMs: DAY }] }, '5分钟前'],
    [{ latestOffMs: 3 * DAY, items: [{ offMs: 5 * MIN }] }, '3天前'],
  ])('latest age of %p is %s', (json, text) => {
    expect(NoticeBook.fromJson(json).latestAgo(NOW)).toBe(text);
  });
});

// Only undefined means "not set": 0 and -1 are printed as they come.
test.each([
  [30, 50, '通知保留最近 50 条 · 超过 30 天自动清理'],
  [undefined, 50, '通知保留最近 50 条'],
  [30, undefined, '超过 30 天的通知自动清理'],
  [undefined, undefined, '后台没设通知保留条数与清理天数，通知不自动清理'],
  [-1, 0, '通知保留最近 0 条 · 超过 -1 天自动清理'],
])('retention with days %p and keep %p', (days, keep, line) => {
  expect(noticeRetentionLine(days, keep)).toBe(line);
});

test('LoveInvite reads every key leniently', () => {
  expect(LoveInvite.fromJson({ inviteNo: 12, peer: 'u2', fromMe: 1, text: 'hi', state: 'pending', atMs: 5.5, respondedMs: 'x' })).toEqual(
    new LoveInvite({ inviteNo: '12', peer: 'u2', fromMe: false, text: 'hi', state: 'pending', atMs: 5, respondedMs: 0, message: '' }),
  );
});
