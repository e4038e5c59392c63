/*
 * Checks the invitation calls whose handling goes beyond a plain request: QR bytes, the agent
 * application and the agreement list.
 */
import { ApiException } from '@/api/apiException';
import { failure, recordingClient } from '@/api/testing';
import { inviteApi } from '@/api/endpoints/invite';

test('the QR picture is asked for with its text query-encoded; an empty body is a failure without status', async () => {
  const png = new Uint8Array([137, 80, 78, 71]);
  // The address decides the answer: a text containing "empty" gets a zero-length buffer, other
  // texts a fresh copy of the bytes.
  const { api, sent } = recordingClient((req) => (req.url.includes('empty') ? new ArrayBuffer(0) : png.buffer.slice(0)));
  expect(await inviteApi(api).qrPng('http://a.test/r/?code=A B&x')).toEqual(png);
  // The link's own "?", "=" and "&" are escaped, so "A B&x" arrives as A+B%26x within the single
  // text parameter.
  expect(sent[0]).toMatchObject({ method: 'GET', url: '/api/app/qr?text=http%3A%2F%2Fa.test%2Fr%2F%3Fcode%3DA+B%26x' });
  const e = await failure(inviteApi(api).qrPng('empty'));
  expect([e.message, e.statusCode]).toEqual(['服务端没回二维码字节', undefined]);
  expect(e).toBeInstanceOf(ApiException);
});

test('the agent application posts its six keys in order; the withdrawal posts an empty object', async () => {
  const { api, sent } = recordingClient(() => ({ message: 'ok' }));
  // The form is written in reverse order on purpose. submitAgentApply rebuilds the body key by
  // key, and comparing the JSON strings makes that order visible.
  await inviteApi(api).submitAgentApply({ district: '', city: '', province: '浙江省', level: '省级', phone: '138', name: '周屿' });
  await inviteApi(api).withdrawAgentApply();
  expect(sent.map((r) => [r.method, r.url, JSON.stringify(r.body)])).toEqual([
    ['POST', '/api/app/agent-apply', '{"name":"周屿","phone":"138","level":"省级","province":"浙江省","city":"","district":""}'],
    ['POST', '/api/app/agent-apply/withdraw', '{}'],
  ]);
});

test('the agreement list must be an array; its objects come back as they are', async () => {
  // The 3 and the null are dropped from the list without an error; an object in place of the
  // array, as below, fails the whole call.
  const { api } = recordingClient((req) => (req.url === '/api/app/agreements' ? [{ id: 1, 名称: 'x' }, 3, null] : {}));
  expect(await inviteApi(api).listAgreements()).toEqual([{ id: 1, 名称: 'x' }]);
  const bad = recordingClient(() => ({ items: [] }));
  expect((await failure(inviteApi(bad.api).listAgreements())).message).toBe('服务端返回的不是名单：{"items":[]}');
});
