/*
 * Serves the recommendation deck and what a member does with it, from the deck object held in
 * ctx.db. The app's routes run behind ctx.auth.member, and the handlers check their input before
 * they change anything. Like and pass write to one action list through record; recommend leaves
 * out whoever is on that list or in the viewer's blocked set, and the history route pages through
 * the same list. Both build a person with personJson, so the two answers agree on likes. The
 * routes under /__test are mounted only when ctx.settings.testRoutes is set, and they ask for no
 * login.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { memberIdOfPeer, peerKeyOf } from '../chatData';
import { FLOWER_COINS, REPORT_DESCR_MAX, REPORT_TYPES, type DevDeck, type DevDeckPerson } from '../deckData';
import { bodyOf, fail, queryOf, textOf } from '../http';
import { likedByViewer } from '../personData';
import { defaultMemberSettings } from '../accountData';
import type { DevDb, DevMember, JsonObject } from '../state';

const ACTIONS_PAGE = 30;
const MAX_PAGE = 100;
const MINUTE = 60_000;

function personOf(deck: DevDeck, peer: string): DevDeckPerson | undefined {
  const id = memberIdOfPeer(peer);
  return id === null ? undefined : deck.people.find((p) => p.memberId === id);
}

/**
 * The set is made on first use and stored at once, so a caller may add to the result directly. A
 * plain read through recommend therefore also leaves an empty entry for that viewer.
 */
function blockedBy(deck: DevDeck, viewerId: number): Set<string> {
  let set = deck.blocked.get(viewerId);
  if (set === undefined) {
    set = new Set();
    deck.blocked.set(viewerId, set);
  }
  return set;
}

/** The person as this viewer sees them. */
function personJson(deck: DevDeck, p: DevDeckPerson, viewerId: number): JsonObject {
  const peer = peerKeyOf(p.memberId);
  // The like time is counted back from the seeding time, not from now, so it stays the same
  // between requests: 5 minutes ago gives seededAtMs - 300000. Zero means this person has not
  // liked anyone, and the flags below test for > 0.
  const likedYouMs = p.likedAllMinutesAgo === undefined ? 0 : deck.seededAtMs - p.likedAllMinutesAgo * MINUTE;
  const iLiked = likedByViewer(deck, viewerId, peer);
  return {
    peer,
    ...p.profile,
    likedYouMs,
    iLiked,
    chatAllowed: iLiked && likedYouMs > 0,
    mutualLike: iLiked && likedYouMs > 0,
    iLikedLater: iLiked && likedYouMs > 0,
  };
}

/** The body's peer when it names a deck person, else the text of what is wrong. */
function targetOf(db: DevDb, req: FastifyRequest): { peer: string; person: DevDeckPerson } | string {
  const peer = textOf(bodyOf(req), 'peer');
  // The like, pass and flower routes compare against this exact text to choose 400 over 404, so a
  // changed wording has to change there too.
  if (peer === '') return '缺少 peer';
  const person = personOf(db.deck, peer);
  return person === undefined ? '没有这个人' : { peer, person };
}

function sizeOf(req: FastifyRequest): number {
  const v = queryOf(req).size;
  // Text that is not all digits falls back to the default before clamping: "abc" and "-5" give 30,
  // "0" gives 1 and "500" gives 100.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : ACTIONS_PAGE;
  return Math.min(Math.max(n, 1), MAX_PAGE);
}

function record(deck: DevDeck, viewer: DevMember, peer: string, action: string): void {
  const list = deck.actions;
  // Acting again on the same person replaces the earlier action.
  deck.actions = list.filter((a) => !(a.viewerId === viewer.id && a.peer === peer));
  // The highest number is taken from the list as it was before the filter. With actions 1, 2 and
  // 3, acting again on the person of 3 gives 4, so a replaced action moves to the top of the
  // history and the cursor order holds.
  const id = list.length === 0 ? 1 : Math.max(...list.map((a) => a.id)) + 1;
  deck.actions.push({ id, viewerId: viewer.id, peer, action, atMs: Date.now() });
}

