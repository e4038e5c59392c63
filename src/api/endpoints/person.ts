// The person page.
import { ApiClient, messageOf, type EndpointsOf } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { DeckUser } from '@/models/deckUser';

const personEndpoints = {
  /** A person by peer key. */
  async person(this: ApiClient, peer: string): Promise<DeckUser> {
    return DeckUser.fromJson(await this._get(`/api/app/people/${seg(peer)}`));
  },

  /** A person by user number (a scanned code or a profile link). */
  async personById(this: ApiClient, id: number): Promise<DeckUser> {
    return DeckUser.fromJson(await this._get(`/api/app/people/by-id/${seg(id)}`));
  },

  /** Removes the member's whole like and pass record; the reply's message. */
  async clearActions(this: ApiClient): Promise<string> {
    return messageOf(await this._delete('/api/app/actions'));
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<PersonEndpoints> {}
}
type PersonEndpoints = typeof personEndpoints;

Object.assign(ApiClient.prototype, personEndpoints);
