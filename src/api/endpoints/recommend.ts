// The deck's list on its own: start-up asks for it without the rest of the deck's endpoints.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { DeckUser } from '@/models/deckUser';

/** The recommended people, in the server's order. */
export async function recommendList(http: HttpFrame): Promise<DeckUser[]> {
  return (await http.getList('/api/app/recommend')).map(DeckUser.fromJson);
}

export const recommendApi = endpointArea('deck', (http) => ({ recommend: () => recommendList(http) }));
