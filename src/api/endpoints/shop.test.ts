/*
 * Drives the shop endpoints in sequence on one recording client and compares the whole list of
 * requests at the end. The expected list follows the order of the calls, so a call added, dropped
 * or moved above must be matched at the same place below. Bodies are compared as JSON text to fix
 * the order of their keys.
 */
import { recordingClient } from '@/api/testing';
import { shopApi } from '@/api/endpoints/shop';

test('shop calls: paths with ids as one segment, bodies with their keys in order, the avatar only when given', async () => {
  // All calls share this reply, so each shop parser has to cope with an object that holds nothing
  // but a message.
  const { api, sent } = recordingClient(() => ({ message: '好' }));
  await shopApi(api).storeApply();
  await shopApi(api).submitStoreApply({ shop: '青梧', city: '浙江省 · 杭州市', category: '婚恋介绍', applicant: '林晚', phone: '138' });
  await shopApi(api).withdrawStoreApply();
  await shopApi(api).shopOpening('支付宝');
  // The space and the slash must come out as `%20` and `%2F`; a bare slash would split the order
  // number into two path segments.
  await shopApi(api).shopOpeningStatus('SF 1/2');
  await shopApi(api).myShop();
  await shopApi(api).updateShop({ city: 'c', intro: 'i', address: 'a', phone: 'p', businessHours: 'h', category: 'k' });
  // Same update with a picture: `avatar` lands between `city` and `intro`, whereas the call before
  // has no such key at all.
  await shopApi(api).updateShop({ city: 'c', avatar: 'm1', intro: 'i', address: 'a', phone: 'p', businessHours: 'h', category: 'k' });
  await shopApi(api).setShopStatus('已暂停');
  await shopApi(api).shopServices();
  // The price stays a whole number of fen on the wire, 1250, and the empty duration is sent rather
  // than left out.
  expect(await shopApi(api).addShopService({ title: 't', duration: '', priceFen: 1250, description: 'd' })).toBe('好');
  await shopApi(api).updateShopService('s/1', { title: 't', duration: '60 分钟', priceFen: 0, description: '' });
  await shopApi(api).setShopServiceStatus('s1', '已下架');
  await shopApi(api).deleteShopService('s1');
  await shopApi(api).shopOrders('done');
  // An empty tab drops the query altogether, giving the plain orders path instead of `?tab=`.
  await shopApi(api).shopOrders('');
  await shopApi(api).shopMatchmakers();
  await shopApi(api).shopStaff();
  await shopApi(api).removeShopStaff('12');
  await shopApi(api).shopInvitees();
  await shopApi(api).shopPartnerInvitees();
  // Requests without a body become pairs and the others triples, so a GET that started sending a
  // body would fail the comparison.
  const wire = sent.map((s) => (s.body === undefined ? [s.method, s.url] : [s.method, s.url, JSON.stringify(s.body)]));
  expect(wire).toEqual([
    ['GET', '/api/app/store-apply'],
    ['POST', '/api/app/store-apply', '{"shop":"青梧","city":"浙江省 · 杭州市","category":"婚恋介绍","applicant":"林晚","phone":"138"}'],
    ['POST', '/api/app/store-apply/withdraw', '{}'],
    ['POST', '/api/app/shop-opening', '{"payMethod":"支付宝"}'],
    ['GET', '/api/app/shop-opening/SF%201%2F2'],
    ['GET', '/api/app/shop'],
    ['POST', '/api/app/shop', '{"city":"c","intro":"i","address":"a","phone":"p","businessHours":"h","category":"k"}'],
    ['POST', '/api/app/shop', '{"city":"c","avatar":"m1","intro":"i","address":"a","phone":"p","businessHours":"h","category":"k"}'],
    ['POST', '/api/app/shop/status', '{"status":"已暂停"}'],
    ['GET', '/api/app/shop/services'],
    ['POST', '/api/app/shop/services', '{"title":"t","duration":"","priceFen":1250,"description":"d"}'],
    ['POST', '/api/app/shop/services/s%2F1', '{"title":"t","duration":"60 分钟","priceFen":0,"description":""}'],
    ['POST', '/api/app/shop/services/s1/status', '{"status":"已下架"}'],
    ['POST', '/api/app/shop/services/s1/delete', '{}'],
    ['GET', '/api/app/shop/orders?tab=done'],
    ['GET', '/api/app/shop/orders'],
    ['GET', '/api/app/shop/matchmakers'],
    ['GET', '/api/app/shop/staff'],
    ['POST', '/api/app/shop/staff/12/remove', '{}'],
    ['GET', '/api/app/shop/invitees'],
    ['GET', '/api/app/shop/partner-invitees'],
  ]);
});
