/*
 * Checks the exact text the encoding helpers produce, then follows bad ids through real endpoints
 * to show that none reaches the transport. The string tests call `_paged`, `withQuery` and `seg`
 * directly. The last test puts a recording adapter under an `ApiClient`, so an id passes through
 * an endpoint before anything could be sent.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { _paged, q, seg, withQuery } from '@/api/encoding';
import { personApi } from '@/api/endpoints/person';
import { mediaApi } from '@/api/endpoints/media';
import { chatApi } from '@/api/endpoints/chat';

test('paged paths: cursor form-encoded only when given, then size=30', () => {
  expect(_paged('/api/app/wallet/coins', '')).toBe('/api/app/wallet/coins?size=30');
  expect(_paged('/api/app/wallet/coins', 'a b')).toBe('/api/app/wallet/coins?cursor=a+b&size=30');
  // The cursor is opaque text: left raw, its "&c=d" would be read as a second parameter and its
  // "+" as a space.
  expect(_paged('/x', 'a+b&c=d')).toBe('/x?cursor=a%2Bb%26c%3Dd&size=30');
});

test('queries keep their order, skip empty parts and write "?" only when needed', () => {
  expect(withQuery('/x', [q('cursor', 'c1'), q('size', 30), q('kind', 'like')])).toBe('/x?cursor=c1&size=30&kind=like');
  // Empty texts and a size of 0 all drop out, so no part is left and the "?" goes too.
  expect(withQuery('/x', [q('cursor', ''), q('size', 0), q('kind', '')])).toBe('/x');
  expect(withQuery('/x', [q('vendor', '', { always: true }), q('token', 't t', { always: true })])).toBe('/x?vendor=&token=t+t');
  // `component` swaps form encoding for URI encoding, so the space becomes %20 where the line
  // above gives "+".
  expect(withQuery('/x', [q('peers', 'u1,u 2', { component: true })])).toBe('/x?peers=u1%2Cu%202');
});

test.each([
  ['a b', 'a%20b'],
  ['a/b', 'a%2Fb'],
  ['x?y#z', 'x%3Fy%23z'],
  ['红娘', '%E7%BA%A2%E5%A8%98'],
  ['\ud800', '%EF%BF%BD'],
  [42, '42'],
])('path segment %p is %p', (value, expected) => {
  expect(seg(value)).toBe(expected);
});

// The HTTP client resolves "." and ".." (and their %2E forms) as path steps, so they would change the endpoint.
test.each([
  ['.', '请求的编号不合法：.'],
  ['..', '请求的编号不合法：..'],
  ['', '请求的编号为空'],
])('the path segment %p is refused', (value, text) => {
  expect(() => seg(value)).toThrow(new ApiException(text));
});

// A literal "%2E" has its own percent sign escaped to %25, so it can't be resolved as a dot.
test.each([
  ['...', '...'],
  ['.a', '.a'],
  ['%2E', '%252E'],
])('only a whole dot segment is refused: %p is %p', (value, expected) => {
  expect(seg(value)).toBe(expected);
});

test('an id of "." or ".." sends nothing and fails, instead of calling another endpoint', async () => {
  const sent: string[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => 't',
    onUnauthorized: () => undefined,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      sent.push(config.url ?? '');
      // Answering 200 means a request that did go out would not fail at the transport, and its URL
      // would stay in `sent`.
      return { data: {}, status: 200, statusText: '', headers: {}, config };
    },
  });
  await expect(personApi(api).person('.')).rejects.toEqual(new ApiException('请求的编号不合法：.'));
  await expect(personApi(api).person('..')).rejects.toEqual(new ApiException('请求的编号不合法：..'));
  await expect(mediaApi(api).mediaBytes('..')).rejects.toEqual(new ApiException('请求的编号不合法：..'));
  await expect(chatApi(api).chat('.')).rejects.toBeInstanceOf(ApiException);
  expect(sent).toEqual([]);
});
