/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signedInClient } from './apiTestkit';
import { devRequest, mintToken, useDevServer } from './testkit';
import { deckApi } from '@/api/endpoints/deck';
import { ordersApi } from '@/api/endpoints/orders';
import { accountApi } from '@/api/endpoints/account';
import { ledgersApi } from '@/api/endpoints/ledgers';
import { shopApi } from '@/api/endpoints/shop';
import { mediaApi } from '@/api/endpoints/media';
import { plazaApi } from '@/api/endpoints/plaza';

/**
 * Checks the dev server's seed data through the app's own API clients, so a mismatch shows up as
 * the app would read it. The first group compares seeded records with each other and with the
 * drawing rules. The second fetches pictures over HTTP, reads their pixel size from the JPEG bytes
 * and checks that making them does not hold up other requests. Both groups reach the server
 * through the one handle below.
 */
const dev = useDevServer();

/** Every message kind the chat draws; anything else shows as an unknown line. */
const DRAWN_KINDS = new Set(['text', 'voice', 'photo', 'sticker', 'gift', 'location', 'call', 'love', 'couple']);

describe('the seeds agree with themselves and with what the app draws', () => {
  test('seeded chats hold only kinds the chat draws', () => {
    const kinds = new Set(dev.server.db.chatMessages.map((m) => m.kind));
    // Comparing the leftovers with an empty list, rather than testing a boolean, makes a failure
    // print the offending kinds.
    expect([...kinds].filter((k) => !DRAWN_KINDS.has(k))).toEqual([]);
  });

  test('a card that says it meets N of your preferences shows N of them', async () => {
    const people = await deckApi(await signedInClient(dev.server.url, { memberId: 10001 })).recommend();
    // Either side counts as a claim, so a count of 2 with no listed preferences is caught, and so
    // is a list with a count of 0.
    const claims = people.filter((p) => p.prefCount > 0 || p.prefs.length > 0);
    // Without at least one claim the next check would pass on an empty list and prove nothing.
    expect(claims.length).toBeGreaterThan(0);
    expect(claims.filter((p) => p.prefs.length !== p.prefCount).map((p) => [p.name, p.prefCount, p.prefs])).toEqual([]);
  });

  test('the invite limit is a bare number: the page writes its own 人 after it', async () => {
    const config = await accountApi(await signedInClient(dev.server.url, { memberId: 10001 })).config();
    expect(config.invite.dailyLimit).toMatch(/^\d+$/);
  });

  test('苏沐 runs the shop her card 李红娘 names, and it sells that card’s orders', async () => {
    const api = await signedInClient(dev.server.url, { memberId: 10003 });
    // The seed builds her shop from card mm1 and copies its shop name, so both sides must give the
    // same text.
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

/** Width and height from a JPEG's frame header, or null when there is none. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Starts past the two-byte start-of-image marker.
  let at = 2;
  // The furthest read below is at + 8, so this bound keeps each one inside the array. A segment
  // that does not begin with 0xff ends the walk and gives null.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // After marker, length and one precision byte come height, then width, both big-endian: 0x05
    // 0xA0 reads as 1440.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    // The length counts its own two bytes but not the marker's two. A first segment of length 16
    // moves at from 2 to 20.
    at += 2 + length;
  }
  return null;
}

describe('seeded pictures are the size members upload', () => {
  // A folder of its own, so the pictures are really made here, not read from an earlier run's.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-photos-'));
  const before = process.env.QOX_SEED_PHOTOS_DIR;
  beforeAll(() => {
    // Set in a hook because describe bodies run while tests are being collected, which would
    // change the variable for the group above too.
    process.env.QOX_SEED_PHOTOS_DIR = folder;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (before === undefined) delete process.env.QOX_SEED_PHOTOS_DIR;
    else process.env.QOX_SEED_PHOTOS_DIR = before;
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('deck, avatar, chat and plaza pictures are JPEGs of camera size', async () => {
    const api = await signedInClient(dev.server.url, { memberId: 10001 });
    const first = (await deckApi(api).recommend())[0];
    const posted = (await plazaApi(api).plaza()).posts.flatMap((p) => p.images)[0];
    const cases: [string, string, (w: number, h: number) => boolean][] = [
      ['a card\'s cover, portrait', first.heroMediaNo, (w, h) => w === 1080 && h === 1440],
      ['an avatar', 'm-avatar-10002', (w, h) => w === 1080 && h === 1440],
      ['a chat photo, landscape', 'm-photo-west-lake', (w, h) => w === 1440 && h === 1080],
      ['a plaza picture: its long side', posted ?? '', (w, h) => Math.max(w, h) === 1440],
    ];
    // Promise.all keeps the order of cases, so the rows line up with the expected ones whichever
    // picture arrives first.
    const got = await Promise.all(
      cases.map(async ([name, no, sized]) => {
        const blob = await mediaApi(api).mediaBytes(no);
        const size = jpegSize(blob.bytes);
        // A picture with no readable frame header gives false here, so the failure names it
        // instead of throwing.
        return [name, blob.mime, size !== null && sized(size.width, size.height)];
      }),
    );
    expect(got).toEqual(cases.map(([name]) => [name, 'image/jpeg', true]));
    // What a 12 MP photo is after the app scales it to fit 1600.
    const kb = (await mediaApi(api).mediaBytes(first.heroMediaNo)).bytes.length / 1024;
    expect(kb).toBeGreaterThan(200);
    expect(kb).toBeLessThan(400);
  });

  test('the server answers other requests while pictures are being made', async () => {
    const token = await mintToken(dev.server.url, { memberId: 10001 });
    // Numbers nothing above has asked for, so each is still to be made.
    const numbers = ['m-deck-photo-10015-0', 'm-deck-photo-10016-0', 'm-deck-photo-10017-0'];
    let done = 0;
    // All three requests start here without being awaited, so they are in flight when the profile
    // is asked for.
    const pictures = numbers.map((no) =>
      devRequest(dev.server.url, 'GET', `/api/app/media/${no}`, { token }).then((r) => {
        done++;
        return r.status;
      }),
    );
    expect((await devRequest(dev.server.url, 'GET', '/api/app/me', { token })).status).toBe(200);
    // Must be read before the pictures are awaited: zero means the profile reply overtook all
    // three.
    expect(done).toBe(0);
    expect(await Promise.all(pictures)).toEqual([200, 200, 200]);
  });
});
