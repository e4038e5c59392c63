/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { useDevServer } from '../testkit';
import { MAX_PHOTO_BYTES } from './account';
import { accountApi } from '@/api/endpoints/account';
import { chatApi } from '@/api/endpoints/chat';
import { mediaApi } from '@/api/endpoints/media';

/**
 * One dev server serves the tests here, and dev.server.db reads the same state the routes write,
 * so a test can check what a request has stored.
 */
const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test('the settings document reads into a full book', async () => {
  const book = await accountApi(await clientOf(10001)).settings();
  expect([book.isOn('loc-recommend'), book.isOn('sound'), book.isOn('incognito')]).toEqual([true, true, false]);
  expect(book.me.quietHours.range).toBe('23:00 – 08:00');
  expect(book.me.pushCategories.get('plaza')).toBe(false);
  expect(book.me.blocked.map((p) => p.name)).toEqual(['张先生']);
  const o = book.options;
  expect(o.page.groups.flatMap((g) => g.rows.map((r) => r.path))).toContain('/privacy-settings');
  expect(o.filter.groups.map((g) => book.pickedFor(g))).toEqual(['不限', '不限', '不限', '同城优先']);
  expect([o.greet.min, o.greet.max, o.help.maxLength]).toEqual([1, 4, 500]);
  expect(o.location.cards.map((c) => c.key)).toEqual(['loc-recommend', 'loc-share']);
  expect(Object.values(o.update).every((t) => t !== '')).toBe(true);
  expect(Object.values(o.deletion).every((t) => t !== '')).toBe(true);
  // A member with no seeded settings gets the defaults.
  expect((await accountApi(await clientOf(10002)).settings()).isOn('loc-recommend')).toBe(false);
});

test('regions, presence and consents', async () => {
  const api = await clientOf(10002);
  // The regions route asks for no member, so it would answer a client that has not signed in as
  // well.
  const regions = await accountApi(api).regions();
  expect(regions.provinces).toContain('浙江省');
  expect(regions.hasCounties('浙江省', '杭州市')).toBe(true);
  expect(regions.hasCounties('浙江省', '温州市')).toBe(false);

  // Each distinct key gets an entry. One without a presence record comes back as known: false
  // instead of being left out or failing the request.
  const presence = await chatApi(api).presenceRest(['u10002', 'u10003', 'u10004', 'nobody']);
  expect(presence.get('u10002')).toMatchObject({ known: true, online: true });
  expect(presence.get('u10003')?.online).toBe(false);
  expect(presence.get('u10003')?.lastSeen).toBeInstanceOf(Date);
  expect(presence.get('nobody')).toMatchObject({ known: false, online: false });
  // The route collects its items in an object without a prototype. On a plain object, assigning to
  // "__proto__" would set the prototype, and that peer would be missing from the JSON.
  const odd = await chatApi(api).presenceRest(['__proto__', 'constructor']);
  expect([...odd.keys()]).toEqual(['__proto__', 'constructor']);

  expect(await accountApi(api).recordConsent('withdraw_tax')).toBe('已记录');
  // toMatchObject wants arrays of equal length, so this also says that exactly one consent was
  // stored. atMs is left out because it comes from the clock.
  expect(dev.server.db.consents).toMatchObject([{ memberId: 10002, doc: 'withdraw_tax' }]);
  expect((await failure(accountApi(api).recordConsent(''))).statusCode).toBe(400);
});

// The route stops these at different checks: the first does not match the data URL pattern, the
// second parses but its type does not start with image/, and the third is a JPEG type one byte
// over the limit, at 5,242,881 bytes. A picture of exactly MAX_PHOTO_BYTES would still pass, as
// the route compares with ">".
test.each([
  ['not a data URL', 'https://x.test/a.png', 400],
  ['not a picture', `data:text/plain;base64,${Buffer.from('hi').toString('base64')}`, 400],
  ['too large', `data:image/jpeg;base64,${Buffer.alloc(MAX_PHOTO_BYTES + 1).toString('base64')}`, 413],
])('an upload that is %s is refused', async (_name, dataUrl, status) => {
  const e = await failure(mediaApi(await clientOf(10002)).uploadPhoto(dataUrl));
  expect(e.statusCode).toBe(status);
});
