// Messaging: sends routed IM first, presence, conversation pages and the conversation list.
import { endpointArea } from '@/api/apiFrame';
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

export const chatApi = endpointArea({
  /** The IM ticket of this sign-in. */
  async imSession(): Promise<ImSession> {
    return ImSession.fromJson(await this._post('/api/app/im/session', {}));
  },

  /** A ticket for the signal-only websocket. */
  async wsTicket(): Promise<string> {
    const ticket = (await this._post('/api/app/ws/ticket', { signal: true })).ticket;
    if (typeof ticket !== 'string' || ticket === '') throw new ApiException('服务端没给 WS 票据');
    return ticket;
  },

  _linkedIm(): ImRuntime | undefined {
    const rt = this.imRuntime;
    return rt !== undefined && rt.link === 'on' ? rt : undefined;
  },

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
  async _routeSend(peer: string, body: JsonObject, viaIm: ImSend, isText: boolean): Promise<void> {
    const path = CHATS + seg(peer);
    const rt = this._linkedIm();
    if (rt !== undefined && rt.selfHosted) {
      try {
        await viaIm(rt, peer);
        return;
      } catch (e) {
        if (!(e instanceof ImUnsentError)) throw e;
      }
    } else if (rt !== undefined) {
      const username = this.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        if (isText) {
          await viaIm(rt, username);
          try {
            await this._post(path, body);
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
    await this._post(path, body);
  },

  async sendChat(peer: string, text: string): Promise<void> {
    await this._routeSend(peer, { text }, (rt, to) => rt.sendText(text, to), true);
  },

  async sendPhoto(peer: string, mediaNo: string): Promise<void> {
    await this._routeSend(peer, { kind: 'photo', mediaNo }, (rt, to) => rt.sendPhoto(mediaNo, '', to), false);
  },

  async sendVoice(peer: string, mediaNo: string, sec: number): Promise<void> {
    const whole = Math.trunc(sec);
    await this._routeSend(peer, { kind: 'voice', mediaNo, sec: whole }, (rt, to) => rt.sendVoice(mediaNo, whole, to), false);
  },

  async sendSticker(peer: string, stickerNo: string): Promise<void> {
    await this._routeSend(peer, { kind: 'sticker', stickerNo }, (rt, to) => rt.sendSticker(stickerNo, to), false);
  },

  async sendLocation(peer: string, place: string, lat: number, lng: number): Promise<void> {
    await this._routeSend(
      peer,
      { kind: 'location', lat, lng, place },
      (rt, to) => rt.sendLocation(lat, lng, place, to),
      false,
    );
  },

  /** Always by REST. */
  async recallMessage(peer: string, messageId: number): Promise<void> {
    await this._post(`${CHATS}${seg(peer)}/messages/${seg(messageId)}/recall`, {});
  },

  /** Online state of peers: over the IM link while it is on, otherwise over REST. */
  async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    if (peers.length === 0) return new Map();
    const rt = this._linkedIm();
    return rt !== undefined ? rt.presence(peers) : this.presenceRest(peers);
  },

  async presenceRest(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    const out = new Map<string, PeerPresence>();
    if (peers.length === 0) return out;
    const reply = await this._get(`/api/app/presence?peers=${encodeComponent(peers.join(','))}`);
    const items = reply.items;
    if (!isJsonObject(items)) return out;
    for (const [peer, value] of Object.entries(items)) {
      out.set(peer, isJsonObject(value) ? PeerPresence.fromJson(value) : PeerPresence.unknown);
    }
    return out;
  },

  /**
   * One page of a conversation, newest first page without `before`. The first
   * page is merged with the vendor IM history when that link is on.
   */
  async chat(peer: string, before = ''): Promise<Chat> {
    const page = Chat.fromJson(
      await this._get(withQuery(CHATS + seg(peer), [q('before', before), q('size', CHAT_PAGE_SIZE)])),
    );
    this._rememberPeer(peer, page.peerUsername);
    if (before !== '') return page;
    return this._mergeWithIm(page);
  },

  async _mergeWithIm(page: Chat): Promise<Chat> {
    const rt = this._linkedIm();
    const username = page.peerUsername;
    if (rt === undefined || rt.selfHosted || username === undefined) return page;
    try {
      const history = await rt.history(username);
      return history.length === 0 ? page : mergeChatWithIm(page, history);
    } catch {
      // The server's page stands on its own.
      return page;
    }
  },

  /** A page of the conversation list; remembers each peer's IM user name. */
  async messages(cursor = ''): Promise<ChatThread[]> {
    const threads = (await this._getList(_paged('/api/app/messages', cursor))).map(ChatThread.fromJson);
    for (const t of threads) this._rememberPeer(t.peer, t.peerUsername);
    return threads;
  },
});
export type ChatApi = ReturnType<typeof chatApi>;
