import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { failure } from '@/api/testing';

/** A client whose transport records "METHOD url body" and answers `reply`. */
function recording(reply: unknown = {}) {
  const sent: string[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => 't',
    onUnauthorized: () => undefined,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const body = typeof config.data === 'string' ? ` ${config.data}` : '';
      sent.push(`${(config.method ?? '').toUpperCase()} ${config.url ?? ''}${body}`);
      return { data: reply, status: 200, statusText: '', headers: {}, config };
    },
  });
  return { api, sent };
}

describe('notice requests', () => {
  test.each([
    ['', '', 'GET /api/app/notices?size=30'],
    ['order', 'a&b', 'GET /api/app/notices?cursor=a%26b&size=30&kind=order'],
    ['system', 'c d', 'GET /api/app/notices?cursor=c+d&size=30&kind=system'],
  ])('kind %p with cursor %p asks %s', async (kind, cursor, line) => {
    const { api, sent } = recording({ items: [] });
    await api.notices(kind, cursor);
    expect(sent).toEqual([line]);
  });

  test('marking read: the id is one path segment, the body an empty object, the answer its message', async () => {
    const { api, sent } = recording({ message: '已读' });
    expect(await api.readNotice('a/b')).toBe('已读');
    expect(await api.readAllNotices()).toBe('已读');
    expect(sent).toEqual(['POST /api/app/notices/a%2Fb/read {}', 'POST /api/app/notices/read {}']);
    expect(await recording({}).api.readAllNotices()).toBe('');
  });
});

describe('couple requests', () => {
  test('read, invite and break up', async () => {
    const { api, sent } = recording({ coupled: true, peer: '周屿', peerKey: 'u10002', sinceMs: 17.9, inviteNo: 'LV1', message: 'ok' });
    expect(await api.couple()).toMatchObject({ coupled: true, peer: '周屿', peerKey: 'u10002', sinceMs: 17 });
    expect(await api.sendLoveInvite('u10002', '余生很长')).toMatchObject({ inviteNo: 'LV1', message: 'ok' });
    expect((await api.breakupCouple()).coupled).toBe(true);
    expect(sent).toEqual([
      'GET /api/app/couple',
      'POST /api/app/love-invites {"peer":"u10002","text":"余生很长"}',
      'DELETE /api/app/couple',
    ]);
  });

  test('a reply that is not an object fails', async () => {
    expect((await failure(recording([1]).api.couple())).message).toBe('服务端返回的不是对象：[1]');
  });
});
