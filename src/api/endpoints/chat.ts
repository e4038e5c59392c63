// Messaging: sends routed IM first, presence, conversation pages and the conversation list.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { encodeComponent, _paged, q, seg, withQuery } from '@/api/encoding';
import { ImRuntime, ImUnsupportedError, PeerPresence } from '@/im/types';
import { Chat, ChatThread, mergeChatWithIm } from '@/models/chat';
import { JsonObject, isJsonObject } from '@/models/json';

const CHATS = '/api/app/chats/';

/** Messages per conversation page. */
export const CHAT_PAGE_SIZE = 50;

const chatEndpoints = {
  _linkedIm(this: ApiClient): ImRuntime | undefined {
    const rt = this.imRuntime;
    return rt !== undefined && rt.linkOn ? rt : undefined;
  },

  /**
   * Text goes over a self-hosted link alone; over the vendor link (when the
   * peer's IM user name is known) followed by a REST copy whose failure is
   * ignored; otherwise over REST.
   */
  async sendChat(this: ApiClient, peer: string, text: string): Promise<void> {
    const body = { text };
    const rt = this._linkedIm();
    if (rt !== undefined) {
      if (rt.selfHosted) {
        await rt.sendText(text, peer);
        return;
      }
      const username = this.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        await rt.sendText(text, username);
        try {
          await this._post(CHATS + seg(peer), body);
        } catch {
          // The copy only keeps the server's conversation complete.
        }
        return;
      }
    }
    await this._post(CHATS + seg(peer), body);
  },

  async sendPhoto(this: ApiClient, peer: string, mediaNo: string): Promise<void> {
    await this._sendKind(peer, { kind: 'photo', mediaNo }, (rt, to) => rt.sendPhoto(mediaNo, '', to));
  },

  async sendVoice(this: ApiClient, peer: string, mediaNo: string, sec: number): Promise<void> {
    const whole = Math.trunc(sec);
    await this._sendKind(peer, { kind: 'voice', mediaNo, sec: whole }, (rt, to) => rt.sendVoice(mediaNo, whole, to));
  },

  async sendSticker(this: ApiClient, peer: string, stickerNo: string): Promise<void> {
    await this._sendKind(peer, { kind: 'sticker', stickerNo }, (rt, to) => rt.sendSticker(stickerNo, to));
  },

  async sendLocation(this: ApiClient, peer: string, place: string, lat: number, lng: number): Promise<void> {
    await this._sendKind(peer, { kind: 'location', lat, lng, place }, (rt, to) => rt.sendLocation(lat, lng, place, to));
  },

  /** Non-text sends: IM first; REST when there is no route or the vendor channel refuses the kind. */
  async _sendKind(
    this: ApiClient,
    peer: string,
    body: JsonObject,
    viaIm: (rt: ImRuntime, to: string) => Promise<unknown>,
  ): Promise<void> {
    const rt = this._linkedIm();
    if (rt !== undefined) {
      if (rt.selfHosted) {
        await viaIm(rt, peer);
        return;
      }
      const username = this.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        try {
          await viaIm(rt, username);
          return;
        } catch (e) {
          if (!(e instanceof ImUnsupportedError)) throw e;
        }
      }
    }
    await this._post(CHATS + seg(peer), body);
  },

  /** Online state of peers: over the IM link while it is on, otherwise over REST. */
  async presence(this: ApiClient, peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    if (peers.length === 0) return new Map();
    const rt = this._linkedIm();
    return rt !== undefined ? rt.presence(peers) : this.presenceRest(peers);
  },

  async presenceRest(this: ApiClient, peers: readonly string[]): Promise<Map<string, PeerPresence>> {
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
  async chat(this: ApiClient, peer: string, before = ''): Promise<Chat> {
    const page = Chat.fromJson(
      await this._get(withQuery(CHATS + seg(peer), [q('before', before), q('size', CHAT_PAGE_SIZE)])),
    );
    this._rememberPeer(peer, page.peerUsername);
    if (before !== '') return page;
    return this._mergeWithIm(page);
  },

  async _mergeWithIm(this: ApiClient, page: Chat): Promise<Chat> {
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
  async messages(this: ApiClient, cursor = ''): Promise<ChatThread[]> {
    const threads = (await this._getList(_paged('/api/app/messages', cursor))).map(ChatThread.fromJson);
    for (const t of threads) this._rememberPeer(t.peer, t.peerUsername);
    return threads;
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<ChatEndpoints> {}
}
type ChatEndpoints = typeof chatEndpoints;

Object.assign(ApiClient.prototype, chatEndpoints);
