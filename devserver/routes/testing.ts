import type { RouteModule } from './index';
import { bodyOf, fail, queryOf, textOf } from '../http';
import type { DevMember } from '../state';

/** Longest delay the fault route waits, so a test typo cannot hang a run. */
const MAX_FAULT_DELAY_MS = 60_000;

function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Control routes for tests only; the app never calls them. They let a test
 * reset the state, hand out or revoke sessions, and make the server misbehave.
 */
export const testingRoutes: RouteModule = (app, ctx) => {
  if (!ctx.settings.testRoutes) return;
  const pendingDelays = new Set<() => void>();

  // Closing must not wait for a slow fault reply that a test gave up on.
  app.addHook('preClose', async () => {
    for (const release of [...pendingDelays]) release();
  });

  app.post('/__test/reset', async () => {
    ctx.db.reset();
    return { message: '已重置' };
  });

  app.post('/__test/token', async (req, reply) => {
    const body = bodyOf(req);
    const id = intOf(body.memberId);
    const phone = textOf(body, 'phone');
    let member: DevMember | undefined;
    if (id !== null) member = ctx.db.memberById(id);
    else if (phone !== '') member = ctx.db.memberByPhone(phone);
    else return fail(reply, 400, '需要 memberId 或 phone');
    if (!member) return fail(reply, 404, '没有这个会员');
    const token = ctx.db.issueToken(member.id, body.needSecondVerify === true);
    return { token, memberId: member.id, phone: member.phone };
  });

  app.post('/__test/second-verify', async (req, reply) => {
    const body = bodyOf(req);
    const session = ctx.db.session(textOf(body, 'token'));
    if (!session) return fail(reply, 404, '没有这个 token');
    session.needSecondVerify = body.on === true;
    return { message: 'ok', needSecondVerify: session.needSecondVerify };
  });

  app.post('/__test/revoke', async (req, reply) => {
    if (!ctx.db.dropToken(textOf(bodyOf(req), 'token'))) return fail(reply, 404, '没有这个 token');
    return { message: 'ok' };
  });

  // Answers the status and raw body the query asks for, after an optional wait:
  // ?status=N&body=<raw text>&delayMs=N. Always as JSON, so no body ever runs as a page
  // on the app's own origin.
  app.all('/__test/fault', async (req, reply) => {
    const q = queryOf(req);
    const status = q.status === undefined ? 200 : intOf(q.status);
    if (status === null || status < 200 || status > 599) return fail(reply, 400, 'status 须在 200 到 599 之间');
    const delay = q.delayMs === undefined ? 0 : intOf(q.delayMs);
    if (delay === null || delay < 0) return fail(reply, 400, 'delayMs 须是非负整数');
    const body = typeof q.body === 'string' ? q.body : '';
    if (delay > 0) {
      await new Promise<void>((resolve) => {
        const release = (): void => {
          clearTimeout(timer);
          pendingDelays.delete(release);
          resolve();
        };
        const timer = setTimeout(release, Math.min(delay, MAX_FAULT_DELAY_MS));
        pendingDelays.add(release);
      });
    }
    return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(body);
  });
};
