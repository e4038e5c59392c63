// The person page.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
import { seg } from '@/api/encoding';
import { DeckUser } from '@/models/deckUser';

export interface PersonEndpoints {
  /** A person by peer key. */
  person(peer: string): Promise<DeckUser>;
  /** A person by user number (a scanned code or a profile link). */
  personById(id: number): Promise<DeckUser>;
  /** Removes the member's whole like and pass record; the reply's message. */
  clearActions(): Promise<string>;
}

export function personEndpoints(http: HttpFrame): PersonEndpoints {
  return {
    async person(peer: string): Promise<DeckUser> {
      return DeckUser.fromJson(await http.get(`/api/app/people/${seg(peer)}`));
    },

    async personById(id: number): Promise<DeckUser> {
      return DeckUser.fromJson(await http.get(`/api/app/people/by-id/${seg(id)}`));
    },

    async clearActions(): Promise<string> {
      return messageOf(await http.delete('/api/app/actions'));
    },
  };
}

export const personApi = endpointArea('person', personEndpoints);
export type PersonApi = PersonEndpoints;
