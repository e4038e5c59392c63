/*
 * Pins down the notice requests as whole lines, including the order and encoding of the query, and
 * the message text that marking as read gives back.
 */
import { recordingClient, type SentRequest } from '@/api/testing';
import { inboxApi } from '@/api/endpoints/inbox';

/** A request as one line: "METHOD url body". */
const lineOf = (r: SentRequest): string => `${r.method} ${r.url}${r.body === undefined ? '' : ` ${JSON.stringify(r.body)}`}`;

describe('notice requests', () => {
  // Empty kind and cursor are left out of the query, but the size stays. In a cursor "&" becomes
  // %26, so it cannot start another parameter, and a space becomes "+".
  test.each([
    ['', '', 'GET /api/app/notices?size=30'],
    ['order', 'a&b', 'GET /api/app/notices?cursor=a%26b&size=30&kind=order'],
    ['system', 'c d', 'GET /api/app/notices?cursor=c+d&size=30&kind=system'],
  ])('kind %p with cursor %p asks %s', async (kind, cursor, line) => {
    const { api, sent } = recordingClient(() => ({ items: [] }));
    await inboxApi(api).notices(kind, cursor);
    expect(sent.map(lineOf)).toEqual([line]);
  });

  test('marking read: the id is one path segment, the body an empty object, the answer its message', async () => {
    const { api, sent } = recordingClient(() => ({ message: '已读' }));
    expect(await inboxApi(api).readNotice('a/b')).toBe('已读');
    expect(await inboxApi(api).readAllNotices()).toBe('已读');
    expect(sent.map(lineOf)).toEqual(['POST /api/app/notices/a%2Fb/read {}', 'POST /api/app/notices/read {}']);
    // A reply without a message gives an empty string instead of failing.
    expect(await inboxApi(recordingClient(() => ({})).api).readAllNotices()).toBe('');
  });
});
