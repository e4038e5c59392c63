/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { ledgersApi } from '@/api/endpoints/ledgers';
import { payApi } from '@/api/endpoints/pay';
import { walletApi } from '@/api/endpoints/wallet';
import { chatApi } from '@/api/endpoints/chat';
import { chatRichApi } from '@/api/endpoints/chatRich';

/**
 * The tests rely on starting from the seeded state: the first one leaves member 10001 with 160
 * coins, while the second expects 260 after a run of refusals.
 */
const dev = useDevServer();
const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test('a gift costs its price times the quantity: the balance, the ledger and both sides of the chat follow', async () => {
  const me = await clientOf(10001);
  const catalog = await ledgersApi(me).gifts();
  expect(catalog.map((g) => [g.id, g.coins])).toContainEqual(['rose', 10]);
  expect((await payApi(me).coinBook()).balance).toBe(260);

  const token = await mintToken(dev.server.url, { memberId: 10001 });
  const res = await devRequest(dev.server.url, 'POST', '/api/app/gifts', { token, body: { peer: 'u10002', giftId: 'rose', qty: 10 } });
  // Ten roses at 10 coins make 100, so 260 falls to 160. The 1000 fen are floor(100 * 100 / 10),
  // which holds while 10 coins make a yuan.
  expect(res.json).toMatchObject({ giftId: 'rose', giftName: '玫瑰', qty: 10, coins: 100, amountFen: 1000, balanceCoins: 160, message: '礼物已送出' });

  const ledger = await payApi(me).coinBook();
  expect(ledger.balance).toBe(160);
  // An outgoing row keeps its coins positive; the direction is carried by `incoming` alone.
  expect(ledger.items[0]).toMatchObject({ title: '送礼物', sub: '送给 周屿 玫瑰×10', coins: 100, balance: 160, incoming: false });
  expect((await walletApi(me).wallet()).coinBalance).toBe(160);
  const peer = await clientOf(10002);
  // The recipient opens the same conversation under the sender's key, and `fromMe` turns false
  // because the message's sender is not among the reader's own keys.
  expect((await chatApi(peer).chat('u10001')).messages.at(-1)).toMatchObject({ kind: 'gift', giftId: 'rose', giftQty: 10, fromMe: false });
});

test('short of coins, an unknown gift, a bad quantity or peer: refused, nothing taken', async () => {
  const me = await clientOf(10001);
  // Needs a seeded ring that costs more than the 260 coins held; a cheaper one would go through
  // and break the balance check at the end.
  expect((await failure(chatRichApi(me).sendGift('ring', 'u10002', 1))).message).toBe('金币不足，请先充值');
  expect((await failure(chatRichApi(me).sendGift('nope', 'u10002', 1))).message).toBe('没有这件礼物');
  expect((await failure(chatRichApi(me).sendGift('rose', 'u10002', 0))).message).toBe('礼物数量不对');
  expect((await failure(chatRichApi(me).sendGift('rose', 'u99999', 1))).message).toBe('没有这位会员');
  expect((await failure(chatRichApi(me).sendGift('rose', 'u10001', 1))).message).toBe('不能给自己送礼物');
  const token = await mintToken(dev.server.url, { memberId: 10001 });
  // Sent as a raw request to put a string in `qty`: the route checks the type and does not
  // convert, so '2' gets a 400 rather than counting as two.
  const asText = await devRequest(dev.server.url, 'POST', '/api/app/gifts', { token, body: { peer: 'u10002', giftId: 'rose', qty: '2' } });
  expect(asText.status).toBe(400);
  expect((await payApi(me).coinBook()).balance).toBe(260);
});

test('stickers and map settings; a test can empty the sticker catalogue and switch the map off', async () => {
  const me = await clientOf(10001);
  const stickers = await chatRichApi(me).stickers();
  expect(stickers).toHaveLength(12);
  expect(stickers.find((s) => s.stickerNo === 'st-smile')).toMatchObject({ name: '害羞', file: 'smile.png' });
  expect(await chatRichApi(me).mapConfig()).toMatchObject({ configured: true, key: 'standin-map-key', securityProxy: false });

  await devRequest(dev.server.url, 'POST', '/__test/chatRich/stickers', { body: { items: [] } });
  // With `key` left out the route falls back to an empty one instead of keeping the seeded key,
  // hence the '' expected below.
  await devRequest(dev.server.url, 'POST', '/__test/chatRich/map', { body: { configured: false } });
  expect(await chatRichApi(me).stickers()).toEqual([]);
  expect(await chatRichApi(me).mapConfig()).toMatchObject({ configured: false, key: '' });
});
