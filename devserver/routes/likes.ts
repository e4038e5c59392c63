import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { defaultMemberSettings } from '../accountData';
import { areaState } from '../areaState';
import { peerKeyOf } from '../chatData';
import type { DevDeck, DevDeckPerson } from '../deckData';
import { fail, isObject, queryOf } from '../http';
import { likedByViewer } from '../personData';
import type { DevDb, JsonObject } from '../state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const LIKES_PAGE = 30;
const VISITORS_PAGE = 100;
const MAX_PAGE = 100;
/** Visitors a member without membership sees in clear. */
const FREE_VISITORS = 2;

interface DevVisit {
  /** A deck person's member number. */
  memberId: number;
  atMs: number;
  times: number;
}

/** Who looked at whose profile, by the member looked at; made for a member on first ask. */
interface LikesArea {
  visits: Map<number, DevVisit[]>;
  seededAtMs: number;
}

// Deck people's visits to every member, as [member number, age, times].
const VISIT_SEEDS: [number, number, number][] = [
  [10012, 25 * MINUTE, 3],
  [10014, 2 * HOUR, 1],
  [10011, 5 * HOUR, 2],
  [10015, 26 * HOUR, 1],
  [10013, 3 * DAY, 4],
  [10016, 6 * DAY, 1],
  [10018, 8 * DAY, 2],
  [10019, 20 * DAY, 1],
  [10021, 45 * DAY, 1],
];

const likesState = areaState<LikesArea>('likes', (_db, now) => ({ visits: new Map(), seededAtMs: now }));

function visitsOf(db: DevDb, memberId: number): DevVisit[] {
  const area = likesState(db);
  let list = area.visits.get(memberId);
  if (list === undefined) {
    list = VISIT_SEEDS.filter(([id]) => id !== memberId).map(([id, age, times]) => ({ memberId: id, atMs: area.seededAtMs - age, times }));
    area.visits.set(memberId, list);
  }
  return list;
}

/** Who liked this member, newest first: the deck people who like everyone. */
function likersOf(deck: DevDeck, memberId: number): { person: DevDeckPerson; atMs: number }[] {
  return deck.people
    .filter((p) => p.likedAllMinutesAgo !== undefined && p.memberId !== memberId)
    .map((person) => ({ person, atMs: deck.seededAtMs - (person.likedAllMinutesAgo ?? 0) * MINUTE }))
    .sort((a, b) => b.atMs - a.atMs);
}

function verified(p: DevDeckPerson): boolean {
  const v = p.profile.verify;
  return isObject(v) && v.realname === '已认证';
}

/** The page asked for: offset cursor and size; a text naming what is wrong when they are not numbers. */
function pageOf(req: FastifyRequest, fallbackSize: number): { from: number; size: number } | string {
  const { cursor, size } = queryOf(req);
  let from = 0;
  if (typeof cursor === 'string' && cursor !== '') {
    if (!/^\d{1,9}$/.test(cursor)) return 'cursor 不对';
    from = Number(cursor);
  }
  let n = fallbackSize;
  if (size !== undefined) {
    if (typeof size !== 'string' || !/^\d{1,3}$/.test(size) || Number(size) < 1) return 'size 不对';
    n = Math.min(Number(size), MAX_PAGE);
  }
  return { from, size: n };
}

/** One page of rows with the paging keys of the reply. */
function paged<T>(rows: T[], page: { from: number; size: number }): { items: T[]; hasMore: boolean; nextCursor: string } {
  const end = page.from + page.size;
  const hasMore = end < rows.length;
  return { items: rows.slice(page.from, end), hasMore, nextCursor: hasMore ? String(end) : '' };
}

/** The member's own settings document, made from the defaults when it has none yet. */
function settingsOf(db: DevDb, memberId: number): JsonObject {
  let me = db.memberSettings.get(memberId);
  if (me === undefined) {
    me = defaultMemberSettings();
    db.memberSettings.set(memberId, me);
  }
  return me;
}

/** Takes the entry with this peer key off one of the settings lists; false when it is not there. */
function dropListed(me: JsonObject, list: 'blocked' | 'unmatched', peer: string): boolean {
  const rows = Array.isArray(me[list]) ? (me[list] as unknown[]) : [];
  const kept = rows.filter((r) => !(isObject(r) && r.peerKey === peer));
  me[list] = kept;
  return kept.length !== rows.length;
}

/**
 * Who liked the member and who visited, taking a like back, restoring an
 * unmatched person and unblocking. The greeting settings are saved through
 * the settings route.
 */
export const likesRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/likes-me', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const page = pageOf(req, LIKES_PAGE);
    if (typeof page === 'string') return fail(reply, 400, page);
    const deck = ctx.db.deck;
    const likers = likersOf(deck, me.id);
    const rows = likers.map(({ person, atMs }) => {
      const peer = peerKeyOf(person.memberId);
      return { user: { peer, ...person.profile }, atMs, replied: likedByViewer(deck, me.id, peer) };
    });
    return { total: likers.length, verified: likers.filter((l) => verified(l.person)).length, ...paged(rows, page) };
  });

  app.get('/api/app/visitors', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const page = pageOf(req, VISITORS_PAGE);
    if (typeof page === 'string') return fail(reply, 400, page);
    // The visits first: seeding them on first ask stamps them with the time of asking.
    const visits = visitsOf(ctx.db, me.id);
    const now = Date.now();
    const deck = ctx.db.deck;
    const likers = new Set(likersOf(deck, me.id).map((l) => l.person.memberId));
    const rows = [...visits]
      .sort((a, b) => b.atMs - a.atMs)
      .flatMap((v) => {
        const person = deck.people.find((p) => p.memberId === v.memberId);
        if (person === undefined) return [];
        const f = person.profile;
        return [
          {
            peer: peerKeyOf(v.memberId),
            name: f.name,
            avatarMediaNo: f.avatarMediaNo,
            age: f.age,
            city: f.city,
            job: f.job,
            offMs: now - v.atMs,
            times: v.times,
            liked: likers.has(v.memberId),
            member: f.member === true,
          },
        ];
      });
    return { free: FREE_VISITORS, ...paged(rows, page) };
  });

  app.delete('/api/app/actions/:peer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const peer = (req.params as { peer: string }).peer;
    const deck = ctx.db.deck;
    const kept = deck.actions.filter((a) => !(a.viewerId === me.id && a.peer === peer && a.action === 'like'));
    if (kept.length === deck.actions.length) return fail(reply, 404, '你没有喜欢过这个人');
    deck.actions = kept;
    return { message: '已取消喜欢' };
  });

  app.post('/api/app/unmatched/:peer/restore', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const peer = (req.params as { peer: string }).peer;
    if (!dropListed(settingsOf(ctx.db, me.id), 'unmatched', peer)) return fail(reply, 404, '没有这条解除记录');
    return { message: '已恢复匹配' };
  });

  app.delete('/api/app/blocked/:peer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const peer = (req.params as { peer: string }).peer;
    const listed = dropListed(settingsOf(ctx.db, me.id), 'blocked', peer);
    const onDeck = ctx.db.deck.blocked.get(me.id)?.delete(peer) ?? false;
    if (!listed && !onDeck) return fail(reply, 404, '对方不在黑名单里');
    return { message: '已移出黑名单' };
  });
};
