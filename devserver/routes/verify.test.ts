/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, useDevServer } from '../testkit';
import { verifyApi } from '@/api/endpoints/verify';
import { mediaApi } from '@/api/endpoints/media';
import { accountApi } from '@/api/endpoints/account';
import { meApi } from '@/api/endpoints/me';
import { shopApi } from '@/api/endpoints/shop';
import { inviteApi } from '@/api/endpoints/invite';
import { coupleApi } from '@/api/endpoints/couple';

const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });
const post = (path: string, body: object) => devRequest(dev.server.url, 'POST', path, { body });
/**
 * The face route looks only at the JPEG data URL form and the decoded size, so a few bytes are
 * enough to get through.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * The first 17 digits give a weighted sum of 167, and 167 mod 11 is 2, which selects X as the
 * check character. Changing a digit means working out the last character again.
 */
const ID = '11010519491231002X';

test('the payload: states, reasons, the stored material and the screens’ texts', async () => {
  const rejected = await verifyApi(await clientOf(10002)).verify();
  expect([rejected.status.realname, rejected.status.education, rejected.status.rejectOf('education')]).toEqual([
    '未认证',
    '已驳回',
    '照片太模糊，看不清证书编号',
  ]);
  // The material is reported only while its media entry still exists; otherwise both fields come
  // back empty.
  expect([rejected.material.kind, rejected.material.mediaNo]).toEqual(['diploma', 'm-verify-10002']);
  expect((await mediaApi(await clientOf(10002)).mediaBytes('m-verify-10002')).bytes.length).toBeGreaterThan(0);
  const done = await verifyApi(await clientOf(10003)).verify();
  expect([done.status.realname, done.status.education, done.material.mediaNo]).toEqual(['已认证', '已认证', '']);
  expect(done.options.cards.map((c) => c.key)).toEqual(['avatar', 'realname', 'education']);
  expect(done.options.methods.map((m) => m.path)).toEqual(['/verify-chsi', '/verify-diploma', '/verify-student']);
  expect(done.options.upload('student')?.emptyWarn).not.toBe('');
  expect(done.options.chsi.guide.steps.map((s) => s.mockHighlight)).toEqual([0, 1, -1]);
});

test('a fee paid once, waiting for the check; a failed check keeps it for the next try, a passed one uses it', async () => {
  const api = await clientOf(10002);
  const fee = await verifyApi(api).realnameFee();
  // paidRealnameNo names an order only when one is paid and unused, so it starts out empty.
  expect([fee.free, fee.fee, fee.paidRealnameNo]).toEqual([false, '¥19.90', '']);
  // Without an order number the route answers that the fee must be paid first; the unpaid order
  // further down gets a different message.
  expect((await failure(verifyApi(api).faceCertify('周屿', ID, PHOTO))).message).toBe('请先支付实名认证费');

  const ali = await verifyApi(api).startRealnameOrder('支付宝');
  expect(ali.payUrl).toMatch(new RegExp(`^${dev.server.url}/standin/cashier/${ali.realnameNo}\\?t=`));
  // devRequest takes the base and the path apart, so the server's own address is cut off the front
  // of payUrl.
  expect((await devRequest(dev.server.url, 'GET', ali.payUrl.slice(dev.server.url.length))).text).toContain('实名认证费');
  const wx = await verifyApi(api).startRealnameOrder('微信支付');
  // This channel is paid through payParams, so the order string stays empty; the other channel
  // above gets a payUrl instead.
  expect([wx.orderStr, wx.payParams.isNotEmpty]).toEqual(['', true]);
  expect((await verifyApi(api).realnameOrderStatus(wx.realnameNo)).status).toBe('待支付');
  expect((await failure(verifyApi(api).faceCertify('周屿', ID, PHOTO, wx.realnameNo))).message).toBe('这笔实名认证费还没付成功');

  // The stand-in channel settles with its "pay" arguments through the pay area's test route.
  expect((await post('/__test/pay/settle', { prepayId: wx.payParams.prepayId })).json).toEqual({ no: wx.realnameNo, status: '已支付' });
  expect((await verifyApi(api).realnameOrderStatus(wx.realnameNo)).status).toBe('已支付');
  // The first order was never settled, so the lookup passes over it and finds this one.
  expect((await verifyApi(api).realnameFee()).paidRealnameNo).toBe(wx.realnameNo);

  // One outcome is queued and the next check consumes it, so the try after that falls back to
  // passing.
  await post('/__test/verify/face', { passed: false, message: '没有检测到人脸' });
  const miss = await verifyApi(api).faceCertify('周屿', ID, PHOTO, wx.realnameNo, 'rn1-0');
  expect([miss.passed, miss.message]).toEqual([false, '没有检测到人脸']);
  // A failed check leaves the order paid, so the second try below can send the same number without
  // a new payment.
  expect((await verifyApi(api).realnameFee()).paidRealnameNo).toBe(wx.realnameNo);

  const pass = await verifyApi(api).faceCertify('周屿', ID, PHOTO, wx.realnameNo, 'rn1-1');
  expect(pass.passed).toBe(true);
  expect((await accountApi(api).me()).realname).toBe('已认证');
  expect((await verifyApi(api).realnameOrderStatus(wx.realnameNo)).status).toBe('已核验');
  // The passed check moved the order on from paid, so it no longer counts as a fee waiting to be
  // used.
  expect((await verifyApi(api).realnameFee()).paidRealnameNo).toBe('');
  expect((await failure(verifyApi(api).startRealnameOrder('支付宝'))).message).toBe('这个账号已经实名过了');
  const log = (await devRequest(dev.server.url, 'GET', '/__test/verify/log')).json as { checks: unknown[] };
  // Only the two checks that reached an outcome are logged. The earlier attempts, with no order
  // and with an unpaid one, were refused before the log entry is written.
  expect(log.checks).toEqual([
    { memberId: 10002, idTail: '002X', realnameNo: wx.realnameNo, requestId: 'rn1-0', passed: false },
    { memberId: 10002, idTail: '002X', realnameNo: wx.realnameNo, requestId: 'rn1-1', passed: true },
  ]);
});

