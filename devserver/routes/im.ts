import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { RouteModule } from './index';
import { peerKeyOf } from '../chatData';
import { bodyOf, fail, isObject, queryOf, textOf } from '../http';
import { imArea, issueWsTicket, sendTo, takeWsTicket, WS_TICKET_TTL_MS, type ImConn } from '../imHub';
import type { DevMember } from '../state';
import { postChatMessage, relayChat } from './chat';

export const WS_PATH = '/api/app/ws';
/** The application id the vendor tickets name. */
export const VENDOR_APP_ID = '1400000000';
const VENDOR_SIG_TTL_S = 24 * 3600;
const MAX_FRAME = 64 * 1024;

/** The IM user id of a member at the vendor, as the chat pages name it. */
export function imUsernameOf(memberId: number): string {
  return `qox_${memberId}`;
}

/**
 * The IM ticket, the signal-only ticket and the chat websocket: one text frame
 * of JSON per message; a "send" is stored before its "ack" goes back, and both
 * sides' other sockets hear it as "msg".
 */
export const imRoutes: RouteModule = (app, ctx) => {
  const accepted = new WeakMap<FastifyRequest, { member: DevMember; signal: boolean }>();

  app.post('/api/app/im/session', { preHandler: ctx.auth.member }, async (req, reply) => {
    const area = imArea(ctx.db);
    const member = ctx.auth.of(req).member;
    if (!area.offered) return fail(reply, 501, '暂未开通即时通讯');
    if (area.vendor === 'self') {
      const token = issueWsTicket(area, member.id, false);
      return { vendor: 'self', appKey: WS_PATH, username: '', token, expiresIn: WS_TICKET_TTL_MS / 1000 };
    }
    return {
      vendor: area.vendor,
      appKey: VENDOR_APP_ID,
      username: imUsernameOf(member.id),
      token: `sig-${member.id}-${Date.now()}`,
      expiresIn: VENDOR_SIG_TTL_S,
    };
  });

  app.post('/api/app/ws/ticket', { preHandler: ctx.auth.member }, async (req) => {
    const signal = bodyOf(req).signal === true;
    return { ticket: issueWsTicket(imArea(ctx.db), ctx.auth.of(req).member.id, signal) };
  });

  // The ticket is checked before the upgrade: a bad one never gets a socket.
  const checkTicket = async (req: FastifyRequest, reply: Parameters<typeof fail>[0]) => {
    const ticket = queryOf(req).ticket;
    const t = typeof ticket === 'string' && ticket !== '' ? takeWsTicket(imArea(ctx.db), ticket) : undefined;
    const member = t ? ctx.db.memberById(t.memberId) : undefined;
    if (!t || !member) return fail(reply, 401, '实时通道票据无效或已过期');
    accepted.set(req, { member, signal: t.signal });
    return undefined;
  };

  app.get(WS_PATH, { websocket: true, preHandler: checkTicket }, (socket: WebSocket, req) => {
    const who = accepted.get(req);
    if (!who) {
      socket.close(4401, 'no ticket');
      return;
    }
    const area = imArea(ctx.db);
    const conn: ImConn = {
      memberId: who.member.id,
      signal: who.signal,
      send: (frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      },
      close: () => socket.close(1000),
    };
    area.conns.add(conn);
    socket.on('close', () => area.conns.delete(conn));
    conn.send({ type: 'ready', username: imUsernameOf(who.member.id) });

    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const raw = data.toString();
      if (raw.length > MAX_FRAME) return;
      let frame: unknown;
      try {
        frame = JSON.parse(raw);
      } catch {
        return;
      }
      if (!isObject(frame)) return;
      if (frame.type === 'ping') {
        conn.send({ type: 'pong' });
        return;
      }
      if (frame.type !== 'send') return;
      if (conn.signal) {
        conn.send({ type: 'error', message: '信号连接不能发消息' });
        return;
      }
      // The member may have been signed out everywhere since the ticket was issued.
      const member = ctx.db.memberById(conn.memberId);
      if (!member) {
        conn.send({ type: 'error', message: '请先登录' });
        return;
      }
      const { type: _type, peer: _peer, ...body } = frame;
      const sent = postChatMessage(ctx.db, member, textOf(frame, 'peer'), body);
      if ('refused' in sent) {
        conn.send({ type: 'error', message: sent.refused });
        return;
      }
      conn.send({ type: 'ack', atMs: sent.message.atMs });
      relayChat(ctx.db, sent.message, 'msg', conn);
    });
  });

  if (!ctx.settings.testRoutes) return;

  // Body: {vendor?, offered?}; announces the vendor on every open socket.
  app.post('/__test/im/vendor', async (req, reply) => {
    const body = bodyOf(req);
    const area = imArea(ctx.db);
    const vendor = textOf(body, 'vendor');
    if (body.offered !== undefined) area.offered = body.offered === true;
    if (vendor !== '') {
      area.vendor = vendor;
      for (const c of area.conns) c.send({ type: 'vendor', vendor });
    } else if (body.offered === undefined) {
      return fail(reply, 400, '需要 vendor 或 offered');
    }
    return { vendor: area.vendor, offered: area.offered };
  });

  // Body: {memberId, frame}: the frame goes to every socket of that member.
  app.post('/__test/im/frame', async (req, reply) => {
    const body = bodyOf(req);
    if (typeof body.memberId !== 'number' || !isObject(body.frame)) return fail(reply, 400, '需要 memberId 和 frame');
    return { sent: sendTo(imArea(ctx.db), body.memberId, body.frame) };
  });

  // How many sockets a member has open, chat and signal-only.
  app.get('/__test/im/sockets', async (req, reply) => {
    const id = Number(queryOf(req).memberId);
    if (!Number.isInteger(id)) return fail(reply, 400, '需要 memberId');
    let chat = 0;
    let signal = 0;
    for (const c of imArea(ctx.db).conns) {
      if (c.memberId !== id) continue;
      if (c.signal) signal += 1;
      else chat += 1;
    }
    return { peer: peerKeyOf(id), chat, signal };
  });

  // Closes every open socket (a dropped network, as the app sees it).
  app.post('/__test/im/drop', async () => {
    const conns = [...imArea(ctx.db).conns];
    for (const c of conns) c.close();
    return { closed: conns.length };
  });
};
