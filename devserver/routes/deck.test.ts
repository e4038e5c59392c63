/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, useDevServer } from '../testkit';
import { deckApi } from '@/api/endpoints/deck';
import { mediaApi } from '@/api/endpoints/media';
import { accountApi } from '@/api/endpoints/account';
import { chatApi } from '@/api/endpoints/chat';
import { settingsApi } from '@/api/endpoints/settings';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test('a dozen people with pictures; liking and passing take them off the deck and into the history', async () => {
  const api = await clientOf(10001);
  const deck = await deckApi(api).recommend();
  expect(deck).toHaveLength(12);
  // Relies on the deck's order: the first person has not liked 10001 and the second has, which is
  // what separates the two like results below.
  const [first, second] = deck;
  expect(first).toMatchObject({ peer: 'u10011', name: '许念', age: 27, voiceSec: 6 });
  expect(first.photos.length).toBeGreaterThan(1);
  expect((await mediaApi(api).mediaBytes(first.heroMediaNo)).bytes.length).toBeGreaterThan(0);
  expect((await mediaApi(api).mediaBytes(first.voiceMediaNo)).mime).toBe('audio/wav');
  // a null tag is skipped by the model
  expect(deck.find((u) => u.name === '宋甜')?.tags).toEqual(['美食', '逛街']);

  expect(await deckApi(api).like(first.peer)).toMatchObject({ mutual: false, iLikedLater: false });
  // 沈知夏 liked everyone first: the like is mutual and liked later
  expect(await deckApi(api).like(second.peer)).toMatchObject({ mutual: true, iLikedLater: true });
  await deckApi(api).pass(deck[2].peer);
  expect((await deckApi(api).recommend()).map((u) => u.peer)).not.toEqual(expect.arrayContaining([first.peer, second.peer, deck[2].peer]));

  const history = await deckApi(api).actions();
  // Newest first, so the reverse of the order acted in; likes and passes share one history.
  expect(history.items.map((a) => [a.user.peer, a.action])).toEqual([
    [deck[2].peer, 'pass'],
    [second.peer, 'like'],
    [first.peer, 'like'],
  ]);
  expect(history.hasMore).toBe(false);
  // The cursor is exclusive: paging from the newest of three entries gives the two older ones.
  expect((await deckApi(api).actions(history.items[0].cursor)).items).toHaveLength(2);
});

test('the like quota runs out with 429; passes and flowers are not counted', async () => {
  const api = await clientOf(10002);
  // Leaves a single like, so the first one uses up the quota and the second meets the refusal.
  await devRequest(dev.server.url, 'POST', '/__test/likes-left', { body: { memberId: 10002, left: 1 } });
  // The three people are picked before any action, because each like or pass changes what a new
  // deck would hold.
  const [a, b, c] = await deckApi(api).recommend();
  await deckApi(api).like(a.peer);
  expect((await accountApi(api).me()).left).toBe(0);
  const refused = await failure(deckApi(api).like(b.peer));
  expect([refused.statusCode, refused.message]).toEqual([429, '今天喜欢的人数已经满了']);
  // The quota is already at zero here, so the pass and the flower going through shows that neither
  // draws on it.
  await deckApi(api).pass(b.peer);
  expect(await deckApi(api).sendFlower(c.peer)).toMatchObject({ peer: c.peer, coins: 20, message: '鲜花已送出' });
  // Still a 404 with no likes left: an unknown person is reported ahead of the spent quota.
  expect((await failure(deckApi(api).like('u99999'))).statusCode).toBe(404);
});

test('block hides the person; report reasons and a report; a card', async () => {
  const api = await clientOf(10001);
  const [first] = await deckApi(api).recommend();
  expect(await deckApi(api).blockPerson(first.peer)).toBe('已加入黑名单');
  expect((await deckApi(api).recommend()).map((u) => u.peer)).not.toContain(first.peer);

  const types = await deckApi(api).reportTypes();
  expect(types.types).toContain('虚假资料');
  expect(types.descrMax).toBe(200);
  // An empty description is accepted, and so is a report on someone the caller has just blocked.
  expect(await deckApi(api).submitReport(first.peer, '虚假资料', '')).toBe('举报已提交，我们会尽快核实');
  // The type has to be one of those the server lists; free text is refused.
  expect((await failure(deckApi(api).submitReport(first.peer, '不存在的类型', ''))).statusCode).toBe(400);
  expect(await deckApi(api).grantCard('u10012')).toMatchObject({ cardId: 'u10012' });
});

test('a greeting to a deck person lands in the chat', async () => {
  const api = await clientOf(10001);
  await chatApi(api).sendChat('u10012', '你好呀');
  const chat = await chatApi(api).chat('u10012');
  // Compares the whole list, so it also needs a conversation with u10012 that starts out empty.
  expect(chat.messages.map((m) => [m.text, m.fromMe])).toEqual([['你好呀', true]]);
});

/**
 * Turns a plain object into the map that `filterPicked` is given, from filter name to chosen
 * option.
 */
const picks = (o: Record<string, string>): ReadonlyMap<string, string> => new Map(Object.entries(o));

test('the saved filter decides the deck: the age range, then only the own city', async () => {
  const api = await clientOf(10001);
  // The unfiltered deck is kept as the baseline for the comparisons further down.
  const all = await deckApi(api).recommend();
  // Ages outside 27 to 31 must be present, or the age filter would have nothing to remove.
  expect(all.map((u) => u.age)).toEqual(expect.arrayContaining([24, 25, 26, 0]));
  await settingsApi(api).saveSettings({ filterPicked: picks({ 年龄: '27-31岁', 身高: '不限', 学历: '不限', 地区: '只看同城' }) });
  const picked = await deckApi(api).recommend();
  // `every` is true for an empty list, so the check after this one proves something only once the
  // deck is known to hold people.
  expect(picked.length).toBeGreaterThan(0);
  // 林晚 lives in 杭州市; an unknown age falls in no range.
  expect(picked.every((u) => u.age >= 27 && u.age <= 31 && u.city === '杭州市')).toBe(true);
  // Comparing names in order with the filtered baseline shows that no match is lost and that the
  // filter does not reorder the deck.
  expect(picked.map((u) => u.name)).toEqual(all.filter((u) => u.age >= 27 && u.age <= 31 && u.city === '杭州市').map((u) => u.name));
  // Nobody in the deck falls in this range, and the person with age 0 is not let through either.
  await settingsApi(api).saveSettings({ filterPicked: picks({ 年龄: '37岁以上', 地区: '不限' }) });
  expect(await deckApi(api).recommend()).toEqual([]);
  // The age has to be reset along with the region, since the range saved just before would keep
  // the deck empty.
  await settingsApi(api).saveSettings({ filterPicked: picks({ 年龄: '不限', 地区: '同城优先' }) });
  // This region choice hides no one: the deck comes back with the same people in the same order as
  // the baseline.
  expect((await deckApi(api).recommend()).map((u) => u.peer)).toEqual(all.map((u) => u.peer));
});
