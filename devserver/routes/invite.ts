/*
 * Serves a member's attribution, QR pictures, regional agent application and agreement list on the
 * dev server. Applications sit in one area state keyed by member, so a member has at most one and
 * a new submission replaces the old. A submission passes the field checks, then regionProblem,
 * then the conflict checks against applications that hold a region; withdrawal and the test status
 * route change the stored record in place. Attribution keeps nothing of its own and reads the pay
 * area's bindings and codes.
 */
import QRCode from 'qrcode';
import type { RouteModule } from './index';
import { REGIONS } from '../accountData';
import { areaState } from '../areaState';
import { bodyOf, fail, queryOf } from '../http';
import { AGREEMENTS } from '../prefsData';
import type { DevDb, JsonObject } from '../state';
import { minuteText } from '../timeText';
import { payState } from './pay';

/** A regional agent application as the platform keeps it. */
interface DevAgentApply {
  agentId: string;
  /**
   * One of the keys of STATUS_TEXTS. Every change of it sets statusText as well, so the two stay
   * in step.
   */
  status: string;
  statusText: string;
  name: string;
  level: string;
  province: string;
  /**
   * Empty for a 省级 application, as district is for 省级 and 市级. overlaps reads an empty part as the
   * whole area above it, so these must not be filled in loosely.
   */
  city: string;
  district: string;
  phone: string;
  submittedAt: string;
}

interface InviteState {
  /** By member. */
  applies: Map<number, DevAgentApply>;
  /**
   * Number of the last agentId given out. The seeded agent took 1, so the first submission gets
   * AG0002.
   */
  seq: number;
}

/**
 * Must be checked before regionProblem, which handles any level other than 省级 and 市级 as a 区级 one.
 */
const LEVELS = ['区级', '市级', '省级'];
const UNDER_REVIEW = '待审核';
const ACTIVE = '启用';
/** Applications that hold their region. */
const HOLDING = new Set([UNDER_REVIEW, ACTIVE]);
/**
 * The keys are also the statuses the test route accepts, so a new status needs its text here.
 */
const STATUS_TEXTS: Record<string, string> = {
  待审核: '平台会在 3 个工作日内完成资质初审，结果会发到你的手机',
  启用: '区域代理已启用，区域内的消费按费率计入你的收益',
  已驳回: '所填区域已有代理在签约中，本次申请未通过',
  已撤回: '你已撤回这份申请，可以重新提交',
};
const MAX_QR_TEXT = 1000;
const PHONE = /^1\d{10}$/;

function seedInvite(_db: DevDb, now: number): InviteState {
  return {
    applies: new Map([
      [
        10003,
        {
          agentId: 'AG0001',
          status: ACTIVE,
          statusText: STATUS_TEXTS[ACTIVE],
          name: '苏沐',
          level: '区级',
          province: '上海市',
          city: '上海市',
          district: '徐汇区',
          phone: '13800000003',
          submittedAt: minuteText(now - 40 * 86_400_000),
        },
      ],
    ]),
    seq: 1,
  };
}

const inviteState = areaState('invite', seedInvite);

/** "province · city · district", a part left out when empty or equal to the one before. */
function regionText(a: DevAgentApply): string {
  const parts: string[] = [];
  // Compares with the last part kept: 上海市, 上海市, 徐汇区 gives "上海市 · 徐汇区", and 广东省, 广州市, 广州市 gives
  // "广东省 · 广州市".
  for (const p of [a.province, a.city, a.district]) if (p !== '' && p !== parts[parts.length - 1]) parts.push(p);
  return parts.join(' · ');
}

function applyJson(a: DevAgentApply | undefined): JsonObject {
  // No application yet is a normal answer with the same keys, not an error. 未申请 exists only in
  // this reply and is never stored.
  if (a === undefined) return { applied: false, status: '未申请', statusText: '', name: '', level: '', region: '', phone: '', submittedAt: '', agentId: '', rate: '' };
  return {
    applied: true,
    status: a.status,
    statusText: a.statusText,
    name: a.name,
    level: a.level,
    region: regionText(a),
    phone: a.phone,
    submittedAt: a.submittedAt,
    agentId: a.agentId,
    rate: '',
  };
}

