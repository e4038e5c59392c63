/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { useDevServer } from '../testkit';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test('a person by key and by number; a mutual like or a taken card opens the chat', async () => {
  const api = await clientOf(10001);
  const byKey = await api.person('u10011');
  expect(byKey).toMatchObject({ peer: 'u10011', name: '许念', chatAllowed: false, iLiked: false });
  expect(byKey.photos.length).toBeGreaterThan(1);
  expect((await api.personById(10011)).name).toBe('许念');
  // a member outside the deck still has a page
  expect(await api.person('u10002')).toMatchObject({ peer: 'u10002', name: '周屿' });

  // 沈知夏 liked everyone first
  await api.like('u10012');
  expect(await api.person('u10012')).toMatchObject({ iLiked: true, chatAllowed: true });

  expect((await api.personById(10013)).chatAllowed).toBe(false);
  await api.grantCard('u10013');
  expect((await api.personById(10013)).chatAllowed).toBe(true);
  // the card is the viewer's own
  expect((await (await clientOf(10002)).personById(10013)).chatAllowed).toBe(false);

  expect((await failure(api.person('nobody'))).statusCode).toBe(404);
  expect((await failure(api.personById(99))).statusCode).toBe(404);
});

test('clearing removes only the own history', async () => {
  const mine = await clientOf(10001);
  const theirs = await clientOf(10002);
  await mine.like('u10011');
  await mine.pass('u10014');
  await theirs.like('u10011');
  expect(await mine.clearActions()).toBe('浏览记录已清空');
  expect((await mine.actions()).items).toEqual([]);
  expect((await theirs.actions()).items).toHaveLength(1);
  expect((await mine.person('u10011')).iLiked).toBe(false);
  expect(await mine.clearActions()).toBe('没有可清空的记录');
});
