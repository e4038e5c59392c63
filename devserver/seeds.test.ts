/** @jest-environment node */
import { signedInClient } from './apiTestkit';
import { useDevServer } from './testkit';
import { deckApi } from '@/api/endpoints/deck';
import { ordersApi } from '@/api/endpoints/orders';
import { accountApi } from '@/api/endpoints/account';
import { ledgersApi } from '@/api/endpoints/ledgers';
import { shopApi } from '@/api/endpoints/shop';

const dev = useDevServer();

/** Every message kind the chat draws; anything else shows as an unknown line. */
const DRAWN_KINDS = new Set(['text', 'voice', 'photo', 'sticker', 'gift', 'location', 'call', 'love', 'couple']);

describe('the seeds agree with themselves and with what the app draws', () => {
  test('seeded chats hold only kinds the chat draws', () => {
    const kinds = new Set(dev.server.db.chatMessages.map((m) => m.kind));
    expect([...kinds].filter((k) => !DRAWN_KINDS.has(k))).toEqual([]);
  });

  test('a card that says it meets N of your preferences shows N of them', async () => {
    const people = await deckApi(await signedInClient(dev.server.url, { memberId: 10001 })).recommend();
    const claims = people.filter((p) => p.prefCount > 0 || p.prefs.length > 0);
    expect(claims.length).toBeGreaterThan(0);
    expect(claims.filter((p) => p.prefs.length !== p.prefCount).map((p) => [p.name, p.prefCount, p.prefs])).toEqual([]);
  });

  test('the invite limit is a bare number: the page writes its own 人 after it', async () => {
    const config = await accountApi(await signedInClient(dev.server.url, { memberId: 10001 })).config();
    expect(config.invite.dailyLimit).toMatch(/^\d+$/);
  });

  test('苏沐 runs the shop her card 李红娘 names, and it sells that card’s orders', async () => {
    const api = await signedInClient(dev.server.url, { memberId: 10003 });
    const card = (await ordersApi(api).matchmakers()).byId('mm1');
    const shop = await shopApi(api).myShop();
    expect([shop.hasStore, shop.name, shop.status]).toEqual([true, card?.shop, '经营中']);
    expect((await shopApi(api).shopOrders('serving')).orders.map((o) => o.buyer)).toEqual(['周屿']);
  });

  test('an agent whose centre lists no records has nothing to withdraw from it', async () => {
    const dist = (await ledgersApi(await signedInClient(dev.server.url, { memberId: 10003 })).earnings()).of('DIST');
    expect(dist?.available).toBe('0.00');
  });

  test('every listed matchmaker has a price to show', async () => {
    const book = await ordersApi(await signedInClient(dev.server.url, { memberId: 10001 })).matchmakers();
    expect(book.items.filter((m) => m.priceFen <= 0).map((m) => m.name)).toEqual([]);
  });
});
