// The views of a deck card's sections, required by DeckCard when it draws its first section.
export {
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
export { VerifyCard } from './VerifyCard';
export { VoiceCard } from './VoiceSection';
