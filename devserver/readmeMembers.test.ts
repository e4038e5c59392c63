/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { devRequest, useDevServer } from './testkit';

// What the README promises a newcomer about the seeded members holds on the
// server `npm start` runs: the pairs it names can chat and call each other,
// its matchmaker serves orders, its shop applicant may apply.

const README = fs.readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');
/**
 * Splitting takes the "## " away, so the wanted piece starts with the heading's own text. A
 * renamed heading gives an empty section, and with it no pairs and no table rows.
 */
const SECTION = README.split(/^## /m).find((s) => s.startsWith('On a fresh machine')) ?? '';

/** The pairs listed as "13800000001 (林晚) ↔ 13800000002 (周屿)". */
const PAIRS = [...SECTION.matchAll(/(1\d{10}) \([^)]*\) ↔ (1\d{10})/g)].map((m) => [m[1], m[2]] as const);

/** The phone of the members table's row that mentions `marker`. */
function phoneOfRow(marker: string): string {
  // Only table lines count, so a mention of the marker in running text is passed over; the first
  // matching row wins.
  const row = SECTION.split('\n').find((l) => l.startsWith('|') && l.includes(marker));
  // The phone has to fill a cell by itself, with one space on either side. A missing row and a row
  // without such a cell both end in the error below.
  const phone = row === undefined ? undefined : /\| (1\d{10}) \|/.exec(row)?.[1];
  if (phone === undefined) throw new Error(`README: no seeded member's row mentions ${marker}`);
  return phone;
}

/**
 * The helpers read dev.server when they are called, not while the file loads.
 */
const dev = useDevServer({ testRoutes: false });

/** Signs in as a newcomer does: the phone and the code the server prints. */
async function signIn(phone: string): Promise<string> {
  // A refused sign-in throws with the phone, status and answer, so the failing member can be told
  // from the others.
  const r = await devRequest(dev.server.url, 'POST', '/api/app/login', { body: { phone, code: dev.server.loginCode } });
  const token = (r.json as { token?: unknown } | undefined)?.token;
  if (r.status !== 200 || typeof token !== 'string') throw new Error(`sign-in of ${phone}: ${r.status} ${r.text}`);
  return token;
}

/**
 * Checks the status itself, so a failed read stops the test here and not at a missing field later.
 * Callers cast the result to the fields they use.
 */
async function get(token: string, route: string): Promise<unknown> {
  const r = await devRequest(dev.server.url, 'GET', route, { token });
  expect(r.status).toBe(200);
  return r.json;
}

/**
 * Builds the key from the member's id, 10001 giving u10001, so it has to follow the form the
 * server uses for its keys.
 */
async function peerKeyOf(token: string): Promise<string> {
  return `u${(await get(token, '/api/app/me') as { id: number }).id}`;
}

// Fails when the README's wording no longer fits the pattern, which would leave no pair to check.
test('the README lists pairs of seeded members', () => {
  expect(PAIRS.length).toBeGreaterThan(0);
});

describe.each(PAIRS)('%s and %s, as the README says', (a, b) => {
  test('find each other in 消息, may write both ways and a message gets across', async () => {
    const [ta, tb] = [await signIn(a), await signIn(b)];
    const [ka, kb] = [await peerKeyOf(ta), await peerKeyOf(tb)];
    // Each token goes with the other member's key, so the thread and the open gate are checked
    // from both sides.
    for (const [token, other] of [[ta, kb], [tb, ka]] as const) {
      // Asks for a large page, so that the other member is not missed for standing further down.
      const threads = (await get(token, '/api/app/messages?size=100')) as { peer: string }[];
      expect(threads.map((t) => t.peer)).toContain(other);
      const chat = (await get(token, `/api/app/chats/${other}`)) as { gate: { allowed: boolean } };
      expect(chat.gate).toEqual({ allowed: true, reason: '' });
    }
    const sent = await devRequest(dev.server.url, 'POST', `/api/app/chats/${kb}`, { token: ta, body: { kind: 'text', text: '你好' } });
    expect(sent.status).toBe(200);
    // Read as the receiver, under the sender's key, which is why fromMe has to be false.
    const seen = (await get(tb, `/api/app/chats/${ka}`)) as { messages: { text: string; fromMe: boolean }[] };
    // Messages run from oldest to newest, so the last one is the one just sent.
    expect(seen.messages.at(-1)).toMatchObject({ text: '你好', fromMe: false });
  });

  test('can call each other', async () => {
    const [ta, tb] = [await signIn(a), await signIn(b)];
    const placed = await devRequest(dev.server.url, 'POST', '/api/app/calls', { token: ta, body: { kind: 'video', peer: await peerKeyOf(tb) } });
    expect(placed.status).toBe(200);
    // The call is null when nobody is ringing; the number compared below is then undefined and the
    // test fails as it should.
    const incoming = (await get(tb, '/api/app/calls/incoming')) as { call: { callNo: string } | null };
    expect(incoming.call?.callNo).toBe((placed.json as { callNo: string }).callNo);
  });
});

test('the member the README names as matchmaker serves the orders placed with 李红娘, the others serve none', async () => {
  const matchmaker = phoneOfRow('"/serve-orders"');
  const buyer = await signIn('13800000001');
  const placed = await devRequest(dev.server.url, 'POST', '/api/app/orders', { token: buyer, body: { matchmakerId: 'mm1', serviceId: 's11', qty: 1, payMethod: '支付宝' } });
  expect(placed.status).toBe(200);
  const orderNo = (placed.json as { orderNo: string }).orderNo;
  // Paid the way a browser pays: on the stand-in cashier page.
  const pay = await devRequest(dev.server.url, 'POST', `/api/app/orders/${orderNo}/pay`, { token: buyer, body: {} });
  // Only the path and query of the address are used, so the request goes to this test's server
  // whatever host the address names. The added /pay goes before the query.
  const payUrl = new URL((pay.json as { prepay: { payUrl: string } }).prepay.payUrl);
  const paid = await devRequest(dev.server.url, 'POST', `${payUrl.pathname}/pay${payUrl.search}`);
  expect(paid.status).toBe(200);
  // The order is paid before anyone's served orders are read.
  for (const phone of ['13800000001', '13800000002', '13800000003']) {
    const served = (await get(await signIn(phone), '/api/app/serve/orders')) as { isMatchmaker: boolean; orders: { orderNo: string }[] };
    const nos = served.orders.map((o) => o.orderNo);
    // The phone stands in both arrays only so that a failure shows whose list was wrong. The other
    // two values must both be true for the matchmaker and both false for anyone else.
    expect([phone, served.isMatchmaker, nos.includes(orderNo)]).toEqual([phone, phone === matchmaker, phone === matchmaker]);
  }
});

test('the member the README names for a shop meets what it asks and may apply', async () => {
  const token = await signIn(phoneOfRow('我要开店'));
  // Membership and verified identity are the conditions for applying, so they are checked before
  // the application is sent.
  expect(await get(token, '/api/app/me')).toMatchObject({ member: '已开通', realname: '已认证' });
  // Has to come before the application, which changes this status.
  expect(await get(token, '/api/app/store-apply')).toMatchObject({ status: '未申请' });
  const body = { shop: '青梧·试开店', city: '杭州市', category: '婚恋介绍', applicant: '林晚', phone: '13800000001' };
  const r = await devRequest(dev.server.url, 'POST', '/api/app/store-apply', { token, body });
  expect(r.status).toBe(200);
  // Nothing reviews it on this server: it waits.
  expect(await get(token, '/api/app/store-apply')).toMatchObject({ status: '审核中' });
});
