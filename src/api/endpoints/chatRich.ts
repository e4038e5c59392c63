// What a conversation sends and reads beside its messages: gifts, stickers and the map
// settings (the gift catalogue itself is read with the gift ledgers).
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { StickerItem } from '@/models/chatRich';
import { objectsOf } from '@/models/json';
import { GiftSent, MapConfig } from '@/models/replies';

const GIFTS = '/api/app/gifts';

const chatRichEndpoints = {
  async sendGift(this: ApiClient, giftId: string, peer: string, qty: number): Promise<GiftSent> {
    return GiftSent.fromJson(await this._post(GIFTS, { peer, giftId, qty }));
  },

  /** The sticker catalogue in the server's order; an "items" that is not a list gives none. */
  async stickers(this: ApiClient): Promise<StickerItem[]> {
    return objectsOf((await this._get('/api/app/stickers')).items).map(StickerItem.fromJson);
  },

  async mapConfig(this: ApiClient): Promise<MapConfig> {
    return MapConfig.fromJson(await this._get('/api/app/map/config'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<ChatRichEndpoints> {}
}
type ChatRichEndpoints = typeof chatRichEndpoints;

Object.assign(ApiClient.prototype, chatRichEndpoints);
