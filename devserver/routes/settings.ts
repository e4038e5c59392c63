/*
 * Answers a member's requests about push preferences, account deletion, feedback and filed
 * reports. Handlers check the input first and write at the end, so a refused request leaves the
 * stored state as it was; bad input gets 400 and a step that does not fit the current state gets
 * 409. Preferences live in the database's member settings, while deletion requests, feedback and
 * older reports live in the settings area. Feedback and reports share one cursor-paging helper,
 * which relies on rows arriving in a fixed display order. A last route, for tests, is registered
 * only when the server settings allow it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { defaultMemberSettings, SETTINGS_OPTIONS } from '../accountData';
import { areaState } from '../areaState';
import { memberIdOfPeer } from '../chatData';
import { bodyOf, fail, isObject, queryOf, queryText } from '../http';
import { rowsAfter } from '../paging';
import type { DevDb, JsonObject } from '../state';
import {
  deletionJson,
  displayTime,
  seedSettingsArea,
  type DevReportRecord,
  type DevSettingsArea,
} from '../settingsData';

export const settingsArea = areaState<DevSettingsArea>('settings', (_db, now) => seedSettingsArea(now));

/**
 * The refusal text in pageOf spells out 50 too, so both must change together.
 */
const MAX_PAGE = 50;
const DEFAULT_PAGE = 20;

/**
 * A missing or malformed option block becomes an empty object, so callers can read its fields and
 * apply their own fallback.
 */
function block(name: string): JsonObject {
  const b = SETTINGS_OPTIONS[name];
  return isObject(b) ? b : {};
}

/** The category keys and quiet-hour choices the notification page offers. */
function noticeChoices(): { categories: Set<string>; times: Set<string> } {
  // A list that is absent or not an array counts as empty, and then no category or time is
  // accepted when preferences are saved.
  const notices = block('notices');
  const categories = new Set<string>();
  for (const c of Array.isArray(notices.categories) ? notices.categories : []) {
    if (isObject(c) && typeof c.key === 'string') categories.add(c.key);
  }
  const times = new Set((Array.isArray(notices.quietTimeOptions) ? notices.quietTimeOptions : []).filter((t): t is string => typeof t === 'string'));
  return { categories, times };
}

/**
 * Falls back to 500 when the options give no whole number.
 */
function feedbackMax(): number {
  const v = block('help').maxLength;
  return typeof v === 'number' && Number.isInteger(v) ? v : 500;
}

