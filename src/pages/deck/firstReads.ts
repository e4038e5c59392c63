// The deck's first reads, sent from start-up rather than with the deck's code: its list, then the
// first card's cover, so that the card is drawn with the cover rather than the placeholder.
import { coverMediaNoOf } from '@/models/deckUser';
import { recommendProvider } from '@/state/reads/recommend';
import { photoBytesProvider } from '@/state/reads/media';
import { peekValue, readOptions, readValue, type ReadScope } from '@/state/reads/read';
import { within } from '@/util/within';
import { warmPicture } from '@/widgets/media/mediaPicture';

/** How long the way to the deck waits for the first card's cover once the list has answered. */
export const FIRST_COVER_MS = 300;

/**
 * Asks for the list and then the first card's cover; settles once both are here, the cover given
 * at most `FIRST_COVER_MS`, and starts the cover's decode. Never fails: the page reads and shows
 * what is missing itself.
 */
export function warmDeck(scope: ReadScope): Promise<void> {
  return scope.queryClient
    .prefetchQuery(readOptions(recommendProvider, scope.services))
    .then(() => {
      const first = peekValue(scope, recommendProvider)?.[0];
      const cover = first === undefined ? '' : coverMediaNoOf(first);
      if (cover === '') return undefined;
      // The bytes are waited for; their decode runs while the card is being built.
      return within(readValue(scope, photoBytesProvider.of(cover)), FIRST_COVER_MS).then(() => void warmPicture(scope, cover));
    })
    .catch(() => undefined);
}
