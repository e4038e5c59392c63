/*
 * Serves real-name and education verification for the dev server, keeping orders, materials,
 * rejection reasons and scripted face outcomes in one state per database. A real-name fee order
 * goes from waiting to paid through the shared payables lookup, and then to used when a face check
 * passes; a failed check leaves it paid. Members with an active membership skip the order
 * entirely. Education has a single state for both the online code and the photo, so either
 * submission blocks the other while it is in review. The handlers change the stored objects in
 * place, so later requests see the result at once.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { bodyOf, fail, isObject, queryText, textOf } from '../http';
import { payMethodsOf } from '../payData';
import { addPayableArea, refNames, type Payable } from '../payables';
import { cashierUrl, isWechat, standInOrderStr, standInWechatParams, yuanOf } from './pay';
import type { DevDb, DevMember, JsonObject } from '../state';
import {
  REALNAME_FEE_FEN,
  seedVerify,
  verifyOptions,
  type DevEducation,
  type DevRealnameOrder,
  type VerifyState,
} from '../verifyData';

const verifyState = areaState('verify', (db) => seedVerify(db));

/**
 * These strings are both the stored states and the text sent to the app, so changing one alters
 * the API as well as the comparisons here.
 */
const NONE = '未认证';
const REVIEWING = '审核中';
const DONE = '已认证';
const WAITING = '待支付';
const PAID = '已支付';
/** A paid fee order that a passed face check has used. */
const USED = '已核验';
const MATERIAL_KINDS = new Set(['diploma', 'student']);
/** The online code's length limits, as the payload tells the app. */
const CODE_MIN = 10;
const CODE_MAX = 16;
/**
 * Group 1 is the bare base64 text. The pattern is anchored and allows no spaces or line breaks, so
 * a wrapped or non-JPEG picture does not match.
 */
const JPEG_DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * The limit applies to the decoded bytes, not to the base64 text, which is about a third longer.
 */
const MAX_FACE_BYTES = 5 * 1024 * 1024;

/** The check character of an 18-character resident ID (ISO 7064 MOD 11-2). */
function residentIdValid(id: string): boolean {
  // Checking the shape first guarantees that the loop reads only digits. A lower-case x is refused
  // here.
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  let sum = 0;
  // The weight of position i is 2^(17-i) mod 11, so the first digit weighs 131072 mod 11 = 7 and
  // the seventeenth weighs 2.
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * (2 ** (17 - i) % 11);
  // The remainder indexes the string of check characters: 11010519491231002 sums to 167, 167 mod
  // 11 is 2, and index 2 holds X.
  return '10X98765432'[sum % 11] === id[17];
}

function isFree(member: DevMember): boolean {
  return member.member === '已开通';
}

/**
 * Returns the stored record itself, creating it on first use, so callers change a member's state
 * by assigning to the result. Returning a copy would lose those writes.
 */
function educationOf(s: VerifyState, memberId: number): DevEducation {
  let e = s.education.get(memberId);
  if (e === undefined) {
    e = { state: NONE, submitted: '' };
    s.education.set(memberId, e);
  }
  return e;
}

function payloadOf(db: DevDb, s: VerifyState, member: DevMember): JsonObject {
  // The material may outlive its photo, so it is reported as empty once the media entry is gone.
  // The reasons are kept in a Map, which JSON would turn into an empty object, hence the
  // conversion below.
  const material = s.material.get(member.id);
  return {
    status: {
      realname: member.realname,
      education: educationOf(s, member.id).state,
      rejects: Object.fromEntries(s.rejects.get(member.id) ?? []),
    },
    options: verifyOptions(),
    material: material === undefined || !db.media.has(material.mediaNo) ? { mediaNo: '', kind: '' } : { ...material },
  };
}

/** The member's paid order that no passed check has used yet; the newest one. */
function paidOrderOf(s: VerifyState, memberId: number): DevRealnameOrder | undefined {
  // A Map iterates in insertion order, so reversing the copied list puts the newest order first.
  // With an older order paid and a newer one still waiting, the older one is returned.
  return [...s.orders.values()].reverse().find((o) => o.memberId === memberId && o.status === PAID);
}

