import { serviceProvider } from '@/services/appServices';
import { createPhotoPicker } from './photoPicker';
import { createVoicePlayer, createVoiceRecorder } from './voice';

export const photoPickerProvider = serviceProvider('photoPicker', () => createPhotoPicker());
export const voiceRecorderProvider = serviceProvider('voiceRecorder', () => createVoiceRecorder());
export const voicePlayerProvider = serviceProvider(
  'voicePlayer',
  () => createVoicePlayer(),
  (player) => player.dispose(),
);
