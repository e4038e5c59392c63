import { serviceProvider } from '@/services/appServices';
import { createVoicePlayer } from './voice/player';

/** Its own file: the deck plays voices without bringing the picker and the recorder along. */
export const voicePlayerProvider = serviceProvider(
  'voicePlayer',
  () => createVoicePlayer(),
  (player) => player.dispose(),
);
