// One person as a deck card's column: the hero, then the sections in their fixed order.
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeckPhoto, DeckUser } from '@/models/deckUser';
import type { AppProfile } from '@/models/replies';
import { deckPhotoSrcOf } from '@/assets_maps/placeholders';
import { useAppServices } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { readOptions } from '@/state/reads/read';
import { HeroOverlapCard, showPhotoPreview } from '@/widgets';
import { albumPages, avatarOpening, cardSections, photoOpening, type CardSection, type PhotoOpening } from './cardModel';
import {
  AboutCard,
  AttractionCard,
  ChipCard,
  FavCard,
  LifeCard,
  LikeMeBar,
  MatchCard,
  PostsEntry,
  TagsCard,
} from './CardSections';
import { DeckHero } from './DeckHero';
import { VerifyCard } from './VerifyCard';
import { VoiceCard } from './VoiceSection';

/** The sections lie this far over the hero's lower edge. */
const HERO_OVERLAP = 40;
/** Free space after the last section, so the deck's bottom row covers none. */
export const CARD_END_SPACE = 98;

export interface DeckCardProps {
  user: DeckUser;
  /**
   * Built for showing beneath the top card: no taps, and element keys in
   * their preview form or left off.
   */
  preview?: boolean;
  /** The deck's action counter; each completed like, pass or flower starts the voice player afresh. */
  actionCount?: number;
  /** The hero's "更多操作" button: the page opens the share, block and report menu. */
  onMore?: (user: DeckUser) => void;
  /** A passing notice for the page's notice area (a voice that would not play). */
  onNotice?: (text: string) => void;
  /** Builds only the first this many sections (a preview still being built); all when absent. */
  sectionLimit?: number;
}

const avatarOf = (p: AppProfile): string => p.avatarMediaNo;

/** The member's own avatar; empty until the profile is loaded, and when it failed. */
function useMyAvatar(): string {
  const { data } = useQuery({ ...readOptions(meProvider, useAppServices()), select: avatarOf });
  return data ?? '';
}

function open(o: PhotoOpening | null): void {
  if (o !== null) void showPhotoPreview(o.photos, { initialIndex: o.at });
}

/** The hero and every section the person has something for, in order. */
export const DeckCard = memo(function DeckCard({ user, preview = false, actionCount = 0, onMore, onNotice, sectionLimit }: DeckCardProps) {
  const meAvatar = useMyAvatar();
  const openAt = useCallback((i: number) => open({ photos: albumPages(user.photos), at: i }), [user]);
  const openMatch = useCallback((p: DeckPhoto) => open(photoOpening(user, { mediaNo: p.mediaNo, asset: deckPhotoSrcOf(p.desc) })), [user]);
  const openCover = useCallback(() => open(photoOpening(user)), [user]);
  const openAvatar = useCallback(() => open(avatarOpening(user)), [user]);
  const more = useCallback(() => onMore?.(user), [onMore, user]);
  const live = !preview;

  const section = (s: CardSection): ReactNode => {
    switch (s) {
      case 'likeMe':
        return <LikeMeBar key={s} user={user} preview={preview} />;
      case 'match':
        return <MatchCard key={s} user={user} preview={preview} meAvatar={meAvatar} onOpenPhoto={live ? openMatch : undefined} />;
      case 'voice':
        return <VoiceCard key={s} user={user} preview={preview} actionCount={actionCount} onNotice={onNotice} />;
      case 'about':
        return <AboutCard key={s} user={user} />;
      case 'attraction':
        return <AttractionCard key={s} user={user} meAvatar={meAvatar} />;
      case 'tags':
        return <TagsCard key={s} user={user} preview={preview} />;
      case 'life':
        return <LifeCard key={s} user={user} preview={preview} onOpenAt={live ? openAt : undefined} />;
      case 'fav':
        return <FavCard key={s} user={user} />;
      case 'meetings':
        return <ChipCard key={s} title="关于见面" items={user.meetings} />;
      case 'prefTags':
        return <ChipCard key={s} title="TA 的择偶偏好" items={user.prefTags} purple />;
      case 'verify':
        return <VerifyCard key={s} user={user} preview={preview} />;
      case 'posts':
        return <PostsEntry key={s} user={user} preview={preview} />;
    }
  };

  return (
    <View>
      <HeroOverlapCard
        overlap={HERO_OVERLAP}
        side={12}
        hero={
          <DeckHero
            user={user}
            preview={preview}
            onOpenCover={live ? openCover : undefined}
            onOpenAvatar={live ? openAvatar : undefined}
            onMore={live && onMore !== undefined ? more : undefined}
          />
        }
        card={<View style={styles.sections}>{cardSections(user).slice(0, sectionLimit).map(section)}</View>}
      />
      <View style={styles.end} />
    </View>
  );
});

const styles = StyleSheet.create({
  sections: { gap: 12 },
  end: { height: CARD_END_SPACE },
});
