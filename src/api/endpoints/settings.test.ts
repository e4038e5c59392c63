/*
 * Runs the settings endpoints through a real `ApiClient` whose axios adapter is replaced, so
 * requests are built in full but nothing reaches a network. Each test builds its own client with
 * one canned reply, calls the endpoints, then checks the recorded method, address and body as well
 * as the parsed answer. Bodies are mostly compared as JSON text, which pins key order as well as
 * content.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { settingsApi } from '@/api/endpoints/settings';

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/** A client whose transport records each request and answers `reply`. */
function recording(reply: unknown = {}) {
  // The adapter pushes into this same array after it has been returned, so a test sees its
  // requests only once the calls are awaited.
  const sent: Sent[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => 't',
    onUnauthorized: () => undefined,
    // axios hands the adapter the request body already serialized. A string is parsed back here so
    // tests compare values, while a GET without a body stays undefined.
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      sent.push({
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      });
      // Every request of one client gets the same reply with status 200, so a test that calls
      // several endpoints needs a reply all of their parsers accept.
      return { data: reply, status: 200, statusText: '', headers: {}, config };
    },
  });
  return { api, sent };
}

describe('settings saves', () => {
  test('only the switches given go out, in the endpoint order, never as null', async () => {
    const { api, sent } = recording({ message: '已保存' });
    expect((await settingsApi(api).saveSettings({ vibrate: false, incognito: true })).message).toBe('已保存');
    await settingsApi(api).saveSettings({ sound: false });
    // Stringifying pins the key order: `vibrate` is given first, yet `incognito` goes out first.
    // Switches that were not given must be absent, since a null would show up in the text.
    expect(sent.map((s) => [s.method, s.url, JSON.stringify(s.body)])).toEqual([
      ['POST', '/api/app/settings', '{"incognito":true,"vibrate":false}'],
      ['POST', '/api/app/settings', '{"sound":false}'],
    ]);
  });

  // Any one of the three quiet-hours values is enough to create the nested object, which then
  // holds just the values given. `quietOn: false` still counts as given, and an empty change sends
  // an empty object.
  test.each([
    [{ categories: new Map([['plaza', false]]) }, '{"pushCategories":{"plaza":false}}'],
    [{ quietOn: true }, '{"quietHours":{"on":true}}'],
    [{ quietStart: '22:00' }, '{"quietHours":{"start":"22:00"}}'],
    [{ quietEnd: '08:00', quietOn: false }, '{"quietHours":{"on":false,"end":"08:00"}}'],
    [{}, '{}'],
  ])('push preference %p sends %s', async (change, body) => {
    const { api, sent } = recording({});
    expect((await settingsApi(api).savePushPreference(change)).message).toBe('');
    expect([sent[0].url, JSON.stringify(sent[0].body)]).toEqual(['/api/app/settings/push-preference', body]);
  });
});

test('account deletion: one read and two actions, each with an empty object', async () => {
  // 6.9 days left must read as 6: the fraction is dropped, not rounded. The one reply serves the
  // read and both actions.
  const { api, sent } = recording({ status: 'pending', effectiveAt: '2026-08-08', daysLeft: 6.9, graceDays: 7 });
  expect(await settingsApi(api).accountDeletion()).toMatchObject({ pending: true, effectiveAt: '2026-08-08', daysLeft: 6 });
  await settingsApi(api).applyAccountDeletion();
  await settingsApi(api).cancelAccountDeletion();
  expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
    ['GET', '/api/app/account/deletion', undefined],
    ['POST', '/api/app/account/deletion', {}],
    ['POST', '/api/app/account/deletion/cancel', {}],
  ]);
});

test('feedback goes out as body and contact; the answer is its message', async () => {
  const { api, sent } = recording({ message: '感谢反馈', id: 3 });
  expect(await settingsApi(api).submitFeedback('页面有点卡', true)).toBe('感谢反馈');
  expect(sent[0]).toEqual({ method: 'POST', url: '/api/app/feedback', body: { body: '页面有点卡', contact: true } });
});

describe('own records', () => {
  // An empty cursor leaves its query part out. In the second row the space becomes `+`, `&`
  // becomes `%26` and `=` becomes `%3D`, so the cursor cannot split into extra parameters.
  test.each([
    ['', '/api/app/feedback?size=20', '/api/app/reports?size=20'],
    ['c 1&x=2', '/api/app/feedback?cursor=c+1%26x%3D2&size=20', '/api/app/reports?cursor=c+1%26x%3D2&size=20'],
  ])('cursor %p asks for %s and %s', async (cursor, feedbackUrl, reportsUrl) => {
    const { api, sent } = recording({ items: [] });
    await settingsApi(api).myFeedback(cursor);
    await settingsApi(api).myReports(cursor);
    expect(sent.map((s) => s.url)).toEqual([feedbackUrl, reportsUrl]);
  });

  test('a page: object items only, hasMore only for true, the cursor as text', async () => {
    // The string 'x' is dropped, the record without id and status falls back to 0 and the pending
    // label, the text 'true' does not count as true, and the number 12 becomes '12'.
    const { api } = recording({ items: [{ id: 7, body: 'a', status: 'done' }, 'x', { body: 'b' }], hasMore: 'true', nextCursor: 12 });
    const book = await settingsApi(api).myFeedback();
    expect(book.items.map((r) => [r.id, r.body, r.statusText])).toEqual([
      [7, 'a', '已处理'],
      [0, 'b', '待处理'],
    ]);
    expect([book.hasMore, book.nextCursor, book.loadingMore, book.moreError]).toEqual([false, '12', false, '']);
  });

  test('a record whose id is not a number fails the whole page', async () => {
    // A missing id reads as 0, but one of the wrong type is an error: the text '2' rejects the
    // call even though the first record is fine.
    const { api } = recording({ items: [{ id: 1 }, { id: '2' }], hasMore: true });
    await expect(settingsApi(api).myReports()).rejects.toThrow(TypeError);
  });
});