/** The page size asked for; null when it is not a whole number from 1 to 50. */
function sizeOf(req: FastifyRequest): number | null {
  const v = queryOf(req).size;
  if (v === undefined) return DEFAULT_PAGE;
  // The pattern turns away signs, fractions and longer numbers before conversion. "0" and "51"
  // pass it and are stopped by the range check, while "050" counts as 50.
  if (typeof v !== 'string' || !/^\d{1,3}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= MAX_PAGE ? n : null;
}

/** One page of rows already in display order, after the row whose key is the cursor. */
function pageOf<R>(
  reply: FastifyReply,
  req: FastifyRequest,
  rows: readonly R[],
  keyOf: (row: R) => string,
  cursorPattern: RegExp,
  json: (row: R) => JsonObject,
) {
  // The size and the cursor's shape are checked before the rows are searched, so each kind of bad
  // input gets its own message.
  const size = sizeOf(req);
  if (size === null) return fail(reply, 400, 'size 须是 1 到 50 的整数');
  const cursor = queryText(req, 'cursor');
  if (cursor !== '' && !cursorPattern.test(cursor)) return fail(reply, 400, 'cursor 不对');
  const rest = rowsAfter(rows, cursor, keyOf);
  // A cursor can have the right shape and still give no position in the rows, which is reported as
  // expired and not as an empty page.
  if (rest === undefined) return fail(reply, 400, 'cursor 已失效');
  const items = rest.slice(0, size);
  // Compared before cutting matters: with 23 rows and size 20, the first page sees 23 > 20, and
  // the second sees 3 and ends the list.
  const hasMore = rest.length > size;
  // The next cursor is the key of the last row sent, and empty text marks the last page.
  return { items: items.map(json), hasMore, nextCursor: hasMore && items.length > 0 ? keyOf(items[items.length - 1]) : '' };
}

/** The member's reports: those filed before the seed with their outcomes, and those filed since. */
function reportsOf(db: DevDb, memberId: number): DevReportRecord[] {
  // Reports filed through the deck are given the open status here. The time 0 stands for no
  // outcome yet and is sent as empty text.
  const filed: DevReportRecord[] = db.deck.reports
    .filter((r) => r.viewerId === memberId)
    .map((r) => ({ id: r.id, memberId, type: r.type, target: r.target, descr: r.descr, atMs: r.atMs, status: '待处理', statusAtMs: 0 }));
  // Sorted newest first, with the higher id first when times are equal, so the order stays the
  // same between page requests. The spread builds a new array, so neither source is reordered.
  return [...settingsArea(db).pastReports.filter((r) => r.memberId === memberId), ...filed].sort(
    (a, b) => b.atMs - a.atMs || b.id - a.id,
  );
}

/**
 * Gives empty text both when the peer does not name a member and when no such member exists.
 */
function nameOfPeer(db: DevDb, peer: string): string {
  const id = memberIdOfPeer(peer);
  return id === null ? '' : (db.memberById(id)?.nick ?? '');
}

/**
 * Push preferences, account deletion, feedback and the member's own feedback
 * and reports. The switches' save (POST /api/app/settings) lives with the prefs routes.
 */
export const settingsRoutes: RouteModule = (app, ctx) => {
  // One change at a time is what the app sends, but any mix of known values is merged.
  app.post('/api/app/settings/push-preference', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    if (!isObject(req.body)) return fail(reply, 400, '请求体须是对象');
    const body = bodyOf(req);
    const { categories, times } = noticeChoices();
    const current = ctx.db.memberSettings.get(member.id) ?? defaultMemberSettings();
    // This copy is shallow, so the nested objects are copied again below before they are changed.
    // Until the final set, the stored settings are untouched.
    const next: JsonObject = { ...current };
    let changed = false;
    if (body.pushCategories !== undefined) {
      const v = body.pushCategories;
      if (!isObject(v) || Object.keys(v).length === 0) return fail(reply, 400, 'pushCategories 须是非空对象');
      // Keys are merged into a copy, so { chat: false, weather: true } is refused at weather
      // without chat having been saved.
      const merged: JsonObject = { ...(isObject(current.pushCategories) ? current.pushCategories : {}) };
      for (const [key, on] of Object.entries(v)) {
        // The unknown key comes from the request, so at most 20 characters of it are echoed.
        if (!categories.has(key)) return fail(reply, 400, `没有这类推送：${key.slice(0, 20)}`);
        if (typeof on !== 'boolean') return fail(reply, 400, `${key} 须是 true 或 false`);
        merged[key] = on;
      }
      next.pushCategories = merged;
      changed = true;
    }
    if (body.quietHours !== undefined) {
      const v = body.quietHours;
      if (!isObject(v)) return fail(reply, 400, 'quietHours 须是对象');
      const quiet: JsonObject = { ...(isObject(current.quietHours) ? current.quietHours : {}) };
      // Tracks whether a known field was present. Unknown fields are ignored, so a quietHours
      // holding nothing else is refused like an empty one.
      let any = false;
      if (v.on !== undefined) {
        if (typeof v.on !== 'boolean') return fail(reply, 400, 'quietHours.on 须是 true 或 false');
        quiet.on = v.on;
        any = true;
      }
      for (const key of ['start', 'end'] as const) {
        if (v[key] === undefined) continue;
        const t = v[key];
        if (typeof t !== 'string' || !times.has(t)) return fail(reply, 400, '免打扰时间不在可选范围内');
        quiet[key] = t;
        any = true;
      }
      if (!any) return fail(reply, 400, 'quietHours 是空的');
      next.quietHours = quiet;
      changed = true;
    }
    // Reached without a change when the body has neither of the two known parts.
    if (!changed) return fail(reply, 400, '没有要保存的设置');
    // The single write of this route, made once both parts have passed, so a valid pushCategories
    // beside a bad quietHours is not saved either.
    ctx.db.memberSettings.set(member.id, next);
    return { message: '已保存' };
  });

  app.get('/api/app/account/deletion', { preHandler: ctx.auth.member }, async (req) => {
    const member = ctx.auth.of(req).member;
    return deletionJson(settingsArea(ctx.db).deletion.get(member.id), Date.now());
  });

  app.post('/api/app/account/deletion', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    if (!isObject(req.body)) return fail(reply, 400, '请求体须是对象');
    const deletion = settingsArea(ctx.db).deletion;
    const status = deletion.get(member.id)?.status ?? 'none';
    if (status === 'pending') return fail(reply, 409, '已经提交过注销申请');
    // Past the pending check, any status other than none is a finished deletion, which cannot be
    // requested again.
    if (status !== 'none') return fail(reply, 409, '账号已注销');
    // One instant serves both the stored request and the reply, so the days left are counted from
    // exactly the stored time.
    const now = Date.now();
    deletion.set(member.id, { status: 'pending', requestedAtMs: now });
    return deletionJson(deletion.get(member.id), now);
  });

  app.post('/api/app/account/deletion/cancel', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    if (!isObject(req.body)) return fail(reply, 400, '请求体须是对象');
    const deletion = settingsArea(ctx.db).deletion;
    if (deletion.get(member.id)?.status !== 'pending') return fail(reply, 409, '没有可以撤回的注销申请');
    // Having no entry is how the state "none" is kept, so removing it lets the member apply again.
    deletion.delete(member.id);
    return deletionJson(undefined, Date.now());
  });

  app.post('/api/app/feedback', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    const body = bodyOf(req);
    if (typeof body.body !== 'string' || body.body.trim() === '') return fail(reply, 400, '请先填写反馈内容');
    // The limit applies to the trimmed text, so surrounding spaces do not count. JavaScript length
    // counts UTF-16 units, so many emoji count as two.
    const text = body.body.trim();
    const max = feedbackMax();
    if (text.length > max) return fail(reply, 400, `反馈最多 ${max} 字`);
    if (typeof body.contact !== 'boolean') return fail(reply, 400, 'contact 须是 true 或 false');
    const list = settingsArea(ctx.db).feedback;
    // One above the highest id over all members' feedback, or 1 for an empty list. Ids therefore
    // grow with time, which the listing's sort by id relies on.
    const id = list.reduce((m, f) => Math.max(m, f.id), 0) + 1;
    list.push({ id, memberId: member.id, body: text, contact: body.contact, atMs: Date.now(), status: 'pending', reply: '', repliedAtMs: 0 });
    return { message: '感谢你的反馈，我们会尽快处理', id };
  });

  app.get('/api/app/feedback', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    // filter returns a new array, so the sort does not disturb the shared list.
    const rows = settingsArea(ctx.db)
      .feedback.filter((f) => f.memberId === member.id)
      .sort((a, b) => b.id - a.id);
    return pageOf(reply, req, rows, (f) => String(f.id), /^\d{1,9}$/, (f) => ({
      id: f.id,
      body: f.body,
      contact: f.contact,
      at: displayTime(f.atMs),
      status: f.status,
      statusText: f.status === 'done' ? '已回复' : '待处理',
      reply: f.reply,
      repliedAt: f.repliedAtMs > 0 ? displayTime(f.repliedAtMs) : '',
    }));
  });

  app.get('/api/app/reports', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    // The cursor joins the two sort keys, time and id, as in "1700000000000.12", so reports filed
    // in the same millisecond can still be told apart by id.
    return pageOf(reply, req, reportsOf(ctx.db, member.id), (r) => `${r.atMs}.${r.id}`, /^\d{1,15}\.\d{1,9}$/, (r) => ({
      id: r.id,
      type: r.type,
      target: nameOfPeer(ctx.db, r.target),
      descr: r.descr,
      status: r.status,
      at: displayTime(r.atMs),
      statusAt: r.statusAtMs > 0 ? displayTime(r.statusAtMs) : '',
    }));
  });

  // Everything registered below this line exists only with test routes on, so member routes belong
  // above it.
  if (!ctx.settings.testRoutes) return;

  // Test only: put a member's deletion request into a state ("none", "pending" or "done"), requested days ago.
  app.post('/__test/settings/deletion', async (req, reply) => {
    const body = bodyOf(req);
    const id = body.memberId;
    if (typeof id !== 'number' || ctx.db.memberById(id) === undefined) return fail(reply, 404, '没有这个会员');
    const status = body.status;
    if (status !== 'none' && status !== 'pending' && status !== 'done') return fail(reply, 400, 'status 须是 none、pending 或 done');
    const daysAgo = body.daysAgo ?? 0;
    if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 0) return fail(reply, 400, 'daysAgo 须是非负整数');
    const deletion = settingsArea(ctx.db).deletion;
    if (status === 'none') deletion.delete(id);
    else deletion.set(id, { status, requestedAtMs: Date.now() - daysAgo * 24 * 60 * 60_000 });
    return deletionJson(deletion.get(id), Date.now());
  });
};
