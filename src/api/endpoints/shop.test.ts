import { recordingClient } from '@/api/testing';

test('shop calls: paths with ids as one segment, bodies with their keys in order, the avatar only when given', async () => {
  const { api, sent } = recordingClient(() => ({ message: '好' }));
  await api.storeApply();
  await api.submitStoreApply({ shop: '青梧', city: '浙江省 · 杭州市', category: '婚恋介绍', applicant: '林晚', phone: '138' });
  await api.withdrawStoreApply();
  await api.shopOpening('支付宝');
  await api.shopOpeningStatus('SF 1/2');
  await api.myShop();
  await api.updateShop({ city: 'c', intro: 'i', address: 'a', phone: 'p', businessHours: 'h', category: 'k' });
  await api.updateShop({ city: 'c', avatar: 'm1', intro: 'i', address: 'a', phone: 'p', businessHours: 'h', category: 'k' });
  await api.setShopStatus('已暂停');
  await api.shopServices();
  expect(await api.addShopService({ title: 't', duration: '', priceFen: 1250, description: 'd' })).toBe('好');
  await api.updateShopService('s/1', { title: 't', duration: '60 分钟', priceFen: 0, description: '' });
  await api.setShopServiceStatus('s1', '已下架');
  await api.deleteShopService('s1');
  await api.shopOrders('done');
  await api.shopOrders('');
  await api.shopMatchmakers();
  await api.shopStaff();
  await api.removeShopStaff('12');
  await api.shopInvitees();
  await api.shopPartnerInvitees();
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
