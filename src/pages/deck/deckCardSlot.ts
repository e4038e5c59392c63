// The one place the deck page takes its moving card from.
export { DeckStack as DeckCard, type DeckStackHandle as DeckCardHandle, type DeckStackProps as DeckCardProps } from './card';
