/** @jest-environment node */
import { signedInClient } from './apiTestkit';
import { useDevServer } from './testkit';
import { deckApi } from '@/api/endpoints/deck';
import { ordersApi } from '@/api/endpoints/orders';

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

  test('every listed matchmaker has a price to show', async () => {
    const book = await ordersApi(await signedInClient(dev.server.url, { memberId: 10001 })).matchmakers();
    expect(book.items.filter((m) => m.priceFen <= 0).map((m) => m.name)).toEqual([]);
  });
});
