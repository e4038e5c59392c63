/*
 * Checks what the order and matchmaker endpoints put on the wire and how they treat incomplete
 * replies. clientWith pairs a recording client with a function that turns its record into compact
 * rows; the tests make a run of calls and compare the whole table at once, so the order of the
 * calls must match the order of the expected rows.
 */
import { failure, recordingClient } from '@/api/testing';
import { ordersApi } from '@/api/endpoints/orders';

function clientWith(answer?: Parameters<typeof recordingClient>[0]) {
  const { api, sent } = recordingClient(answer);
  // Built on demand, because the record fills as calls run. The body is dropped from a row when
  // undefined, so a two-element row asserts that no body was sent, while a POST with an empty body
  // still shows {}.
  const wire = () => sent.map((s) => (s.body === undefined ? [s.method, s.url] : [s.method, s.url, s.body]));
  return { api, wire };
}

test('matchmaker calls: the keyword trimmed and form-encoded, ids as one segment, the card body', async () => {
  const { api, wire } = clientWith();
  await ordersApi(api).matchmakers();
  await ordersApi(api).matchmakers({ keyword: '  情感 咨询 ' });
  // Trimming leaves an empty keyword, which drops the query, so this row equals the plain list's.
  await ordersApi(api).matchmakers({ keyword: '   ' });
  await ordersApi(api).matchmakerServices('mm/1');
  await ordersApi(api).myMatchmakerCard();
  // Empty title and intro are still sent as empty strings; only an undefined avatar is left out of
  // the body.
  await ordersApi(api).updateMatchmakerCard({ name: '李', title: '', years: '8 年', tags: ['a', 'b'], intro: '' });
  await ordersApi(api).updateMatchmakerCard({ name: '李', title: 't', years: '', tags: [], intro: 'i', avatar: 'm9' });
  expect(wire()).toEqual([
    ['GET', '/api/app/matchmakers'],
    ['GET', '/api/app/matchmakers?keyword=%E6%83%85%E6%84%9F+%E5%92%A8%E8%AF%A2'],
    ['GET', '/api/app/matchmakers'],
    ['GET', '/api/app/matchmakers/mm%2F1/services'],
    ['GET', '/api/app/shop/matchmaker'],
    ['POST', '/api/app/shop/matchmaker', { name: '李', title: '', years: '8 年', tags: ['a', 'b'], intro: '' }],
    ['POST', '/api/app/shop/matchmaker', { name: '李', title: 't', years: '', tags: [], intro: 'i', avatar: 'm9' }],
  ]);
});

test('order calls: paths, queries and bodies', async () => {
  // The orders list must be answered with an array. The "?" in the prefix keeps that answer away
  // from the summary, single-order and creation URLs, which need an object.
  const { api, wire } = clientWith((r) => (r.url.startsWith('/api/app/orders?') ? [] : {}));
  await ordersApi(api).orderQuote('mm1', 2, '');
  // The service id is encoded as a URI component, so its space becomes "%20", unlike the "+" in
  // the keyword search above.
  await ordersApi(api).orderQuote('mm1', 1, 's 1');
  await ordersApi(api).createOrder('mm1', 3, '支付宝', '');
  await ordersApi(api).createOrder('mm1', 1, '微信支付', 's1');
  await ordersApi(api).orders('unpaid');
  await ordersApi(api).orders('unpaid', 'c9');
  // An empty tab drops out of the query, but the page size stays.
  await ordersApi(api).orders('');
  await ordersApi(api).order('A/1 2');
  await ordersApi(api).orderSummary();
  // A missing size is turned into 0, which is left out of the query, so no "size=0" goes out.
  await ordersApi(api).serveOrders();
  await ordersApi(api).serveOrders({ size: 1 });
  await ordersApi(api).serveOrders({ tab: 'done' });
  // An empty method gives the body {} rather than an empty "method" field.
  await ordersApi(api).payOrder('A1', '');
  await ordersApi(api).payOrder('A1', '支付宝');
  await ordersApi(api).cancelOrder('A1');
  await ordersApi(api).completeOrder('A1');
  await ordersApi(api).reviewOrder('A1', 4, '');
  await ordersApi(api).reviewOrder('A1', 5, '很好');
  await ordersApi(api).finishServeOrder('A1');
  expect(wire()).toEqual([
    ['GET', '/api/app/matchmakers/mm1?qty=2'],
    ['GET', '/api/app/matchmakers/mm1?qty=1&serviceId=s%201'],
    ['POST', '/api/app/orders', { matchmakerId: 'mm1', qty: 3, payMethod: '支付宝' }],
    ['POST', '/api/app/orders', { matchmakerId: 'mm1', qty: 1, payMethod: '微信支付', serviceId: 's1' }],
    ['GET', '/api/app/orders?tab=unpaid&size=30'],
    ['GET', '/api/app/orders?tab=unpaid&cursor=c9&size=30'],
    ['GET', '/api/app/orders?size=30'],
    ['GET', '/api/app/orders/A%2F1%202'],
    ['GET', '/api/app/orders/summary'],
    ['GET', '/api/app/serve/orders'],
    ['GET', '/api/app/serve/orders?size=1'],
    ['GET', '/api/app/serve/orders?tab=done'],
    ['POST', '/api/app/orders/A1/pay', {}],
    ['POST', '/api/app/orders/A1/pay', { method: '支付宝' }],
    ['POST', '/api/app/orders/A1/cancel', {}],
    ['POST', '/api/app/orders/A1/complete', {}],
    ['POST', '/api/app/orders/A1/review', { rating: 4 }],
    ['POST', '/api/app/orders/A1/review', { rating: 5, text: '很好' }],
    ['POST', '/api/app/serve/orders/A1/finish', {}],
  ]);
});

test('replies: the card message, list and object checks, a review without its order', async () => {
  // Three answers: an object where the orders list expects an array, a review reply that carries
  // no order, and {} for everything else.
  const { api } = clientWith((r) => (r.url === '/api/app/orders?tab=x&size=30' ? { items: [] } : r.url.endsWith('/review') ? { ok: 1 } : {}));
  expect(await ordersApi(api).updateMatchmakerCard({ name: 'a', title: '', years: '', tags: [], intro: '' })).toBe('');
  const notList = await failure(ordersApi(api).orders('x'));
  expect(notList.message).toBe('服务端返回的不是名单：{"items":[]}');
  // A review reply without an order does not fail; it gives an Order with an empty number.
  expect((await ordersApi(api).reviewOrder('A1', 3, '')).orderNo).toBe('');
  // Percent-encoding leaves dots unchanged, so ".." would still be read as a step up the path; it
  // is refused instead.
  const dot = await failure(ordersApi(api).order('..'));
  expect(dot.message).toBe('请求的编号不合法：..');
});
