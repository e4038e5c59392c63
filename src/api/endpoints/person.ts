// The person page.
import { endpointArea, messageOf } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { DeckUser } from '@/models/deckUser';

export const personApi = endpointArea({
  /** A person by peer key. */
  async person(peer: string): Promise<DeckUser> {
    return DeckUser.fromJson(await this._get(`/api/app/people/${seg(peer)}`));
  },

  /** A person by user number (a scanned code or a profile link). */
  async personById(id: number): Promise<DeckUser> {
    return DeckUser.fromJson(await this._get(`/api/app/people/by-id/${seg(id)}`));
  },

  /** Removes the member's whole like and pass record; the reply's message. */
  async clearActions(): Promise<string> {
    return messageOf(await this._delete('/api/app/actions'));
  },
});
export type PersonApi = ReturnType<typeof personApi>;