interface RegionRow {
  name: string;
  cities: string[];
  counties: Record<string, string[]>;
}

function regionRows(): RegionRow[] {
  const list = (REGIONS as { provinces: RegionRow[] }).provinces;
  // A province without a counties table gets an empty one, so the lookup in regionProblem needs no
  // null check.
  return list.map((p) => ({ name: p.name, cities: p.cities, counties: p.counties ?? {} }));
}

/** Why a region of that level cannot be applied for; undefined when it can. */
function regionProblem(level: string, province: string, city: string, district: string): string | undefined {
  const p = regionRows().find((r) => r.name === province);
  if (p === undefined) return '请选择代理区域';
  if (level === '省级') return city === '' && district === '' ? undefined : '省级代理不填市和区县';
  if (!p.cities.includes(city)) return '请选择代理区域';
  if (level === '市级') return district === '' ? undefined : '市级代理不填区县';
  // A city missing from the table counts as having no counties, the same as one with an empty
  // list.
  const counties = Object.prototype.hasOwnProperty.call(p.counties, city) ? p.counties[city] : [];
  // A city without counties stands for the district itself.
  if (counties.length === 0) return district === city ? undefined : '请选择代理区域';
  return counties.includes(district) ? undefined : '请选择代理区域';
}

/** Whether two regions overlap: one lies within the other. */
function overlaps(a: DevAgentApply, b: { province: string; city: string; district: string }): boolean {
  if (a.province !== b.province) return false;
  // An empty city means the whole province, which overlaps everything inside it.
  if (a.city === '' || b.city === '') return true;
  if (a.city !== b.city) return false;
  // Within one city, 西湖区 clashes with itself and with a 市级 application (empty district), but not
  // with another district.
  return a.district === '' || b.district === '' || a.district === b.district;
}

/**
 * Invitations and agents: whom a member is attributed to (from the codes the
 * pay area binds), QR pictures of any text, the regional agent application
 * with its review states, and the list of agreement documents.
 */
