// The recommendation deck: likes, passes, flowers, cards, blocks, reports, the action history and preferences.
import { endpointArea, messageOf } from '@/api/apiFrame';
import { _paged, seg } from '@/api/encoding';
import { ActionBook, FlowerSent, LikeResult, ReportTypes } from '@/models/replies';
import { DeckUser } from '@/models/deckUser';
import type { JsonObject } from '@/models/json';
import { PreferencesBook } from '@/models/preferences';

export const deckApi = endpointArea({
  /** The recommended people, in the server's order. */
  async recommend(): Promise<DeckUser[]> {
    return (await this._getList('/api/app/recommend')).map(DeckUser.fromJson);
  },

  async like(peer: string): Promise<LikeResult> {
    return LikeResult.fromJson(await this._post('/api/app/like', { peer }));
  },

  async pass(peer: string): Promise<JsonObject> {
    return this._post('/api/app/pass', { peer });
  },

  async sendFlower(peer: string): Promise<FlowerSent> {
    return FlowerSent.fromJson(await this._post('/api/app/flowers', { peer }));
  },

  /** Takes a card for a person; the person page passes "u" and the person's number. */
  async grantCard(cardId: string): Promise<JsonObject> {
    return this._post(`/api/app/cards/${seg(cardId)}`, {});
  },

  async blockPerson(peer: string): Promise<string> {
    return messageOf(await this._post(`/api/app/blocked/${seg(peer)}`, {}));
  },

  async reportTypes(): Promise<ReportTypes> {
    return ReportTypes.fromJson(await this._get('/api/app/report-types'));
  },

  /** `descr` goes out as given; the report sheet trims it. */
  async submitReport(target: string, type: string, descr: string): Promise<string> {
    return messageOf(await this._post('/api/app/reports', { target, type, descr }));
  },

  /** A page of the member's own likes and passes. */
  async actions(cursor = ''): Promise<ActionBook> {
    return ActionBook.fromList(await this._getList(_paged('/api/app/actions', cursor)));
  },

  /** The labels of the match-preference screen. */
  async preferences(): Promise<PreferencesBook> {
    return PreferencesBook.fromJson(await this._get('/api/app/preferences'));
  },
});
export type DeckApi = ReturnType<typeof deckApi>;
