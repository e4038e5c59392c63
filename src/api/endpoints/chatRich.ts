// What a conversation sends and reads beside its messages: gifts, stickers and the map
// settings (the gift catalogue itself is read with the gift ledgers).
import { endpointArea } from '@/api/apiFrame';
import { StickerItem } from '@/models/chatRich';
import { objectsOf } from '@/models/json';
import { GiftSent, MapConfig } from '@/models/replies';

const GIFTS = '/api/app/gifts';

export const chatRichApi = endpointArea({
  async sendGift(giftId: string, peer: string, qty: number): Promise<GiftSent> {
    return GiftSent.fromJson(await this._post(GIFTS, { peer, giftId, qty }));
  },

  /** The sticker catalogue in the server's order; an "items" that is not a list gives none. */
  async stickers(): Promise<StickerItem[]> {
    return objectsOf((await this._get('/api/app/stickers')).items).map(StickerItem.fromJson);
  },

  async mapConfig(): Promise<MapConfig> {
    return MapConfig.fromJson(await this._get('/api/app/map/config'));
  },
});
export type ChatRichApi = ReturnType<typeof chatRichApi>;
