// The stand-in server's live IM side: which transport it offers, the
// websocket tickets it handed out, and the open sockets by member.
import { randomBytes } from 'node:crypto';
import { areaState } from './areaState';
import { memberIdOfPeer, type DevChatMessage } from './chatData';
import type { JsonObject } from './state';

/** How long a websocket ticket may wait for its connection. */
export const WS_TICKET_TTL_MS = 60_000;

export interface ImConn {
  memberId: number;
  /** Listens for call and vendor frames only. */
  signal: boolean;
  send(frame: JsonObject): void;
  close(): void;
}

interface WsTicket {
  memberId: number;
  signal: boolean;
  expiresAt: number;
}

export interface ImArea {
  /** What the IM session answers: "self" (the websocket) or a vendor name. */
  vendor: string;
  /** False: the IM session answers 501. */
  offered: boolean;
  tickets: Map<string, WsTicket>;
  conns: Set<ImConn>;
}

export const imArea = areaState<ImArea>('im', () => ({
  vendor: 'self',
  offered: true,
  tickets: new Map(),
  conns: new Set(),
}));

export function issueWsTicket(area: ImArea, memberId: number, signal: boolean, now = Date.now()): string {
  for (const [t, v] of area.tickets) if (v.expiresAt <= now) area.tickets.delete(t);
  const ticket = randomBytes(18).toString('base64url');
  area.tickets.set(ticket, { memberId, signal, expiresAt: now + WS_TICKET_TTL_MS });
  return ticket;
}

/** A ticket is good once, and only before it expires. */
export function takeWsTicket(area: ImArea, ticket: string, now = Date.now()): WsTicket | undefined {
  const t = area.tickets.get(ticket);
  area.tickets.delete(ticket);
  return t !== undefined && t.expiresAt > now ? t : undefined;
}

/** Sends a frame to every socket of a member (signal-only ones too, unless `fullOnly`), except `skip`. */
export function sendTo(area: ImArea, memberId: number, frame: JsonObject, opts: { fullOnly?: boolean; skip?: ImConn } = {}): number {
  let n = 0;
  for (const c of area.conns) {
    if (c.memberId !== memberId || c === opts.skip || (opts.fullOnly && c.signal)) continue;
    c.send(frame);
    n += 1;
  }
  return n;
}

/** A stored message as a "msg" (or "recall") frame for the side `side` of it. */
function frameOf(type: 'msg' | 'recall', m: DevChatMessage, side: string): JsonObject {
  const fromMe = m.from === side;
  const frame: JsonObject = {
    type,
    id: m.id,
    peer: fromMe ? m.to : m.from,
    kind: m.kind,
    text: m.recalled ? '' : m.text,
    atMs: m.atMs,
    fromMe,
  };
  if (!m.recalled) {
    for (const key of ['mediaNo', 'sec', 'lat', 'lng', 'place', 'stickerNo'] as const) {
      if (m[key] !== undefined) frame[key] = m[key];
    }
  }
  return frame;
}

/**
 * Tells both sides' chat sockets of a stored message (or of its recall), except
 * the socket that sent it. `ownerOf` names the account behind a side that is no
 * member key (a matchmaker card); without it only member keys are told.
 */
export function relayMessage(
  area: ImArea,
  m: DevChatMessage,
  type: 'msg' | 'recall',
  skip?: ImConn,
  ownerOf: (peer: string) => number | null = memberIdOfPeer,
): void {
  for (const side of new Set([m.to, m.from])) {
    const id = ownerOf(side);
    if (id !== null) sendTo(area, id, frameOf(type, m, side), { fullOnly: true, skip });
  }
}
