/** @jest-environment node */
import { failure } from '@/api/testing';
import { decodeQrFromRgba } from '@/qr/decodeQr';
import { PNG } from 'pngjs';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { inviteApi } from '@/api/endpoints/invite';
import { payApi } from '@/api/endpoints/pay';

const dev = useDevServer();
const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

/**
 * A complete 区级 form that passes the checks as it stands. The tests spread it and override a few
 * fields, so a refusal comes from the fields overridden.
 */
const FORM = { name: '周屿', phone: '13800000002', level: '区级', province: '浙江省', city: '杭州市', district: '西湖区' };

test('a QR picture of any text reads back as that text; an empty text is refused', async () => {
  const api = await clientOf(10002);
  const text = 'http://127.0.0.1/r/?code=码 QW+8888&x=1';
  // The picture is decoded from its pixels again, so the test covers the whole way from text to
  // PNG and back, including characters that must survive the query string.
  const png = PNG.sync.read(Buffer.from(await inviteApi(api).qrPng(text)));
  expect(decodeQrFromRgba(png.data, png.width, png.height)).toBe(text);
  expect((await failure(inviteApi(api).qrPng(''))).message).toBe('缺少要画成二维码的文字');
});

test('binding a member code shows in the attribution', async () => {
  const api = await clientOf(10002);
  expect((await inviteApi(api).attribution()).bound).toBe(false);
  // The pay area writes the binding and the attribution route reads the same state, so it shows at
  // once.
  expect((await payApi(api).registerBind('QW8888')).message).toBe('已建立推荐归属：林晚');
  expect(await inviteApi(api).attribution()).toMatchObject({ bound: true, kindText: '好友邀请', inviterNick: '林晚', shop: '' });
});

test('an agent application: refused checks, review, one per region, withdrawal and a new one', async () => {
  const zhou = await clientOf(10002);
  expect(await inviteApi(zhou).agentApply()).toMatchObject({ applied: false, status: '未申请', canSubmit: true });
  // Each row fails at the first check it breaks, in the route's order: phone, level, then region.
  // The 市级 row keeps a valid city, so its filled-in district is what refuses it.
  const refused: Array<[Partial<typeof FORM>, string]> = [
    [{ phone: '1380000' }, '手机号格式不对，请填 11 位手机号'],
    [{ level: '县级' }, '代理等级不对'],
    [{ district: '' }, '请选择代理区域'],
    [{ level: '市级' }, '市级代理不填区县'],
    [{ level: '省级', city: '', district: '' , province: '火星' }, '请选择代理区域'],
  ];
  // None of these refusals stores anything, so the unchanged form can still be submitted after the
  // loop.
  for (const [change, message] of refused) expect((await failure(inviteApi(zhou).submitAgentApply({ ...FORM, ...change }))).message).toBe(message);
  expect((await inviteApi(zhou).submitAgentApply(FORM)).message).toBe('申请已提交，平台会在 3 个工作日内完成审核');
  expect(await inviteApi(zhou).agentApply()).toMatchObject({ applied: true, status: '待审核', region: '浙江省 · 杭州市 · 西湖区', level: '区级', canSubmit: false });
  expect((await failure(inviteApi(zhou).submitAgentApply(FORM))).message).toBe('已有申请在队列里，不能重复提交');

  // A region held by another applicant, and one held by an active agent (上海市 · 徐汇区).
  const lin = await clientOf(10001);
  // The 市级 form covers all of 杭州市, which contains the 西湖区 still under review for the other member,
  // so the two overlap.
  expect((await failure(inviteApi(lin).submitAgentApply({ ...FORM, level: '市级', district: '' }))).message).toBe('这个区域已经有代理了，换一个区域试试');
  expect((await failure(inviteApi(lin).submitAgentApply({ ...FORM, province: '上海市', city: '上海市', district: '徐汇区' }))).message).toBe('这个区域已经有代理了，换一个区域试试');
  expect((await inviteApi(lin).submitAgentApply({ ...FORM, province: '上海市', city: '上海市', district: '静安区' })).message).toContain('申请已提交');

  // Withdrawal keeps the record and changes its status, so a second withdrawal finds nothing under
  // review while a new submission is allowed.
  expect((await inviteApi(zhou).withdrawAgentApply()).message).toBe('申请已撤回');
  expect(await inviteApi(zhou).agentApply()).toMatchObject({ status: '已撤回', canSubmit: true });
  expect((await failure(inviteApi(zhou).withdrawAgentApply())).message).toBe('没有审核中的申请可以撤回');
  // The other member's application lies in 上海市, so no holder is left in 浙江省 to block the whole
  // province.
  expect((await inviteApi(zhou).submitAgentApply({ ...FORM, level: '省级', city: '', district: '' })).message).toContain('申请已提交');
  expect((await inviteApi(zhou).agentApply()).region).toBe('浙江省');

  await devRequest(dev.server.url, 'POST', '/__test/invite/agent-status', { body: { memberId: 10002, status: '启用' } });
  expect((await inviteApi(zhou).agentApply()).status).toBe('启用');
});

test('a city without counties stands for the district; the body must hold every key as text', async () => {
  const api = await clientOf(10002);
  expect((await failure(inviteApi(api).submitAgentApply({ ...FORM, province: '广东省', city: '广州市', district: '' }))).message).toBe('请选择代理区域');
  // 广州市 has no counties listed, so its own name is repeated as the district.
  expect((await inviteApi(api).submitAgentApply({ ...FORM, province: '广东省', city: '广州市', district: '广州市' })).message).toContain('申请已提交');
  // A raw request, so that a number for city reaches the server; the type check refuses it before
  // any field is trimmed.
  const bare = await devRequest(dev.server.url, 'POST', '/api/app/agent-apply', {
    token: await mintToken(dev.server.url, { memberId: 10001 }),
    body: { ...FORM, city: 1 },
  });
  expect([bare.status, (bare.json as { message: string }).message]).toEqual([400, '申请单的栏目不全']);
});

test('the agreement list names the agent documents', async () => {
  const list = await inviteApi(await clientOf(10002)).listAgreements();
  expect(list.map((d) => [d.id, d['名称']])).toEqual(expect.arrayContaining([[1, '区域代理合作协议'], [4, '收益结算规则']]));
});
