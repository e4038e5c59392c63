/*
 * Checks the requests of the verification endpoints, and four plain reads from the couple, me,
 * shop and invite areas, against a recording client. Each test makes its calls in order and then
 * compares everything sent at once. Bodies are compared as objects here, so key order does not
 * matter, but an additional key with a value fails.
 */
import { recordingClient } from '@/api/testing';
import { verifyApi } from '@/api/endpoints/verify';
import { coupleApi } from '@/api/endpoints/couple';
import { meApi } from '@/api/endpoints/me';
import { shopApi } from '@/api/endpoints/shop';
import { inviteApi } from '@/api/endpoints/invite';

function clientWith(answer?: Parameters<typeof recordingClient>[0]) {
  const { api, sent } = recordingClient(answer);
  // A function rather than a value, because the list has to be built after the calls have been
  // made.
  const wire = () => sent.map((s) => (s.body === undefined ? [s.method, s.url] : [s.method, s.url, s.body]));
  return { api, wire };
}

test('paths and bodies of the verification calls', async () => {
  const { api, wire } = clientWith();
  await verifyApi(api).verify();
  await verifyApi(api).realnameFee();
  await verifyApi(api).startRealnameOrder('微信支付');
  await verifyApi(api).realnameOrderStatus('RN 1/2');
  await verifyApi(api).submitVerify('AB12 CD');
  await verifyApi(api).submitVerifyMaterial('diploma', 'm-1');
  await verifyApi(api).deleteVerifyMaterial('student');
  // An empty kind still goes out as `kind=`, unlike optional query parts, which vanish when empty.
  await verifyApi(api).deleteVerifyMaterial('');
  expect(wire()).toEqual([
    ['GET', '/api/app/verify'],
    ['GET', '/api/app/verify/face/fee'],
    ['POST', '/api/app/verify/face/order', { channel: '微信支付' }],
    ['GET', '/api/app/verify/face/order/RN%201%2F2'],
    ['POST', '/api/app/verify/submit', { key: 'education', value: 'AB12 CD' }],
    ['POST', '/api/app/verify/submit', { key: 'material', kind: 'diploma', mediaNo: 'm-1' }],
    ['DELETE', '/api/app/verify/material?kind=student'],
    ['DELETE', '/api/app/verify/material?kind='],
  ]);
});

// An empty string and undefined both leave the key out, so the second row adds nothing and the
// third just the request id.
test.each([
  ['a held order and a request id', 'RN1', 'rn1-0', { realnameNo: 'RN1', requestId: 'rn1-0' }],
  ['neither', '', '', {}],
  ['no order', undefined, 'rn1-1', { requestId: 'rn1-1' }],
])('the face check with %s', async (_name, realnameNo, requestId, extra) => {
  const { api, wire } = clientWith(() => ({ passed: 'true', message: '没通过' }));
  // The padded inputs show the clean-up: the outer spaces go, the one inside the name stays, and
  // the trailing `x` of the ID becomes `X`.
  const r = await verifyApi(api).faceCertify(' 李 雷 ', ' 11010119900307001x ', 'data:image/jpeg;base64,AA==', realnameNo, requestId);
  expect(wire()).toEqual([
    [
      'POST',
      '/api/app/verify/face/init',
      { name: '李 雷', idNo: '11010119900307001X', facePicture: 'data:image/jpeg;base64,AA==', ...extra },
    ],
  ]);
  // only a JSON true passes
  expect([r.passed, r.message]).toEqual([false, '没通过']);
});

test('the me page reads of other areas', async () => {
  // One reply serves all four reads, and just the addresses are checked, not the parsed results.
  const { api, wire } = clientWith(() => ({ isMatchmaker: true }));
  await coupleApi(api).couple();
  await meApi(api).popularity();
  await shopApi(api).storeApply();
  await inviteApi(api).agentApply();
  expect(wire()).toEqual([
    ['GET', '/api/app/couple'],
    ['GET', '/api/app/popularity'],
    ['GET', '/api/app/store-apply'],
    ['GET', '/api/app/agent-apply'],
  ]);
});