test('a member checks for free; bad input is refused before any check', async () => {
  // The face route refuses a member who is already verified before it looks at the input, so the
  // state is put back first.
  await post('/__test/verify/state', { memberId: 10001, realname: '未认证' });
  const api = await clientOf(10001);
  expect((await verifyApi(api).realnameFee()).free).toBe(true);
  expect((await failure(verifyApi(api).startRealnameOrder('支付宝'))).statusCode).toBe(400);
  // A name needs at least two characters, and this one has one.
  expect((await failure(verifyApi(api).faceCertify('林', ID, PHOTO))).message).toBe('请填写身份证上的姓名');
  // These are the same 17 digits as ID, which call for X, so the final 1 fails the check.
  expect((await failure(verifyApi(api).faceCertify('林晚', '110105194912310021', PHOTO))).message).toBe('身份证号不正确，请核对');
  // The route reads only JPEG data URLs; any other type counts as a picture of zero bytes.
  expect((await failure(verifyApi(api).faceCertify('林晚', ID, 'data:image/png;base64,AAAA'))).message).toBe('人脸照片读不出来，请重拍');
  // The route's pattern accepts only a capital X, so the lower-case ID passes only if it is
  // capitalised before that check.
  expect((await verifyApi(api).faceCertify('林晚', ID.toLowerCase(), PHOTO)).passed).toBe(true);
});

test('education by online code, then by material; reviewing refuses more, deleting needs a finished review', async () => {
  const api = await clientOf(10001);
  // Three characters are below the minimum of 10. The refusal leaves the state alone, so the
  // 12-character code on the next line is accepted.
  expect((await failure(verifyApi(api).submitVerify('ABC'))).message).toBe('在线验证码格式不对，请核对后重新输入');
  expect((await verifyApi(api).submitVerify('K7Q2M9X4T1B8')).message).not.toBe('');
  expect((await verifyApi(api).verify()).status.education).toBe('审核中');
  expect((await failure(verifyApi(api).submitVerify('K7Q2M9X4T1B8'))).message).toBe('你的学历认证正在审核中，不用重复提交');

  const other = await clientOf(10002);
  // A photo the member does not own gets the same message as one that does not exist.
  expect((await failure(verifyApi(other).submitVerifyMaterial('diploma', 'm-avatar-10001'))).message).toBe('没有找到这张照片，请重新上传');
  // The kind is checked before the photo, so this fails on "passport" although the photo is the
  // member's own.
  expect((await failure(verifyApi(other).submitVerifyMaterial('passport', 'm-verify-10002'))).message).toBe('不支持的材料类型');
  // The stored material is a diploma, so asking for the other kind deletes nothing and the next
  // line still finds it.
  expect((await failure(verifyApi(other).deleteVerifyMaterial('student'))).statusCode).toBe(404);
  // Deleting works here because the review ended in a rejection; the last line of this test tries
  // it during a review.
  expect((await verifyApi(other).deleteVerifyMaterial('diploma')).message).toBe('材料已删除');
  expect((await verifyApi(other).verify()).material.mediaNo).toBe('');
  const photo = await mediaApi(other).uploadPhoto(PHOTO, 'verify');
  expect((await verifyApi(other).submitVerifyMaterial('student', photo.mediaNo)).message).toBe('材料已提交，审核结果会通知你');
  const after = await verifyApi(other).verify();
  // A new submission also clears the old rejection reason, so the app does not show it beside the
  // reviewing state.
  expect([after.status.education, after.status.rejectOf('education'), after.material.kind]).toEqual(['审核中', '', 'student']);
  expect((await failure(verifyApi(other).deleteVerifyMaterial('student'))).message).toBe('审核中的材料不能删除');
});

test('the me page’s reads of other areas answer with their defaults and seeds', async () => {
  const api = await clientOf(10003);
  expect(await meApi(api).popularity()).toMatchObject({ score: 1530, beatPercent: 93 });
  expect([(await shopApi(api).storeApply()).status, (await inviteApi(api).agentApply()).status]).toEqual(['已开通', '启用']);
  // This member shows the replies of someone without a couple, a store or an agent role set up,
  // next to the seeded one above.
  const plain = await clientOf(10002);
  expect([(await coupleApi(plain).couple()).coupled, (await meApi(plain).popularity()).beatPercent, (await inviteApi(plain).agentApply()).status]).toEqual([
    false,
    12,
    '未申请',
  ]);
});