function statusJson(o: DevRealnameOrder): JsonObject {
  // The transaction id depends on paidMs rather than on the status, so an order keeps it after a
  // passed check has used it.
  return {
    realnameNo: o.no,
    status: o.status,
    note: o.note,
    channel: o.channel,
    amount: yuanOf(o.amountFen),
    amountFen: o.amountFen,
    channelTxnId: o.paidMs > 0 ? `txn-${o.no}` : '',
    atMs: o.createdMs,
    paidMs: o.paidMs,
  };
}

function settleOrder(o: DevRealnameOrder, status: string, note: string): void {
  // Only a waiting order can be settled. A repeated settlement is ignored, which keeps the first
  // paidMs and stops a used order from becoming paid again.
  if (o.status !== WAITING) return;
  o.status = status;
  // A note from the caller wins; without one, a paid order gets the default text and any other
  // status an empty note.
  o.note = note !== '' ? note : status === PAID ? '已收到实名认证费，可以继续人脸识别' : '';
  if (status === PAID) o.paidMs = Date.now();
}

/** A fee order as the stand-in cashier and the stand-in channels settle it. */
function payableOf(o: DevRealnameOrder): Payable {
  // Status is a function so that it reads the order at the time of the call and shows a settlement
  // made after this object was built.
  return {
    no: o.no,
    orderStr: o.orderStr,
    prepayId: o.prepayId,
    cashierToken: o.cashierToken,
    amountFen: o.amountFen,
    what: '实名认证费',
    // A fee a passed check has used was paid all the same.
    status: () => (o.status === USED ? PAID : o.status),
    settle: (status, note) => settleOrder(o, status, note),
  };
}

/**
 * The verification payload; the real-name fee, its orders and the face check
 * (its outcome scriptable by a test route, passing otherwise); education by
 * online code or by a photo of a document, and deleting that material.
 */
