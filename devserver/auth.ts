/*
 * Turns a request's bearer token into the session and member behind it. createAuth builds one hook
 * in two strengths, which either answers 401 or 403 itself or records the caller for that request.
 * Handlers then read the record through `of`, so a hook must have run first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './http';
import type { DevDb, DevMember, DevSession } from './state';

export interface Caller {
  token: string;
  session: DevSession;
  member: DevMember;
}

export type AuthHook = (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

export interface Auth {
  /** preHandler of every endpoint that needs a signed-in member. */
  member: AuthHook;
  /** The same, but lets a session through that still owes its second verification. */
  memberPendingOk: AuthHook;
  /** The caller an auth preHandler accepted for this request. */
  of(req: FastifyRequest): Caller;
}

export const NEED_LOGIN_MESSAGE = '请先登录';
export const NEED_SECOND_VERIFY_MESSAGE = '需要二次验证';

export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return '';
  // The scheme matches in any letter case: "bearer  abc" gives "abc", while "Basic abc" doesn't
  // match.
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1].trim() : '';
}

export function createAuth(db: DevDb): Auth {
  // Weak keys let an entry go with its request, so nothing has to clear it.
  const callers = new WeakMap<FastifyRequest, Caller>();

  const hook = (allowPending: boolean): AuthHook =>
    async (req, reply) => {
      const token = bearerToken(req);
      const session = token === '' ? undefined : db.session(token);
      const member = session ? db.memberById(session.memberId) : undefined;
      // A session whose member can't be found is refused like a missing one.
      if (!session || !member) {
        return fail(reply, 401, NEED_LOGIN_MESSAGE);
      }
      if (session.needSecondVerify && !allowPending) {
        return fail(reply, 403, NEED_SECOND_VERIFY_MESSAGE, { needSecondVerify: true });
      }
      callers.set(req, { token, session, member });
      return undefined;
    };

  return {
    member: hook(false),
    memberPendingOk: hook(true),
    of(req) {
      const caller = callers.get(req);
      // Reached when a route calls `of` without one of the hooks.
      if (!caller) throw new Error(`${req.method} ${req.url} has no auth preHandler`);
      return caller;
    },
  };
}