/** An age pick of the filter ("27-31岁", "37岁以上") as a range; null for "不限" and anything else. */
export function ageRangeOf(pick: string): [number, number] | null {
  // Both patterns are anchored, so a pick with extra text around it counts as no range. "27-31岁"
  // gives [27, 31] and "37岁以上" gives [37, Infinity]; passesFilter includes both ends.
  const between = /^(\d{1,3})-(\d{1,3})岁$/.exec(pick);
  if (between) return [Number(between[1]), Number(between[2])];
  const over = /^(\d{1,3})岁以上$/.exec(pick);
  return over ? [Number(over[1]), Infinity] : null;
}

/**
 * Whether a deck person passes the viewer's saved filter: the age range (an
 * unknown age passes no range) and 只看同城 (only where the viewer's own city
 * is known). 同城优先 is a ranking hint and filters nobody.
 */
function passesFilter(db: DevDb, viewer: DevMember, p: DevDeckPerson): boolean {
  const settings = db.memberSettings.get(viewer.id) ?? defaultMemberSettings();
  const picked = (settings.filterPicked ?? {}) as JsonObject;
  const range = ageRangeOf(typeof picked['年龄'] === 'string' ? picked['年龄'] : '');
  if (range !== null) {
    const age = typeof p.profile.age === 'number' ? p.profile.age : 0;
    // A missing age became 0 above and fails here even for a range that starts at 0.
    if (age < 1 || age < range[0] || age > range[1]) return false;
  }
  if (picked['地区'] === '只看同城') {
    const mine = db.profiles.get(viewer.id)?.basic.cityCity ?? '';
    if (mine !== '' && p.profile.city !== mine) return false;
  }
  return true;
}

/**
 * The deck: recommendations, like, pass and flower with the daily like quota,
 * blocking, report reasons and reports, cards and the own action history.
 */
