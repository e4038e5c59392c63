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
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { showPhotoPreview } from '@/widgets/photoPreview/previewStore';
import { albumPages, avatarOpening, cardSections, photoOpening, type CardSection, type PhotoOpening } from './cardModel';
import { RAIL_CLEARANCE } from '../DeckControls';
import { DeckHero, HERO_OVERLAP } from './DeckHero';

type SectionViews = typeof import('./sectionViews');

/**
 * The sections' views, with the voice player's code. Required where the first section is drawn
 * rather than imported: the deck's first card is drawn with its hero, its sections follow after
 * that frame, and so does the running of their code.
 */
function sectionViews(): SectionViews {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at first use, see above
  return require('./sectionViews') as SectionViews;
}

/** Free space after the last section, so the deck's bottom row covers none. */
export const CARD_END_SPACE = 98;

const CARD_SIDE = 12;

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
  /** Builds only the first this many sections (a card still being built); all when absent. */
  sectionLimit?: number;
  /**
   * Sections from this index on stay as they were drawn for the card beneath
   * (a card that has just come up, until its first frame is drawn); none when absent.
   */
  previewFrom?: number;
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

interface SectionProps {
  kind: CardSection;
  user: DeckUser;
  preview: boolean;
  meAvatar: string;
  /** Only the voice section reads it, so a new count draws no other section again. */
  actionCount: number;
  onNotice?: (text: string) => void;
  onOpenMatch?: (p: DeckPhoto) => void;
  onOpenAt?: (i: number) => void;
}

/** One section; drawn again only when its own inputs change. */
const Section = memo(function Section({ kind, user, preview, meAvatar, actionCount, onNotice, onOpenMatch, onOpenAt }: SectionProps) {
  const { AboutCard, AttractionCard, ChipCard, FavCard, LifeCard, LikeMeBar, MatchCard, PostsEntry, TagsCard, VerifyCard, VoiceCard } =
    sectionViews();
  switch (kind) {
    case 'likeMe':
      return <LikeMeBar user={user} preview={preview} />;
    case 'match':
      return <MatchCard user={user} preview={preview} meAvatar={meAvatar} onOpenPhoto={onOpenMatch} />;
    case 'voice':
      return <VoiceCard user={user} preview={preview} actionCount={actionCount} onNotice={onNotice} />;
    case 'about':
      return <AboutCard user={user} />;
    case 'attraction':
      return <AttractionCard user={user} meAvatar={meAvatar} />;
    case 'tags':
      return <TagsCard user={user} preview={preview} />;
    case 'life':
      return <LifeCard user={user} preview={preview} onOpenAt={onOpenAt} />;
    case 'fav':
      return <FavCard user={user} />;
    case 'meetings':
      return <ChipCard title="关于见面" items={user.meetings} />;
    case 'prefTags':
      return <ChipCard title="TA 的择偶偏好" items={user.prefTags} purple />;
    case 'verify':
      return <VerifyCard user={user} preview={preview} />;
    case 'posts':
      return <PostsEntry user={user} preview={preview} />;
  }
});

/** The hero and every section the person has something for, in order. */
export const DeckCard = memo(function DeckCard({
  user,
  preview = false,
  actionCount = 0,
  onMore,
  onNotice,
  sectionLimit,
  previewFrom,
}: DeckCardProps) {
  const meAvatar = useMyAvatar();
  const openAt = useCallback((i: number) => open({ photos: albumPages(user.photos), at: i }), [user]);
  const openMatch = useCallback((p: DeckPhoto) => open(photoOpening(user, { mediaNo: p.mediaNo, asset: deckPhotoSrcOf(p.desc) })), [user]);
  const openCover = useCallback(() => open(photoOpening(user)), [user]);
  const openAvatar = useCallback(() => open(avatarOpening(user)), [user]);
  const more = useCallback(() => onMore?.(user), [onMore, user]);
  const live = !preview;

  const section = (kind: CardSection, i: number): ReactNode => {
    const asPreview = preview || (previewFrom !== undefined && i >= previewFrom);
    return (
      <Section
        key={kind}
        kind={kind}
        user={user}
        preview={asPreview}
        meAvatar={meAvatar}
        actionCount={kind === 'voice' ? actionCount : 0}
        onNotice={kind === 'voice' ? onNotice : undefined}
        onOpenMatch={asPreview ? undefined : openMatch}
        onOpenAt={asPreview ? undefined : openAt}
      />
    );
  };

  return (
    <View>
      <HeroOverlapCard
        overlap={HERO_OVERLAP}
        side={CARD_SIDE}
        hero={
          <DeckHero
            user={user}
            preview={preview}
            onOpenCover={live ? openCover : undefined}
            onOpenAvatar={live ? openAvatar : undefined}
            onMore={live && onMore !== undefined ? more : undefined}
          />
        }
        card={<View testID={preview ? undefined : 'reco-sections'} style={styles.sections}>{cardSections(user).slice(0, sectionLimit).map(section)}</View>}
      />
      <View style={styles.end} />
    </View>
  );
});

const styles = StyleSheet.create({
  // The page's action rail stands over the right of the card wherever it is scrolled: the
  // sections end short of it.
  sections: { gap: 12, marginRight: RAIL_CLEARANCE - CARD_SIDE },
  end: { height: CARD_END_SPACE },
});