export const verifyRoutes: RouteModule = (app, ctx) => {
  // The state is looked up on each call instead of being held in a variable, so a handler works
  // with whatever the database has at that moment.
  const state = () => verifyState(ctx.db);
  const me = (req: FastifyRequest) => ctx.auth.of(req).member;

  // Lets the shared payment code find a fee order by a reference to it. Returning undefined tells
  // the caller that the reference names no order of this area.
  addPayableArea('verify', (db, ref) => {
    const order = [...verifyState(db).orders.values()].find((o) => refNames(ref, o));
    return order === undefined ? undefined : payableOf(order);
  });

  app.get('/api/app/verify', { preHandler: ctx.auth.member }, async (req) => payloadOf(ctx.db, state(), me(req)));

  app.get('/api/app/verify/face/fee', { preHandler: ctx.auth.member }, async (req) => {
    const member = me(req);
    // A free member gets feeFen 0, while the fee text still shows the normal price.
    const free = isFree(member);
    return {
      fee: `¥${yuanOf(REALNAME_FEE_FEN)}`,
      feeFen: free ? 0 : REALNAME_FEE_FEN,
      free,
      member: free,
      paidRealnameNo: paidOrderOf(state(), member.id)?.no ?? '',
      message: free ? '会员免收实名认证费' : `实名认证需支付 ¥${yuanOf(REALNAME_FEE_FEN)} 核验费，会员免费`,
    };
  });

  app.post('/api/app/verify/face/order', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const channel = textOf(bodyOf(req), 'channel');
    // The refusals come before the sequence number is taken, so a refused request neither uses up
    // a number nor leaves an order behind.
    if (!payMethodsOf(ctx.db, 'realnameMethods').includes(channel)) return fail(reply, 400, '不支持的支付方式');
    if (member.realname === DONE) return fail(reply, 400, '这个账号已经实名过了');
    if (isFree(member)) return fail(reply, 400, '会员免收实名认证费，不用下单');
    s.seq += 1;
    // Adding to 100000 keeps the number at six digits for the first orders: sequence 7 gives
    // RN100007.
    const no = `RN${String(100000 + s.seq)}`;
    const order: DevRealnameOrder = {
      no,
      memberId: member.id,
      channel,
      amountFen: REALNAME_FEE_FEN,
      status: WAITING,
      note: '',
      orderStr: standInOrderStr(no, REALNAME_FEE_FEN),
      prepayId: `wx_standin_${no}`,
      cashierToken: randomBytes(8).toString('hex'),
      createdMs: Date.now(),
      paidMs: 0,
    };
    s.orders.set(no, order);
    // The reply carries one way to pay: payParams for WeChat, or orderStr with payUrl for the
    // other channels. The stored order keeps its orderStr in both cases.
    const wechat = isWechat(channel);
    return {
      realnameNo: no,
      orderStr: wechat ? '' : order.orderStr,
      payUrl: wechat ? '' : cashierUrl(req, order),
      channel: '',
      sandbox: false,
      ...(wechat ? { payParams: standInWechatParams(order) } : {}),
      amountFen: order.amountFen,
      amount: yuanOf(order.amountFen),
      message: `订单已创建，请在${channel}完成支付`,
    };
  });

  app.get('/api/app/verify/face/order/:no', { preHandler: ctx.auth.member }, async (req, reply) => {
    const order = state().orders.get((req.params as { no: string }).no);
    // Another member's order gets the same 404 as an unknown number, so the reply does not reveal
    // that it exists.
    if (order === undefined || order.memberId !== me(req).id) return fail(reply, 404, '没有这笔实名认证订单');
    // The waiting note is added to the reply only; the stored note stays as it is until
    // settlement.
    if (order.status === WAITING) return { ...statusJson(order), note: '还没收到付款，正在确认…' };
    return statusJson(order);
  });

  app.post('/api/app/verify/face/init', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const body = bodyOf(req);
    const name = textOf(body, 'name');
    const idNo = textOf(body, 'idNo');
    const picture = typeof body.facePicture === 'string' ? JPEG_DATA_URL.exec(body.facePicture) : null;
    if (member.realname === DONE) return fail(reply, 400, '这个账号已经实名过了');
    // Spreading counts whole characters, so a rare one that takes two UTF-16 units counts once,
    // where length would give 2.
    if ([...name].length < 2) return fail(reply, 400, '请填写身份证上的姓名');
    if (!residentIdValid(idNo)) return fail(reply, 400, '身份证号不正确，请核对');
    // A missing or unmatched picture counts as zero bytes, as does base64 too short to yield a
    // byte, so one test below covers them all.
    const bytes = picture === null ? 0 : Buffer.from(picture[1], 'base64').length;
    if (bytes === 0) return fail(reply, 400, '人脸照片读不出来，请重拍');
    if (bytes > MAX_FACE_BYTES) return fail(reply, 413, '人脸照片太大了');
    const realnameNo = textOf(body, 'realnameNo');
    let order: DevRealnameOrder | undefined;
    // For a free member the order number is never looked up, and order stays undefined so that
    // nothing is marked as used at the end.
    if (!isFree(member)) {
      if (realnameNo === '') return fail(reply, 402, '请先支付实名认证费');
      order = s.orders.get(realnameNo);
      if (order === undefined || order.memberId !== member.id) return fail(reply, 404, '没有这笔实名认证订单');
      // A used order is tested before the general unpaid case; otherwise it would be reported as
      // not paid yet.
      if (order.status === USED) return fail(reply, 409, '这笔实名认证费已经用过了');
      if (order.status !== PAID) return fail(reply, 402, '这笔实名认证费还没付成功');
    }
    // An outcome is taken only after every refusal above, so bad input does not consume one. The
    // queue is shared by all members, and an empty queue means a pass.
    const outcome = s.faceScript.shift() ?? { passed: true, message: '' };
    // Failed checks are logged as well, with only the last four characters of the ID.
    s.checks.push({ memberId: member.id, idTail: idNo.slice(-4), realnameNo, requestId: textOf(body, 'requestId'), passed: outcome.passed });
    // A failed comparison is a normal reply with passed false, not an error status, and it returns
    // before the order is touched.
    if (!outcome.passed) {
      return { passed: false, message: outcome.message || '人脸比对没有通过，请正对镜头、光线充足后重试', reason: 'face_mismatch' };
    }
    // Nothing is awaited between reading the order's status and marking it used, so two requests
    // cannot both spend the same fee. An await added in between would break that.
    member.realname = DONE;
    if (order !== undefined) order.status = USED;
    return { passed: true, message: outcome.message || '实名认证通过', reason: '' };
  });

  app.post('/api/app/verify/submit', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const body = bodyOf(req);
    const key = textOf(body, 'key');
    if (key !== 'education' && key !== 'material') return fail(reply, 400, '不支持的认证项');
    const edu = educationOf(s, member.id);
    // Both kinds of submission share this state, so a photo is refused while an online code is
    // under review, and the other way round.
    if (edu.state === DONE) return fail(reply, 400, '你的学历认证已经通过了');
    if (edu.state === REVIEWING) return fail(reply, 400, '你的学历认证正在审核中，不用重复提交');
    if (key === 'education') {
      // The code is taken exactly as sent, so surrounding spaces make it fail the pattern.
      const code = typeof body.value === 'string' ? body.value : '';
      if (code.length < CODE_MIN || code.length > CODE_MAX || !/^[A-Za-z0-9]+$/.test(code)) {
        return fail(reply, 400, '在线验证码格式不对，请核对后重新输入');
      }
      edu.state = REVIEWING;
      edu.submitted = code;
      // The old reason is dropped on resubmission so that the payload does not show a rejection
      // beside the reviewing state. A member without any reasons has no map, hence the optional
      // call.
      s.rejects.get(member.id)?.delete('education');
      return { message: '已提交，学信网验证码会在 1 个工作日内核对完' };
    }
    const kind = textOf(body, 'kind');
    const mediaNo = textOf(body, 'mediaNo');
    if (!MATERIAL_KINDS.has(kind)) return fail(reply, 400, '不支持的材料类型');
    const media = ctx.db.media.get(mediaNo);
    // An unknown photo, someone else's photo and a file that is not an image all get the same
    // answer.
    if (media === undefined || media.ownerId !== member.id || !media.mime.startsWith('image/')) {
      return fail(reply, 400, '没有找到这张照片，请重新上传');
    }
    // A member has one material at a time, so a student document replaces an earlier diploma.
    s.material.set(member.id, { mediaNo, kind });
    edu.state = REVIEWING;
    edu.submitted = mediaNo;
    s.rejects.get(member.id)?.delete('education');
    return { message: '材料已提交，审核结果会通知你' };
  });

  app.delete('/api/app/verify/material', { preHandler: ctx.auth.member }, async (req, reply) => {
    const s = state();
    const member = me(req);
    const kind = queryText(req, 'kind');
    const material = s.material.get(member.id);
    if (material === undefined || material.kind !== kind) return fail(reply, 404, '没有这份材料');
    // This holds even when the review is of an online code and the material is left from an
    // earlier try.
    if (educationOf(s, member.id).state === REVIEWING) return fail(reply, 400, '审核中的材料不能删除');
    // Only the link to the photo is removed; the media entry and the education state stay as they
    // are.
    s.material.delete(member.id);
    return { message: '材料已删除' };
  });

  if (!ctx.settings.testRoutes) return;

  // The next face checks' outcomes. Body: {passed, message?, times? (1)}.
  app.post('/__test/verify/face', async (req) => {
    const body = bodyOf(req);
    // Anything but a positive whole number counts as 1, and larger values stop at 100: 0, 2.5 and
    // "3" give 1, while 500 gives 100.
    const times = typeof body.times === 'number' && Number.isInteger(body.times) && body.times > 0 ? Math.min(body.times, 100) : 1;
    const outcome = { passed: body.passed === true, message: textOf(body, 'message') };
    // Outcomes join the end of the queue, so those left from earlier calls are used first and are
    // included in the returned count.
    for (let i = 0; i < times; i++) state().faceScript.push({ ...outcome });
    return { queued: state().faceScript.length };
  });

  // A member's states. Body: {memberId, realname?, education?, reject?: {kind, reason}}.
  app.post('/__test/verify/state', async (req, reply) => {
    const s = state();
    const body = bodyOf(req);
    const member = typeof body.memberId === 'number' ? ctx.db.memberById(body.memberId) : undefined;
    if (member === undefined) return fail(reply, 404, '没有这个会员');
    // Fields left out of the body keep their current value, so a test can change one state without
    // restating the others.
    if (typeof body.realname === 'string') member.realname = body.realname;
    if (typeof body.education === 'string') educationOf(s, member.id).state = body.education;
    if (isObject(body.reject)) {
      // Existing reasons are kept, and only the one for the same kind is replaced.
      const reasons = s.rejects.get(member.id) ?? new Map<string, string>();
      reasons.set(textOf(body.reject, 'kind'), textOf(body.reject, 'reason'));
      s.rejects.set(member.id, reasons);
    }
    return { message: 'ok' };
  });

  // Every fee order and face check since the last reset, oldest first.
  app.get('/__test/verify/log', async () => ({
    orders: [...state().orders.values()].map((o) => ({ no: o.no, memberId: o.memberId, channel: o.channel, status: o.status })),
    checks: state().checks.map((c) => ({ ...c })),
  }));
};