export const deckRoutes: RouteModule = (app, ctx) => {
  // Looked up on each call, not once at mounting, so a deck object that replaces the old one in
  // ctx.db is picked up.
  const deck = (): DevDeck => ctx.db.deck;

  app.get('/api/app/recommend', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member;
    const d = deck();
    const blocked = blockedBy(d, me.id);
    const acted = new Set(d.actions.filter((a) => a.viewerId === me.id).map((a) => a.peer));
    return d.people
      .filter((p) => p.memberId !== me.id)
      .filter((p) => !blocked.has(peerKeyOf(p.memberId)) && !acted.has(peerKeyOf(p.memberId)))
      .filter((p) => passesFilter(ctx.db, me, p))
      .map((p) => personJson(d, p, me.id));
  });

  app.post('/api/app/like', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const t = targetOf(ctx.db, req);
    if (typeof t === 'string') return fail(reply, t === '缺少 peer' ? 400 : 404, t);
    // The count has three cases: 0 refuses, a positive number goes down by one, and -1 passes both
    // tests unchanged and so means no limit. The target was checked first, so an unknown person
    // costs no like.
    if (me.likesLeft === 0) return fail(reply, 429, '今天喜欢的人数已经满了');
    if (me.likesLeft > 0) me.likesLeft -= 1;
    record(deck(), me, t.peer, 'like');
    const likedFirst = t.person.likedAllMinutesAgo !== undefined;
    return { mutual: likedFirst, iLikedLater: likedFirst, likeLeft: me.likesLeft };
  });

  app.post('/api/app/pass', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const t = targetOf(ctx.db, req);
    if (typeof t === 'string') return fail(reply, t === '缺少 peer' ? 400 : 404, t);
    record(deck(), me, t.peer, 'pass');
    return { message: 'ok' };
  });

  app.post('/api/app/flowers', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const t = targetOf(ctx.db, req);
    if (typeof t === 'string') return fail(reply, t === '缺少 peer' ? 400 : 404, t);
    const flowerNo = `f-${randomBytes(6).toString('hex')}`;
    // A flower goes to its own list and not through record, so the person stays in the
    // recommendations and no like is used.
    deck().flowers.push({ flowerNo, viewerId: me.id, peer: t.peer, atMs: Date.now() });
    return { flowerNo, peer: t.peer, message: '鲜花已送出', coins: FLOWER_COINS, amountFen: FLOWER_COINS * 10 };
  });

  app.post('/api/app/blocked/:peer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const peer = (req.params as { peer: string }).peer;
    const id = memberIdOfPeer(peer);
    // Any member of the database other than the caller can be blocked, whether or not they are in
    // the deck.
    if (id === null || id === me.id || ctx.db.memberById(id) === undefined) return fail(reply, 404, '没有这个人');
    blockedBy(deck(), me.id).add(peer);
    return { message: '已加入黑名单' };
  });

  app.get('/api/app/report-types', { preHandler: ctx.auth.member }, async () => ({
    types: [...REPORT_TYPES],
    descrMax: REPORT_DESCR_MAX,
  }));

  app.post('/api/app/reports', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const body = bodyOf(req);
    const target = textOf(body, 'target');
    const type = textOf(body, 'type');
    const descr = typeof body.descr === 'string' ? body.descr : '';
    if (target === '') return fail(reply, 400, '缺少举报对象');
    if (!REPORT_TYPES.includes(type)) return fail(reply, 400, '请选择举报类型');
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character where .length would give two.
    if ([...descr].length > REPORT_DESCR_MAX) return fail(reply, 400, `补充说明最多 ${REPORT_DESCR_MAX} 字`);
    const list = deck().reports;
    // Numbering by length stays unique because reports are only appended here.
    const id = list.length + 1;
    list.push({ id, viewerId: me.id, target, type, descr, atMs: Date.now() });
    return { message: '举报已提交，我们会尽快核实', id };
  });

  app.post('/api/app/cards/:cardId', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const cardId = (req.params as { cardId: string }).cardId;
    const id = memberIdOfPeer(cardId);
    if (id === null || ctx.db.memberById(id) === undefined) return fail(reply, 404, '没有这张名片');
    // The set makes keeping the same card twice harmless: member 7 and card "u8" give the single
    // entry "7|u8".
    deck().cards.add(`${me.id}|${cardId}`);
    return { message: '已收下名片', cardId };
  });

  app.get('/api/app/actions', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const d = deck();
    // Newest first; the cursor is the action's number.
    let rows = d.actions.filter((a) => a.viewerId === me.id).sort((a, b) => b.id - a.id);
    const cursor = queryOf(req).cursor;
    if (typeof cursor === 'string' && cursor !== '') {
      if (!/^\d+$/.test(cursor)) return fail(reply, 400, 'cursor 不对');
      // The cursor is exclusive, so the cursor of the last item received fetches the page after it
      // without repeating that item.
      rows = rows.filter((a) => a.id < Number(cursor));
    }
    // The page is cut before actions on people no longer in the deck are dropped, so an answer can
    // hold fewer items than asked for while older ones remain.
    return rows.slice(0, sizeOf(req)).flatMap((a) => {
      const p = personOf(d, a.peer);
      if (p === undefined) return [];
      return [{ user: personJson(d, p, me.id), action: a.action, atMs: a.atMs, cursor: String(a.id) }];
    });
  });

  // The test-only routes below are mounted only for the tests.
  if (!ctx.settings.testRoutes) return;

  // Test only: set a member's likes left today.
  app.post('/__test/likes-left', async (req, reply) => {
    const body = bodyOf(req);
    const id = body.memberId;
    const left = body.left;
    const m = typeof id === 'number' ? ctx.db.memberById(id) : undefined;
    if (!m) return fail(reply, 404, '没有这个会员');
    if (typeof left !== 'number' || !Number.isInteger(left) || left < -1) return fail(reply, 400, 'left 须是 -1 或非负整数');
    m.likesLeft = left;
    return { message: 'ok', left };
  });

  // Test only: what the deck has recorded (actions, flowers, blocks, reports).
  app.get('/__test/deck', async () => {
    const d = deck();
    // The map and the sets are spread into arrays because JSON would turn them into empty objects.
    return {
      actions: d.actions,
      flowers: d.flowers,
      blocked: [...d.blocked.entries()].map(([memberId, peers]) => ({ memberId, peers: [...peers] })),
      reports: d.reports,
      cards: [...d.cards],
    };
  });
};
