/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { likesApi } from '@/api/endpoints/likes';
import { deckApi } from '@/api/endpoints/deck';
import { accountApi } from '@/api/endpoints/account';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test("who likes me: the deck's likers newest first; a like back marks them replied", async () => {
  const api = await clientOf(10002);
  const page = await likesApi(api).likesMe();
  expect(page.people.map((l) => [l.user.peer, l.user.name, l.replied])).toEqual([
    ['u10012', '沈知夏', false],
    ['u10014', '温以宁', false],
    ['u10018', '唐小棠', false],
  ]);
  // total and verified count all likers, not just this page. Three rows fit the default page, so
  // there is no next cursor.
  expect([page.total, page.verified, page.hasMore, page.nextCursor]).toEqual([3, 2, false, '']);
  expect(page.people[0].atMs.getTime()).toBeGreaterThan(page.people[1].atMs.getTime());

  // The like back flips only the second row's replied flag; the order goes by when the others
  // liked and does not move.
  await deckApi(api).like('u10014');
  expect((await likesApi(api).likesMe()).people.map((l) => l.replied)).toEqual([false, true, false]);
});

test('the lists page by offset cursor and size; a bad cursor is refused', async () => {
  const token = await mintToken(dev.server.url, { memberId: 10001 });
  const get = (path: string) => devRequest(dev.server.url, 'GET', path, { token });
  const first = (await get('/api/app/likes-me?size=2')).json as { items: unknown[]; hasMore: boolean; nextCursor: string; total: number };
  // The cursor is the offset of the next row: 0 + 2 = 2 is below the 3 rows, so there is more and
  // the cursor is "2".
  expect([first.items.length, first.hasMore, first.nextCursor, first.total]).toEqual([2, true, '2', 3]);
  // From offset 2 the end is 4, past the 3 rows, so one row is left and nothing follows.
  const rest = (await get('/api/app/likes-me?cursor=2&size=2')).json as { items: unknown[]; hasMore: boolean };
  expect([rest.items.length, rest.hasMore]).toEqual([1, false]);
  expect((await get('/api/app/visitors?cursor=x&size=100')).status).toBe(400);
  // A size of 0 is made of digits but falls below the minimum of 1.
  expect((await get('/api/app/likes-me?size=0')).status).toBe(400);
});

test('visitors: newest first with their ages, the free count and who of them liked the member', async () => {
  const api = await clientOf(10001);
  const book = await likesApi(api).visitors();
  expect(book.free).toBe(2);
  // The order follows the age of the visits, from 25 minutes to 45 days, not the member numbers.
  expect(book.items.map((v) => v.peer)).toEqual(['u10012', 'u10014', 'u10011', 'u10015', 'u10013', 'u10016', 'u10018', 'u10019', 'u10021']);
  const [first] = book.items;
  expect(first).toMatchObject({ name: '沈知夏', times: 3, liked: true, city: '杭州市', job: '设计师' });
  // Only a lower bound can be checked, as the age keeps growing after the visit was seeded 25
  // minutes back.
  expect(first.offMs).toBeGreaterThanOrEqual(25 * 60_000);
  expect(book.items.filter((v) => v.liked).map((v) => v.peer)).toEqual(['u10012', 'u10014', 'u10018']);
  expect(book.hasMore).toBe(false);
});

test('taking a like back removes it from the history; only a like can be taken back', async () => {
  const api = await clientOf(10001);
  await deckApi(api).like('u10011');
  await deckApi(api).pass('u10013');
  expect(await likesApi(api).cancelAction('u10011')).toBe('已取消喜欢');
  expect((await deckApi(api).actions()).items.map((a) => a.user.peer)).toEqual(['u10013']);
  // The pass is in the history, but the route matches only entries whose action is like, so it
  // answers 404 and leaves the pass alone.
  expect((await failure(likesApi(api).cancelAction('u10013'))).statusCode).toBe(404);
});

test('restoring and unblocking take the person off the settings lists; a second time is 404', async () => {
  const api = await clientOf(10001);
  expect(await likesApi(api).restoreMatch('u10005')).toBe('已恢复匹配');
  expect(await likesApi(api).unblockPerson('u20901')).toBe('已移出黑名单');
  const me = (await accountApi(api).settings()).me;
  expect([me.unmatched.length, me.blocked.length]).toEqual([0, 0]);
  // The first restore took the entry off the list, so nothing is left to drop.
  expect((await failure(likesApi(api).restoreMatch('u10005'))).message).toBe('没有这条解除记录');
  expect((await failure(likesApi(api).unblockPerson('u20901'))).statusCode).toBe(404);

  // a block made on the deck can be undone here too
  await deckApi(api).blockPerson('u10011');
  // This block was made through the deck; the route clears the settings list and the deck's own
  // block set, and finding the person in either one is enough.
  expect(await likesApi(api).unblockPerson('u10011')).toBe('已移出黑名单');
  expect((await deckApi(api).recommend()).map((u) => u.peer)).toContain('u10011');
});
