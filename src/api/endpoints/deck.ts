// The recommendation deck: likes, passes, flowers, cards, blocks, reports, the action history and preferences.
import { parsedReply } from '@/api/apiException';
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
import { _paged, seg } from '@/api/encoding';
import { ActionBook, FlowerSent, LikeResult, ReportTypes } from '@/models/replies';
import type { DeckUser } from '@/models/deckUser';
import { recommendList } from './recommend';
import type { JsonObject } from '@/models/json';
import { PreferencesBook } from '@/models/preferences';

export interface DeckEndpoints {
  /** The recommended people, in the server's order. */
  recommend(): Promise<DeckUser[]>;
  like(peer: string): Promise<LikeResult>;
  pass(peer: string): Promise<JsonObject>;
  sendFlower(peer: string): Promise<FlowerSent>;
  /** Takes a card for a person; the person page passes "u" and the person's number. */
  grantCard(cardId: string): Promise<JsonObject>;
  blockPerson(peer: string): Promise<string>;
  reportTypes(): Promise<ReportTypes>;
  /** `descr` goes out as given; the report sheet trims it. */
  submitReport(target: string, type: string, descr: string): Promise<string>;
  /** A page of the member's own likes and passes. */
  actions(cursor?: string): Promise<ActionBook>;
  /** The labels of the match-preference screen. */
  preferences(): Promise<PreferencesBook>;
}

export function deckEndpoints(http: HttpFrame): DeckEndpoints {
  return {
    recommend: () => recommendList(http),

    async like(peer: string): Promise<LikeResult> {
      return LikeResult.fromJson(await http.post('/api/app/like', { peer }));
    },

    async pass(peer: string): Promise<JsonObject> {
      return http.post('/api/app/pass', { peer });
    },

    async sendFlower(peer: string): Promise<FlowerSent> {
      return FlowerSent.fromJson(await http.post('/api/app/flowers', { peer }));
    },

    async grantCard(cardId: string): Promise<JsonObject> {
      return http.post(`/api/app/cards/${seg(cardId)}`, {});
    },

    async blockPerson(peer: string): Promise<string> {
      return messageOf(await http.post(`/api/app/blocked/${seg(peer)}`, {}));
    },

    async reportTypes(): Promise<ReportTypes> {
      return ReportTypes.fromJson(await http.get('/api/app/report-types'));
    },

    async submitReport(target: string, type: string, descr: string): Promise<string> {
      return messageOf(await http.post('/api/app/reports', { target, type, descr }));
    },

    async actions(cursor = ''): Promise<ActionBook> {
      const rows = await http.getList(_paged('/api/app/actions', cursor));
      return parsedReply(() => ActionBook.fromList(rows));
    },

    async preferences(): Promise<PreferencesBook> {
      return PreferencesBook.fromJson(await http.get('/api/app/preferences'));
    },
  };
}

export const deckApi = endpointArea('deck', deckEndpoints);
export type DeckApi = DeckEndpoints;
