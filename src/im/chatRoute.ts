// The chat runtime's part of every send: the live IM runtime, the peers' IM user names the
// server's pages gave, and the rule by which sends, presence and first pages use the link.
import type { ApiClient } from '@/api/apiClient';
import type { ChatRoute, OutgoingChat } from '@/api/chatRoute';
import { mergeChatWithIm, type Chat } from '@/models/chat';
import { ImUnsentError, ImUnsupportedError, type ImRuntime } from './types';
import type { PeerPresence } from '@/models/imRecords';

function sendOver(rt: ImRuntime, to: string, m: OutgoingChat): Promise<unknown> {
  switch (m.kind) {
    case 'text':
      return rt.sendText(m.text, to);
    case 'photo':
      return rt.sendPhoto(m.mediaNo, '', to);
    case 'voice':
      return rt.sendVoice(m.mediaNo, m.sec, to);
    case 'sticker':
      return rt.sendSticker(m.stickerNo, to);
    case 'location':
      return rt.sendLocation(m.lat, m.lng, m.place, to);
  }
}

export class ImChatRoute implements ChatRoute {
  /** The live IM runtime while its provider holds one. */
  runtime?: ImRuntime;
  /** Chat id → IM user name; entries are only added or overwritten. */
  readonly peerUsernames = new Map<string, string>();

  private linked(): ImRuntime | undefined {
    const rt = this.runtime;
    return rt !== undefined && rt.link === 'on' ? rt : undefined;
  }

  rememberPeer(chatId: string, username: string | null | undefined): void {
    if (typeof username === 'string' && username !== '') this.peerUsernames.set(chatId, username);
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
  async send(peer: string, message: OutgoingChat, viaRest: () => Promise<void>): Promise<void> {
    const rt = this.linked();
    if (rt !== undefined && rt.selfHosted) {
      try {
        await sendOver(rt, peer, message);
        return;
      } catch (e) {
        if (!(e instanceof ImUnsentError)) throw e;
      }
    } else if (rt !== undefined) {
      const username = this.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        if (message.kind === 'text') {
          await sendOver(rt, username, message);
          try {
            await viaRest();
          } catch {
            // The copy only keeps the server's conversation complete.
          }
          return;
        }
        try {
          await sendOver(rt, username, message);
          return;
        } catch (e) {
          if (!(e instanceof ImUnsupportedError)) throw e;
        }
      }
    }
    await viaRest();
  }

  presence(
    peers: readonly string[],
    viaRest: (peers: readonly string[]) => Promise<Map<string, PeerPresence>>,
  ): Promise<Map<string, PeerPresence>> {
    const rt = this.linked();
    return rt !== undefined ? rt.presence(peers) : viaRest(peers);
  }

  async firstPage(page: Chat): Promise<Chat> {
    const rt = this.linked();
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
}

/** The route of `api`, made and handed to it on first use. */
export function chatRouteOf(api: ApiClient): ImChatRoute {
  const route = api.chatRoute;
  if (route instanceof ImChatRoute) return route;
  const made = new ImChatRoute();
  api.chatRoute = made;
  return made;
}
