// Fetching and decoding the next people's pictures before their cards show.
import { coverMediaNoOf, deckKeyOf, type DeckUser } from '@/models/deckUser';

/** People warmed ahead, and album photos per person. */
const PEOPLE_AHEAD = 3;
const ALBUM_AHEAD = 3;

/** The warm-up runs again only when the first four people shown change. */
export function warmKeyOf(visible: readonly DeckUser[]): string {
  return visible.slice(0, 4).map(deckKeyOf).join('|');
}

/** Cover, avatar (even when it is the cover), then up to three more album pictures. */
export function warmNosOf(u: DeckUser): string[] {
  const out: string[] = [];
  const cover = coverMediaNoOf(u);
  if (cover !== '') out.push(cover);
  if (u.avatarMediaNo !== '') out.push(u.avatarMediaNo);
  let added = 0;
  for (const p of u.photos) {
    if (added >= ALBUM_AHEAD) break;
    if (p.mediaNo === '' || out.includes(p.mediaNo)) continue;
    out.push(p.mediaNo);
    added++;
  }
  return out;
}

/** The media numbers to warm for the people shown, in order. */
export function warmListOf(visible: readonly DeckUser[]): string[] {
  return visible.slice(0, PEOPLE_AHEAD).flatMap(warmNosOf);
}
