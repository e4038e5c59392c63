// Messaging: sends, presence, conversation pages and the conversation list. Whether a send,
// the presence or a first page uses the live IM link is the chat runtime's rule (src/im/chatRoute.ts).
import { endpointArea, type ApiShared, type HttpFrame } from '@/api/apiFrame';
import { encodeComponent, _paged, q, seg, withQuery } from '@/api/encoding';
import { ApiException } from '@/api/apiException';
import type { OutgoingChat } from '@/api/chatRoute';
import { ImSession, PeerPresence } from '@/models/imRecords';
import { Chat, ChatThread } from '@/models/chat';
import { JsonObject, isJsonObject } from '@/models/json';

const CHATS = '/api/app/chats/';

/** Messages per conversation page. */
export const CHAT_PAGE_SIZE = 50;

export interface ChatEndpoints {
  /** The IM ticket of this sign-in. */
  imSession(): Promise<ImSession>;
  /** A ticket for the signal-only websocket. */
  wsTicket(): Promise<string>;
  sendChat(peer: string, text: string): Promise<void>;
  sendPhoto(peer: string, mediaNo: string): Promise<void>;
  sendVoice(peer: string, mediaNo: string, sec: number): Promise<void>;
  sendSticker(peer: string, stickerNo: string): Promise<void>;
  sendLocation(peer: string, place: string, lat: number, lng: number): Promise<void>;
  /** Always by REST. */
  recallMessage(peer: string, messageId: number): Promise<void>;
  /** Online state of peers: over the IM link while it is on, otherwise over REST. */
  presence(peers: readonly string[]): Promise<Map<string, PeerPresence>>;
  presenceRest(peers: readonly string[]): Promise<Map<string, PeerPresence>>;
  /**
   * One page of a conversation, newest first page without `before`. The first
   * page is merged with the vendor IM history when that link is on.
   */
  chat(peer: string, before?: string): Promise<Chat>;
  /** A page of the conversation list; remembers each peer's IM user name. */
  messages(cursor?: string): Promise<ChatThread[]>;
}

export function chatEndpoints(http: HttpFrame, shared: ApiShared): ChatEndpoints {
  const viaRest = (peer: string, body: JsonObject) => async (): Promise<void> => {
    await http.post(CHATS + seg(peer), body);
  };

  /** Through the chat runtime's route when it has one, otherwise by REST. */
  function send(peer: string, message: OutgoingChat, body: JsonObject): Promise<void> {
    const rest = viaRest(peer, body);
    return shared.chatRoute !== undefined ? shared.chatRoute.send(peer, message, rest) : rest();
  }

  const endpoints: ChatEndpoints = {
    async imSession(): Promise<ImSession> {
      return ImSession.fromJson(await http.post('/api/app/im/session', {}));
    },

    async wsTicket(): Promise<string> {
      const ticket = (await http.post('/api/app/ws/ticket', { signal: true })).ticket;
      if (typeof ticket !== 'string' || ticket === '') throw new ApiException('服务端没给 WS 票据');
      return ticket;
    },

    async sendChat(peer: string, text: string): Promise<void> {
      await send(peer, { kind: 'text', text }, { text });
    },

    async sendPhoto(peer: string, mediaNo: string): Promise<void> {
      await send(peer, { kind: 'photo', mediaNo }, { kind: 'photo', mediaNo });
    },

    async sendVoice(peer: string, mediaNo: string, sec: number): Promise<void> {
      const whole = Math.trunc(sec);
      await send(peer, { kind: 'voice', mediaNo, sec: whole }, { kind: 'voice', mediaNo, sec: whole });
    },

    async sendSticker(peer: string, stickerNo: string): Promise<void> {
      await send(peer, { kind: 'sticker', stickerNo }, { kind: 'sticker', stickerNo });
    },

    async sendLocation(peer: string, place: string, lat: number, lng: number): Promise<void> {
      await send(peer, { kind: 'location', lat, lng, place }, { kind: 'location', lat, lng, place });
    },

    async recallMessage(peer: string, messageId: number): Promise<void> {
      await http.post(`${CHATS}${seg(peer)}/messages/${seg(messageId)}/recall`, {});
    },

    async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
      if (peers.length === 0) return new Map();
      return shared.chatRoute !== undefined ? shared.chatRoute.presence(peers, endpoints.presenceRest) : endpoints.presenceRest(peers);
    },

    async presenceRest(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
      const out = new Map<string, PeerPresence>();
      if (peers.length === 0) return out;
      const reply = await http.get(`/api/app/presence?peers=${encodeComponent(peers.join(','))}`);
      const items = reply.items;
      if (!isJsonObject(items)) return out;
      for (const [peer, value] of Object.entries(items)) {
        out.set(peer, isJsonObject(value) ? PeerPresence.fromJson(value) : PeerPresence.unknown);
      }
      return out;
    },

    async chat(peer: string, before = ''): Promise<Chat> {
      const page = Chat.fromJson(
        await http.get(withQuery(CHATS + seg(peer), [q('before', before), q('size', CHAT_PAGE_SIZE)])),
      );
      shared.chatRoute?.rememberPeer(peer, page.peerUsername);
      if (before !== '' || shared.chatRoute === undefined) return page;
      return shared.chatRoute.firstPage(page);
    },

    async messages(cursor = ''): Promise<ChatThread[]> {
      const threads = (await http.getList(_paged('/api/app/messages', cursor))).map(ChatThread.fromJson);
      for (const t of threads) shared.chatRoute?.rememberPeer(t.peer, t.peerUsername);
      return threads;
    },
  };
  return endpoints;
}

export const chatApi = endpointArea('chat', chatEndpoints);
export type ChatApi = ChatEndpoints;
