// Messaging: sends routed IM first, presence, conversation pages and the conversation list.
import { endpointArea, type ApiShared, type HttpFrame } from '@/api/apiFrame';
import { encodeComponent, _paged, q, seg, withQuery } from '@/api/encoding';
import { ApiException } from '@/api/apiException';
import { ImRuntime, ImSession, ImUnsentError, ImUnsupportedError, PeerPresence } from '@/im/types';
import { Chat, ChatThread, mergeChatWithIm } from '@/models/chat';
import { JsonObject, isJsonObject } from '@/models/json';

const CHATS = '/api/app/chats/';

/** Messages per conversation page. */
export const CHAT_PAGE_SIZE = 50;

/** One send over the live link, addressed to `to` (the chat id, or the peer's IM user name). */
type ImSend = (rt: ImRuntime, to: string) => Promise<unknown>;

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
  function linkedIm(): ImRuntime | undefined {
    const rt = shared.imRuntime;
    return rt !== undefined && rt.link === 'on' ? rt : undefined;
  }

  function rememberPeer(chatId: string, username: string | null | undefined): void {
    if (typeof username === 'string' && username !== '') shared.peerUsernames.set(chatId, username);
  }

  /**
   * The send routing of every kind:
   * 1. link on over the server's websocket: over IM to the chat id; when the
   *    socket wrote nothing (it is reconnecting) by REST instead, any other
   *    failure reaches the caller;
   * 2. link on over the vendor SDK and the peer's IM user name known: over IM
   *    to that name; text is then copied to REST (the copy's failure ignored)
   *    and its IM failure reaches the caller; the other kinds go by REST when
   *    the channel does not carry them, other failures reach the caller;
   * 3. otherwise by REST.
   */
  async function routeSend(peer: string, body: JsonObject, viaIm: ImSend, isText: boolean): Promise<void> {
    const path = CHATS + seg(peer);
    const rt = linkedIm();
    if (rt !== undefined && rt.selfHosted) {
      try {
        await viaIm(rt, peer);
        return;
      } catch (e) {
        if (!(e instanceof ImUnsentError)) throw e;
      }
    } else if (rt !== undefined) {
      const username = shared.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        if (isText) {
          await viaIm(rt, username);
          try {
            await http.post(path, body);
          } catch {
            // The copy only keeps the server's conversation complete.
          }
          return;
        }
        try {
          await viaIm(rt, username);
          return;
        } catch (e) {
          if (!(e instanceof ImUnsupportedError)) throw e;
        }
      }
    }
    await http.post(path, body);
  }

  async function mergeWithIm(page: Chat): Promise<Chat> {
    const rt = linkedIm();
    const username = page.peerUsername;
    if (rt === undefined || rt.selfHosted || username === undefined) return page;
    try {
      const history = await rt.history(username);
      return history.length === 0 ? page : mergeChatWithIm(page, history);
    } catch {
      // The server's page stands on its own.
      return page;
    }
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
      await routeSend(peer, { text }, (rt, to) => rt.sendText(text, to), true);
    },

    async sendPhoto(peer: string, mediaNo: string): Promise<void> {
      await routeSend(peer, { kind: 'photo', mediaNo }, (rt, to) => rt.sendPhoto(mediaNo, '', to), false);
    },

    async sendVoice(peer: string, mediaNo: string, sec: number): Promise<void> {
      const whole = Math.trunc(sec);
      await routeSend(peer, { kind: 'voice', mediaNo, sec: whole }, (rt, to) => rt.sendVoice(mediaNo, whole, to), false);
    },

    async sendSticker(peer: string, stickerNo: string): Promise<void> {
      await routeSend(peer, { kind: 'sticker', stickerNo }, (rt, to) => rt.sendSticker(stickerNo, to), false);
    },

    async sendLocation(peer: string, place: string, lat: number, lng: number): Promise<void> {
      await routeSend(
        peer,
        { kind: 'location', lat, lng, place },
        (rt, to) => rt.sendLocation(lat, lng, place, to),
        false,
      );
    },

    async recallMessage(peer: string, messageId: number): Promise<void> {
      await http.post(`${CHATS}${seg(peer)}/messages/${seg(messageId)}/recall`, {});
    },

    async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
      if (peers.length === 0) return new Map();
      const rt = linkedIm();
      return rt !== undefined ? rt.presence(peers) : endpoints.presenceRest(peers);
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
      rememberPeer(peer, page.peerUsername);
      if (before !== '') return page;
      return mergeWithIm(page);
    },

    async messages(cursor = ''): Promise<ChatThread[]> {
      const threads = (await http.getList(_paged('/api/app/messages', cursor))).map(ChatThread.fromJson);
      for (const t of threads) rememberPeer(t.peer, t.peerUsername);
      return threads;
    },
  };
  return endpoints;
}

export const chatApi = endpointArea('chat', chatEndpoints);
export type ChatApi = ChatEndpoints;
