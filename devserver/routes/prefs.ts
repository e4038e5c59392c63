/*
 * Serves the preference labels, the settings save and the agreement texts to signed-in members. A
 * save first collects its accepted values in a separate object, and any wrong value throws
 * `Refused`, which the handler turns into a 400 before the stored settings are touched. Only a
 * complete, non-empty change is merged over the member's current settings.
 */
import type { RouteModule } from './index';
import { defaultMemberSettings, SETTINGS_OPTIONS } from '../accountData';
import { bodyOf, fail, isObject } from '../http';
import { AGREEMENTS, PREFERENCE_LABELS } from '../prefsData';
import type { JsonObject } from '../state';

const SWITCH_KEYS = ['incognito', 'sound', 'vibrate', 'locRecommend', 'locShare', 'greetAuto'] as const;
const MAX_PICKS = 20;
const MAX_PICK_TEXT = 40;

/**
 * Marks a failure caused by the request, so the handler can answer it with 400 and its message
 * while rethrowing anything else.
 */
class Refused extends Error {}

/** Group title → its options, from the filter block the settings document sends. */
function filterGroups(): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const filter = SETTINGS_OPTIONS.filter;
  const groups = isObject(filter) && Array.isArray(filter.groups) ? filter.groups : [];
  for (const g of groups) {
    // Malformed groups are skipped rather than thrown on; a pick for such a title is then refused
    // as unknown.
    if (!isObject(g) || typeof g.title !== 'string') continue;
    const opts = Array.isArray(g.options) ? g.options.filter((o): o is string => typeof o === 'string') : [];
    out.set(g.title, new Set(opts));
  }
  return out;
}

/** The picks of a filter save: known groups only, each an offered option or the empty text. */
function filterPicksOf(v: unknown): JsonObject {
  if (!isObject(v)) throw new Refused('filterPicked 须是对象');
  const entries = Object.entries(v);
  if (entries.length > MAX_PICKS) throw new Refused('筛选条件太多了');
  const groups = filterGroups();
  const out: JsonObject = {};
  for (const [title, pick] of entries) {
    const offered = groups.get(title);
    // The title comes from the request, so it is cut to 40 characters before being echoed.
    if (offered === undefined) throw new Refused(`没有这个筛选项：${title.slice(0, MAX_PICK_TEXT)}`);
    if (typeof pick !== 'string' || pick.length > MAX_PICK_TEXT) throw new Refused(`${title} 的选项须是文字`);
    // The empty text is accepted for every known group, even though it need not be among the
    // offered options.
    if (pick !== '' && !offered.has(pick)) throw new Refused(`${title} 没有“${pick}”这个选项`);
    // Defines an own property whatever the title is; a plain assignment to a key such as
    // `__proto__` would go to the inherited setter instead.
    Object.defineProperty(out, title, { value: pick, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Match preferences, the member's settings save and the agreement documents. */
export const prefsRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/preferences', { preHandler: ctx.auth.member }, async () => ({
    bubbles: PREFERENCE_LABELS.map((label) => ({ label })),
  }));

  // Only the keys sent change; a save with a wrong value changes nothing.
  app.post('/api/app/settings', { preHandler: ctx.auth.member }, async (req, reply) => {
    const member = ctx.auth.of(req).member;
    if (!isObject(req.body)) return fail(reply, 400, '请求体须是对象');
    const body = bodyOf(req);
    const change: JsonObject = {};
    try {
      for (const key of SWITCH_KEYS) {
        const v = body[key];
        // Absent and false differ: an absent key leaves the stored switch alone, while false is
        // saved.
        if (v === undefined) continue;
        if (typeof v !== 'boolean') throw new Refused(`${key} 须是 true 或 false`);
        change[key] = v;
      }
      if (body.greetSelected !== undefined) {
        const v = body.greetSelected;
        if (!Array.isArray(v) || v.length > MAX_PICKS || !v.every((t) => typeof t === 'string' && t.length <= MAX_PICK_TEXT)) {
          throw new Refused('greetSelected 须是文字列表');
        }
        change.greetSelected = [...(v as string[])];
      }
      if (body.filterPicked !== undefined) change.filterPicked = filterPicksOf(body.filterPicked);
    } catch (e) {
      if (e instanceof Refused) return fail(reply, 400, e.message);
      throw e;
    }
    if (Object.keys(change).length === 0) return fail(reply, 400, '没有要保存的设置');
    const current = ctx.db.memberSettings.get(member.id) ?? defaultMemberSettings();
    // The merge is one level deep, so `greetSelected` and `filterPicked` replace their stored
    // values whole. A pick missing from a sent `filterPicked` is therefore dropped, not kept.
    ctx.db.memberSettings.set(member.id, { ...current, ...change });
    return { message: '已保存' };
  });

  app.get('/api/app/agreements/:id', { preHandler: ctx.auth.member }, async (req, reply) => {
    const raw = (req.params as { id: string }).id;
    // Lets a minus sign through, so `-1` counts as a well-formed number without an agreement and
    // gives 404, while `abc` gives 400.
    if (!/^-?\d{1,9}$/.test(raw)) return fail(reply, 400, '协议编号不对');
    const doc = AGREEMENTS.get(Number(raw));
    if (doc === undefined) return fail(reply, 404, '没有这份协议');
    // Sends a copy, so nothing done to the response can alter the shared document.
    return structuredClone(doc);
  });
};
