export { DeckCard, CARD_END_SPACE, type DeckCardProps } from './DeckCard';
export { DeckStack, type DeckStackHandle, type DeckStackProps } from './DeckStack';
export type { DeckDecision, FlyDirection } from './motionMath';
export { heroCover, coverAlbumIndex, matchPhotoOf } from './cardModel';