export const inviteRoutes: RouteModule = (app, ctx) => {
  // Looks the state up on each call, so handlers use what ctx.db holds at the time of the request.
  const state = () => inviteState(ctx.db);

  app.get('/api/app/attribution', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member;
    const pay = payState(ctx.db);
    const code = pay.bindings.get(me.id);
    // A binding whose code is no longer among distCodes is answered as unbound.
    const found = code === undefined ? undefined : pay.distCodes.get(code);
    if (code === undefined || found === undefined) {
      return { bound: false, kind: 'none', kindText: '', inviterNick: '', shop: '', staff: '', agentRegion: '', inviterId: 0, code: '', effectiveFrom: '' };
    }
    // An ownerId of 0 marks a shop's code, so the reply then names the shop and leaves the
    // inviter's nick empty.
    const shop = found.ownerId === 0;
    return {
      bound: true,
      kind: shop ? 'shop' : 'member',
      kindText: shop ? '门店' : '好友邀请',
      inviterNick: shop ? '' : found.owner,
      shop: found.shop,
      staff: '',
      agentRegion: '',
      inviterId: found.ownerId,
      code,
      effectiveFrom: '',
    };
  });

  app.get('/api/app/qr', { preHandler: ctx.auth.member }, async (req, reply) => {
    const text = queryOf(req).text;
    if (typeof text !== 'string' || text === '') return fail(reply, 400, '缺少要画成二维码的文字');
    if (text.length > MAX_QR_TEXT) return fail(reply, 400, '文字太长，画不成二维码');
    const png = await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 2, scale: 8 });
    return reply.type('image/png').send(png);
  });

  app.get('/api/app/agent-apply', { preHandler: ctx.auth.member }, async (req) => applyJson(state().applies.get(ctx.auth.of(req).member.id)));

  app.post('/api/app/agent-apply', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const body = bodyOf(req);
    const keys = ['name', 'phone', 'level', 'province', 'city', 'district'] as const;
    // Runs before trim, which would throw on anything but a string. Empty strings pass, because
    // city and district may rightly be empty.
    if (!keys.every((k) => typeof body[k] === 'string')) return fail(reply, 400, '申请单的栏目不全');
    // The names on the left must stay in the order of keys.
    const [name, phone, level, province, city, district] = keys.map((k) => (body[k] as string).trim());
    if (name === '' || name.length > 12) return fail(reply, 400, '请填写真实姓名');
    if (!PHONE.test(phone)) return fail(reply, 400, '手机号格式不对，请填 11 位手机号');
    if (!LEVELS.includes(level)) return fail(reply, 400, '代理等级不对');
    const problem = regionProblem(level, province, city, district);
    if (problem !== undefined) return fail(reply, 400, problem);
    const s = state();
    const mine = s.applies.get(me.id);
    // Only 待审核 and 启用 block a new submission; a withdrawn or rejected application is overwritten
    // below.
    if (mine !== undefined && HOLDING.has(mine.status)) return fail(reply, 409, '已有申请在队列里，不能重复提交');
    const region = { province, city, district };
    const taken = [...s.applies.entries()].some(([id, a]) => id !== me.id && HOLDING.has(a.status) && overlaps(a, region));
    if (taken) return fail(reply, 409, '这个区域已经有代理了，换一个区域试试');
    // Counted up only after every check, so refusals use no number. Nothing is awaited between the
    // checks and the set, so two requests cannot both take one region.
    s.seq += 1;
    const agentId = `AG${String(s.seq).padStart(4, '0')}`;
    s.applies.set(me.id, { agentId, status: UNDER_REVIEW, statusText: STATUS_TEXTS[UNDER_REVIEW], name, level, province, city, district, phone, submittedAt: minuteText(Date.now()) });
    return { message: '申请已提交，平台会在 3 个工作日内完成审核', agentId };
  });

  app.post('/api/app/agent-apply/withdraw', { preHandler: ctx.auth.member }, async (req, reply) => {
    const a = state().applies.get(ctx.auth.of(req).member.id);
    // An active agent cannot withdraw here either; only an application under review can.
    if (a === undefined || a.status !== UNDER_REVIEW) return fail(reply, 409, '没有审核中的申请可以撤回');
    // The record stays for the member to read, but its status no longer holds the region.
    a.status = '已撤回';
    a.statusText = STATUS_TEXTS['已撤回'];
    return { message: '申请已撤回' };
  });

  app.get('/api/app/agreements', { preHandler: ctx.auth.member }, async () =>
    [...AGREEMENTS.entries()].map(([id, doc]) => ({ id, 名称: doc['标题'], 版本: doc['版本'] })),
  );

  // Everything below is registered only with test routes on, so routes of the app itself belong
  // above this line.
  if (!ctx.settings.testRoutes) return;

  // A member's agent application as the platform keeps it.
  app.get('/__test/invite/agent-apply', async (req, reply) => {
    // A missing or non-numeric memberId becomes NaN, matches no member and ends in the 404.
    const id = Number(queryOf(req).memberId);
    const a = state().applies.get(id);
    if (a === undefined) return fail(reply, 404, '没有这份申请');
    return { ...a };
  });

  // The platform's review. Body: {memberId, status}.
  app.post('/__test/invite/agent-status', async (req, reply) => {
    const body = bodyOf(req);
    const a = state().applies.get(Number(body.memberId));
    const status = typeof body.status === 'string' ? body.status : '';
    if (a === undefined) return fail(reply, 404, '没有这份申请');
    // The own-property check refuses the empty text and inherited names such as toString.
    if (!Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status)) return fail(reply, 400, '没有这个状态');
    a.status = status;
    a.statusText = STATUS_TEXTS[status];
    return { ok: true };
  });

  // Who bound which code.
  app.get('/__test/invite/bindings', async () => ({
    bindings: [...payState(ctx.db).bindings.entries()].map(([memberId, code]) => ({ memberId, code })),
  }));

};
