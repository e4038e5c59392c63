/*
 * Runs the likes endpoints, and one deck call, through a real ApiClient whose axios adapter is
 * replaced, so URL building, body encoding and reply parsing run without a network. Each test gets
 * its own client and record from clientWith, makes its calls in order, then compares the recorded
 * requests or the error a call failed with.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { failure } from '@/api/testing';
import { deckApi } from '@/api/endpoints/deck';
import { likesApi } from '@/api/endpoints/likes';

/** A client whose requests are recorded and answered by `answer`. */
function clientWith(answer: (url: string) => unknown = () => ({})) {
  const sent: [string, string, unknown][] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => 't',
    onUnauthorized: () => undefined,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const url = config.url ?? '';
      // The body may arrive here already serialized, so a JSON string is parsed back and can be
      // compared with an object literal; a request without a body stays undefined.
      sent.push([(config.method ?? '').toUpperCase(), url, typeof config.data === 'string' ? JSON.parse(config.data) : config.data]);
      // Status is 200 for every reply, so the failures expected below come from checking arguments
      // or parsing replies, not from an HTTP error.
      return { data: answer(url), status: 200, statusText: '', headers: {}, config };
    },
  });
  return { api, sent };
}

test('paths, queries and bodies of the likes and relationship calls', async () => {
  const { api, sent } = clientWith(() => ({ message: 'ok' }));
  await likesApi(api).likesMe();
  await likesApi(api).likesMe('c 1&');
  await likesApi(api).visitors();
  await likesApi(api).visitors('100');
  expect(await likesApi(api).cancelAction('u 1/x')).toBe('ok');
  expect(await likesApi(api).restoreMatch('u10005')).toBe('ok');
  expect(await likesApi(api).unblockPerson('张/1')).toBe('ok');
  // Cursors are form-encoded, so the space in "c 1&" becomes "+", while path segments are
  // percent-encoded, so "u 1/x" becomes "u%201%2Fx" and its slash cannot split the path.
  expect(sent).toEqual([
    ['GET', '/api/app/likes-me?size=30', undefined],
    ['GET', '/api/app/likes-me?cursor=c+1%26&size=30', undefined],
    ['GET', '/api/app/visitors?size=100', undefined],
    ['GET', '/api/app/visitors?cursor=100&size=100', undefined],
    ['DELETE', '/api/app/actions/u%201%2Fx', undefined],
    ['POST', '/api/app/unmatched/u10005/restore', {}],
    ['DELETE', `/api/app/blocked/${encodeURIComponent('张/1')}`, undefined],
  ]);
});

test('an empty peer is refused before anything is sent', async () => {
  const { api, sent } = clientWith(() => ({ message: 'ok' }));
  // The calls are wrapped in functions so each starts in its own turn of the loop; started
  // together, the later rejections would have no handler while the first is awaited.
  for (const call of [() => likesApi(api).cancelAction(''), () => likesApi(api).restoreMatch(''), () => likesApi(api).unblockPerson('')]) {
    expect((await failure(call())).message).toBe('请求的编号为空');
  }
  expect(sent).toEqual([]);
});

test('a like without a person object fails the whole page; replies without "message" give ""', async () => {
  // The first row parses with just a peer; the second has a string where the person object
  // belongs, and the expected message quotes that row.
  const { api } = clientWith((url) =>
    url.startsWith('/api/app/likes-me') ? { total: 2, items: [{ user: { peer: 'u1' } }, { user: 'u2', atMs: 5 }] } : {},
  );
  expect((await failure(likesApi(api).likesMe())).message).toBe('这个人的资料没带上：{"user":"u2","atMs":5}');
  expect(await likesApi(api).cancelAction('u1')).toBe('');
});

test('an own action without a person fails the history page with the row', async () => {
  const { api } = clientWith((url) => (url.startsWith('/api/app/actions') ? [{ cursor: 'c1' }] : {}));
  expect((await failure(deckApi(api).actions())).message).toBe('这一笔没有带人的资料：{"cursor":"c1"}');
});
