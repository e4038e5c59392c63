export { DeckCard, CARD_END_SPACE, type DeckCardProps } from './DeckCard';
export { DeckStack, type DeckStackHandle, type DeckStackProps } from './DeckStack';
export { VoicePlayback, useVoicePlayback, VOICE_FAILED_TEXT, type VoicePlaybackProps, type VoicePlaybackState } from './VoicePlayback';
export { VoiceWave } from './VoiceSection';
export type { DeckDecision, FlyDirection } from './motionMath';
export { heroCover, coverAlbumIndex, matchPhotoOf } from './cardModel';
