/*
 * Registers the photo picker and the voice recorder as service providers, each built by its
 * factory inside a callback.
 */
import { serviceProvider } from '@/services/appServices';
import { createPhotoPicker } from './photoPicker';
import { createVoiceRecorder } from './voice';

export { voicePlayerProvider } from './voicePlayerProvider';

export const photoPickerProvider = serviceProvider('photoPicker', () => createPhotoPicker());
export const voiceRecorderProvider = serviceProvider('voiceRecorder', () => createVoiceRecorder());
