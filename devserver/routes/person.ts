/*
 * Serves a person's profile as the signed-in viewer sees it, by number or by peer key through the
 * same personView call, and removes the viewer's own entries from the shared action list.
 */
import type { RouteModule } from './index';
import { memberIdOfPeer } from '../chatData';
import { fail } from '../http';
import { personView } from '../personData';

const NOT_FOUND = '没有这个人';

/** A person's full profile by peer key or by number, and clearing the own like and pass record. */
export const personRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/people/by-id/:id', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const raw = (req.params as { id: string }).id;
    // A malformed number such as "abc" gives 400, while a well-formed but unknown one gives 404
    // below.
    if (!/^-?\d{1,9}$/.test(raw)) return fail(reply, 400, '编号不对');
    const person = personView(ctx.db, Number(raw), me.id);
    return person ?? fail(reply, 404, NOT_FOUND);
  });

  app.get('/api/app/people/:peer', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const id = memberIdOfPeer((req.params as { peer: string }).peer);
    const person = id === null ? undefined : personView(ctx.db, id, me.id);
    return person ?? fail(reply, 404, NOT_FOUND);
  });

  app.delete('/api/app/actions', { preHandler: ctx.auth.member }, async (req) => {
    const me = ctx.auth.of(req).member;
    const deck = ctx.db.deck;
    const before = deck.actions.length;
    // Keeps other viewers' entries. The length taken beforehand shows whether anything was
    // removed.
    deck.actions = deck.actions.filter((a) => a.viewerId !== me.id);
    return { message: before === deck.actions.length ? '没有可清空的记录' : '浏览记录已清空' };
  });
};
