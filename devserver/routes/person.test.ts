/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { useDevServer } from '../testkit';
import { personApi } from '@/api/endpoints/person';
import { deckApi } from '@/api/endpoints/deck';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test('a person by key and by number; a mutual like or a taken card opens the chat', async () => {
  const api = await clientOf(10001);
  const byKey = await personApi(api).person('u10011');
  // Fixes the starting point: no like from the viewer yet, and the chat closed.
  expect(byKey).toMatchObject({ peer: 'u10011', name: '许念', chatAllowed: false, iLiked: false });
  expect(byKey.photos.length).toBeGreaterThan(1);
  expect((await personApi(api).personById(10011)).name).toBe('许念');
  // a member outside the deck still has a page
  expect(await personApi(api).person('u10002')).toMatchObject({ peer: 'u10002', name: '周屿' });

  // 沈知夏 liked everyone first
  await deckApi(api).like('u10012');
  // The other side's like already exists, so the viewer's single like makes it mutual and opens
  // the chat.
  expect(await personApi(api).person('u10012')).toMatchObject({ iLiked: true, chatAllowed: true });

  // Checked before the card is taken, so the change afterwards can only come from the card; no
  // like is given to this person.
  expect((await personApi(api).personById(10013)).chatAllowed).toBe(false);
  await deckApi(api).grantCard('u10013');
  expect((await personApi(api).personById(10013)).chatAllowed).toBe(true);
  // the card is the viewer's own
  expect((await personApi(await clientOf(10002)).personById(10013)).chatAllowed).toBe(false);

  expect((await failure(personApi(api).person('nobody'))).statusCode).toBe(404);
  expect((await failure(personApi(api).personById(99))).statusCode).toBe(404);
});

test('clearing removes only the own history', async () => {
  const mine = await clientOf(10001);
  const theirs = await clientOf(10002);
  await deckApi(mine).like('u10011');
  await deckApi(mine).pass('u10014');
  // Both viewers like the same person, so a clear that matched on the liked person and not on the
  // viewer would fail below.
  await deckApi(theirs).like('u10011');
  expect(await personApi(mine).clearActions()).toBe('浏览记录已清空');
  expect((await deckApi(mine).actions()).items).toEqual([]);
  expect((await deckApi(theirs).actions()).items).toHaveLength(1);
  // The liked flag follows the action record, so clearing the history takes the like back too.
  expect((await personApi(mine).person('u10011')).iLiked).toBe(false);
  // A second clear is no error; only the message differs.
  expect(await personApi(mine).clearActions()).toBe('没有可清空的记录');
});
