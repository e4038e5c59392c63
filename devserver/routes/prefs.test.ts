/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { deckApi } from '@/api/endpoints/deck';
import { accountApi } from '@/api/endpoints/account';
import { settingsApi } from '@/api/endpoints/settings';
import { signinApi } from '@/api/endpoints/signin';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

test('preference labels and a settings save that changes only the keys sent', async () => {
  const api = await clientOf(10001);
  expect((await deckApi(api).preferences()).bubbles).toEqual(expect.arrayContaining(['乐观', '有责任心', '爱旅行']));

  const before = await accountApi(api).settings();
  const groups = before.options.filter.groups;
  // Takes the second option of each group, or its initial value where there is no second, so that
  // the picks are mostly not just the first entry.
  const picks = new Map(groups.map((g) => [g.title, g.options[1] ?? g.initial]));
  expect((await settingsApi(api).saveSettings({ filterPicked: picks })).message).toBe('已保存');
  // Sends one switch alone; the checks below then show that the filter picks of the earlier save
  // and the other switches survived it.
  expect((await settingsApi(api).saveSettings({ locShare: true })).message).toBe('已保存');
  const after = await accountApi(api).settings();
  expect(groups.map((g) => after.pickedFor(g))).toEqual([...picks.values()]);
  expect([after.isOn('loc-share'), after.isOn('loc-recommend'), after.isOn('sound')]).toEqual([true, true, true]);

  // Refused saves change nothing.
  const token = await mintToken(dev.server.url, { memberId: 10001 });
  // Covers a switch of the wrong type, filter picks that are not on offer, and a body with nothing
  // to save.
  for (const bad of [{ locShare: 'yes' }, { filterPicked: { 星座: '不限' } }, { filterPicked: { 年龄: '100岁' } }, {}]) {
    const r = await devRequest(dev.server.url, 'POST', '/api/app/settings', { token, body: bad });
    // The body is put on both sides of the comparison only so that a failure prints which case
    // broke.
    expect([r.status, JSON.stringify(bad)]).toEqual([400, JSON.stringify(bad)]);
  }
  expect((await accountApi(api).settings()).isOn('loc-share')).toBe(true);
});

test('agreements by number; an unknown number is the server text', async () => {
  const api = await clientOf(10002);
  const doc = await signinApi(api).readAgreement(1);
  expect(doc).toMatchObject({ 版本: 'V2.1', 生效时间: '2026-08-01' });
  expect(String(doc['正文'])).toMatch(/^一、合作内容\n/);
  // 0 is a well-formed number, so it passes the route's pattern and fails at the lookup, giving
  // 404 rather than 400.
  expect(await failure(signinApi(api).readAgreement(0))).toMatchObject({ message: '没有这份协议', statusCode: 404 });
  // Sent without a token, so the member check answers before the agreement is looked up.
  expect((await devRequest(dev.server.url, 'GET', '/api/app/agreements/1')).status).toBe(401);
});
