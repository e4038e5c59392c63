// What a conversation sends and reads beside its messages: gifts, stickers and the map
// settings (the gift catalogue itself is read with the gift ledgers).
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { StickerItem } from '@/models/chatRich';
import { objectsOf } from '@/models/json';
import { GiftSent, MapConfig } from '@/models/replies';

const GIFTS = '/api/app/gifts';

export interface ChatRichEndpoints {
  sendGift(giftId: string, peer: string, qty: number): Promise<GiftSent>;
  /** The sticker catalogue in the server's order; an "items" that is not a list gives none. */
  stickers(): Promise<StickerItem[]>;
  mapConfig(): Promise<MapConfig>;
}

export function chatRichEndpoints(http: HttpFrame): ChatRichEndpoints {
  return {
    async sendGift(giftId: string, peer: string, qty: number): Promise<GiftSent> {
      return GiftSent.fromJson(await http.post(GIFTS, { peer, giftId, qty }));
    },

    async stickers(): Promise<StickerItem[]> {
      return objectsOf((await http.get('/api/app/stickers')).items).map(StickerItem.fromJson);
    },

    async mapConfig(): Promise<MapConfig> {
      return MapConfig.fromJson(await http.get('/api/app/map/config'));
    },
  };
}

export const chatRichApi = endpointArea('chatRich', chatRichEndpoints);
export type ChatRichApi = ChatRichEndpoints;
