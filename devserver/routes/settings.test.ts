/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { settingsApi } from '@/api/endpoints/settings';
import { accountApi } from '@/api/endpoints/account';
import { deckApi } from '@/api/endpoints/deck';

/**
 * The tests in this file go through the typed API clients, and drop to raw requests where a body
 * or query must be malformed.
 */
const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

// The three saves touch different parts of the settings. The later read shows plaza and the end
// time unchanged though no save named them, so a save must merge into the current values and not
// replace them.
test('push preferences merge one change at a time; refused ones change nothing', async () => {
  const api = await clientOf(10001);
  await settingsApi(api).savePushPreference({ categories: new Map([['chat', false]]) });
  await settingsApi(api).savePushPreference({ quietStart: '22:00' });
  await settingsApi(api).savePushPreference({ quietOn: false });
  const me = (await accountApi(api).settings()).me;
  expect(Object.fromEntries(me.pushCategories)).toEqual({ plaza: false, chat: false });
  expect(me.quietHours).toMatchObject({ on: false, start: '22:00', end: '08:00' });

  const token = await mintToken(dev.server.url, { memberId: 10001 });
  // These bodies fail for different reasons: nothing to save, an unknown category, text in place
  // of a boolean, a time outside the offered choices, an empty quietHours, and a number in place
  // of a boolean.
  for (const bad of [
    {},
    { pushCategories: { weather: true } },
    { pushCategories: { chat: 'on' } },
    { quietHours: { start: '22:30' } },
    { quietHours: {} },
    { quietHours: { on: 1 } },
  ]) {
    const r = await devRequest(dev.server.url, 'POST', '/api/app/settings/push-preference', { token, body: bad });
    // Pairing the status with the body makes a failed assertion show which body was let through.
    expect([r.status, JSON.stringify(bad)]).toEqual([400, JSON.stringify(bad)]);
  }
  // The start time is still the one saved earlier, so the refused 22:30 was not written.
  expect((await accountApi(api).settings()).me.quietHours.start).toBe('22:00');
});

test('account deletion: none, pending with its date and days, withdrawn; wrong steps are refused', async () => {
  const api = await clientOf(10002);
  expect(await settingsApi(api).accountDeletion()).toMatchObject({ status: 'none', effectiveAt: '', daysLeft: 0 });
  const pending = await settingsApi(api).applyAccountDeletion();
  expect(pending).toMatchObject({ pending: true, daysLeft: 7 });
  expect(pending.effectiveAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await settingsApi(api).accountDeletion()).toMatchObject({ pending: true, effectiveAt: pending.effectiveAt });
  // Applying again while a request is pending is a conflict and does not restart the waiting time.
  expect(await failure(settingsApi(api).applyAccountDeletion())).toMatchObject({ message: '已经提交过注销申请', statusCode: 409 });
  expect(await settingsApi(api).cancelAccountDeletion()).toMatchObject({ none: true });
  expect(await failure(settingsApi(api).cancelAccountDeletion())).toMatchObject({ statusCode: 409 });

  // A request from six days ago has one day left; a finished one is final.
  const set = (body: object) => devRequest(dev.server.url, 'POST', '/__test/settings/deletion', { body });
  // Seven days of waiting less the six already gone leaves the one day expected below.
  await set({ memberId: 10002, status: 'pending', daysAgo: 6 });
  expect((await settingsApi(api).accountDeletion()).daysLeft).toBe(1);
  await set({ memberId: 10002, status: 'done' });
  expect((await settingsApi(api).accountDeletion()).status).toBe('done');
  // The status code matches that of a repeated request, so the message is what tells a finished
  // deletion from a pending one.
  expect(await failure(settingsApi(api).applyAccountDeletion())).toMatchObject({ message: '账号已注销', statusCode: 409 });
});

test('feedback: sent trimmed, newest first, 20 a page by cursor', async () => {
  const api = await clientOf(10001);
  expect(await settingsApi(api).submitFeedback('  新的建议  ', true)).toBe('感谢你的反馈，我们会尽快处理');
  const first = await settingsApi(api).myFeedback();
  expect(first.items).toHaveLength(20);
  expect(first.items[0]).toMatchObject({ body: '新的建议', contact: true, status: 'pending', statusText: '待处理', reply: '' });
  expect(first.hasMore).toBe(true);
  const second = await settingsApi(api).myFeedback(first.nextCursor);
  // The member has 23 records including the one just sent: 20 fill the first page and 3 remain, so
  // there is no further cursor.
  expect([second.items.length, second.hasMore, second.nextCursor]).toEqual([3, false, '']);
  const ids = [...first.items, ...second.items].map((r) => r.id);
  // 23 distinct ids over both pages show that the cursor neither repeats nor drops a row at the
  // page boundary.
  expect(new Set(ids).size).toBe(23);
  const answered = second.items.find((r) => r.status === 'done');
  expect(answered?.reply).not.toBe('');
  expect(answered?.repliedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // Another member sees only their own; bad input is refused.
  expect((await settingsApi(await clientOf(10002)).myFeedback()).items).toEqual([]);
  expect(await failure(settingsApi(api).submitFeedback(' \n ', false))).toMatchObject({ message: '请先填写反馈内容', statusCode: 400 });
  // The length of 501 is one over the limit of 500.
  expect(await failure(settingsApi(api).submitFeedback('字'.repeat(501), false))).toMatchObject({ statusCode: 400 });
  expect(await failure(settingsApi(api).myFeedback('abc'))).toMatchObject({ statusCode: 400 });
  const token = await mintToken(dev.server.url, { memberId: 10001 });
  // The size 0 consists of digits but falls below the smallest page of 1.
  expect((await devRequest(dev.server.url, 'GET', '/api/app/feedback?size=0', { token })).status).toBe(400);
});

test('reports: earlier ones with their outcomes and a new one still open, newest first', async () => {
  const api = await clientOf(10001);
  // The report is filed through the deck endpoint, yet must show up in the settings list, which
  // joins both sources.
  await deckApi(api).submitReport('u10012', '其他', '');
  const book = await settingsApi(api).myReports();
  // Targets come back as nicknames, with empty text where no member can be named, and an open
  // report has no outcome time.
  expect(book.items.map((r) => [r.type, r.target, r.status, r.statusAt === ''])).toEqual([
    ['其他', '沈知夏', '待处理', true],
    ['诈骗广告', '', '待处理', true],
    ['骚扰辱骂', '温以宁', '已驳回', false],
    ['虚假资料', '江雨桐', '已成立', false],
  ]);
  expect(book.hasMore).toBe(false);
});
