// The my-likes page: its cards and its state (the take-back question and the toast).
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import type { DeckAction } from '@/models/deckReplies';
import { ageTextOf, type DeckUser } from '@/models/deckUser';
import { AVATAR_WOMAN, deckPhotoSrcOf } from '@/assets_maps/placeholders';
import { actionsProvider } from '@/state/reads/deck';
import { invalidateRead } from '@/state/reads/read';
import { PageStore } from '@/util/pageStore';
import { TimedNotice } from '@/util/timedNotice';
import type { LikesApi } from '@/api/endpoints/likes';

/** The people of the own history that were not passed, in its order. */
export function likedPeopleOf(items: readonly DeckAction[]): DeckUser[] {
  return items.filter((a) => a.action !== 'pass').map((a) => a.user);
}

/** A card's cover: the hero, the first album picture, the avatar, a captioned placeholder, the default one. */
export function coverOf(u: DeckUser): { mediaNo: string; asset: string } {
  if (u.heroMediaNo !== '') return { mediaNo: u.heroMediaNo, asset: '' };
  const pictured = u.photos.find((p) => p.mediaNo !== '');
  if (pictured !== undefined) return { mediaNo: pictured.mediaNo, asset: '' };
  if (u.avatarMediaNo !== '') return { mediaNo: u.avatarMediaNo, asset: '' };
  const captioned = u.photos.find((p) => p.desc !== '');
  return { mediaNo: '', asset: captioned !== undefined ? deckPhotoSrcOf(captioned.desc) : AVATAR_WOMAN };
}

/** The age text (or years) and the city, each when there is one. */
export function infoLineOf(u: DeckUser): string {
  return [ageTextOf(u), u.city].filter((s) => s !== '').join(' · ');
}

export const TOAST_MS = 1_500;

export interface MyLikesSnapshot {
  /** The person whose like the question is about; undefined when no question is up. */
  readonly asking?: DeckUser;
  readonly toast: string;
}

export interface MyLikesDeps {
  api: Pick<LikesApi, 'cancelAction'>;
  queryClient: QueryClient;
}

export class MyLikesState extends PageStore<MyLikesSnapshot> {
  private readonly toast = new TimedNotice(() => this.set({ toast: this.toast.text }));

  constructor(private readonly deps: MyLikesDeps) {
    super({ toast: '' });
  }

  /** The heart badge: asks before taking the like back. */
  ask(user: DeckUser): void {
    this.set({ asking: user });
  }

  async answer(yes: boolean): Promise<void> {
    const user = this.getSnapshot().asking;
    this.set({ asking: undefined });
    if (!yes || user === undefined || !this.shown) return;
    try {
      const message = await this.deps.api.cancelAction(user.peer);
      if (!this.shown) return;
      this.showNotice(message);
      invalidateRead(this.deps.queryClient, actionsProvider);
    } catch (e) {
      if (this.shown) this.showNotice(readErrorText(e));
    }
  }

  /** Shows the text for a moment; a newer text replaces it and starts the time again. */
  showNotice(text: string): void {
    if (text !== '') this.toast.show(text, TOAST_MS);
  }

  override dispose(): void {
    super.dispose();
    this.toast.dispose();
  }
}
