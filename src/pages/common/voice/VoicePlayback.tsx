// The voice introduction player as a view: no look of its own, it hands its
// state to the screen's builder. Used by the deck card and the person page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cancelAnimation, Easing, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';

import { voicePlayerProvider } from '@/media/voicePlayerProvider';
import { useAppServices } from '@/services/appServices';
import { blobOfFile } from '@/models/mediaFile';
import { photoBytesProvider } from '@/state/reads/media';
import { readValue, useReadScope } from '@/state/reads/read';
import { VOICE_FAILED_TEXT, VoicePlaybackController, type VoiceSnapshot } from './voicePlayback';
import { WAVE_PERIOD_MS } from '@/util/voiceMath';

export { VOICE_FAILED_TEXT };

export interface VoicePlaybackState extends VoiceSnapshot {
  /** Runs 0 → 1 every 850 ms while playing; still otherwise. */
  readonly wave: SharedValue<number>;
  /** Starts when idle, stops when playing. */
  readonly toggle: () => void;
}

const IDLE = { playing: false, elapsed: 0, progress: 0 } as const;

/**
 * Plays `mediaNo` (stated length `seconds`) on the app's voice player. A
 * failure goes to `onNotice` with `failureText`; without `onNotice` the player
 * just returns to idle.
 */
export function useVoicePlayback(
  mediaNo: string,
  seconds: number,
  failureText: string = VOICE_FAILED_TEXT,
  onNotice?: (text: string) => void,
): VoicePlaybackState {
  const scope = useReadScope();
  const services = useAppServices();
  const [, setVersion] = useState(0);
  const wave = useSharedValue(0);
  const controller = useRef<VoicePlaybackController | null>(null);
  const notice = useRef({ failureText, onNotice });
  notice.current = { failureText, onNotice };

  useEffect(() => {
    const c = new VoicePlaybackController({
      fetch: async (no) => blobOfFile(await readValue(scope, photoBytesProvider.of(no))),
      player: () => services.read(voicePlayerProvider),
      now: () => Date.now(),
      changed: () => setVersion((v) => v + 1),
      failed: () => notice.current.onNotice?.(notice.current.failureText),
    });
    c.configure(mediaNo, seconds);
    controller.current = c;
    setVersion((v) => v + 1);
    return () => {
      controller.current = null;
      c.dispose();
    };
    // One controller for the view's life; the recording is handed over below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, services]);

  useEffect(() => {
    controller.current?.configure(mediaNo, seconds);
  }, [mediaNo, seconds]);

  const snap = controller.current?.snapshot ?? { ...IDLE, seconds };
  const playing = snap.playing;
  useEffect(() => {
    if (!playing) {
      cancelAnimation(wave);
      return;
    }
    wave.value = 0;
    wave.value = withRepeat(withTiming(1, { duration: WAVE_PERIOD_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(wave);
  }, [playing, wave]);

  return { ...snap, wave, toggle: () => void controller.current?.toggle() };
}

export interface VoicePlaybackProps {
  mediaNo: string;
  seconds: number;
  failureText?: string;
  onNotice?: (text: string) => void;
  /** Draws the player from its state; called on every change. */
  builder: (state: VoicePlaybackState) => ReactNode;
}

/** Give it a `key` per recording: a new key starts afresh. */
export function VoicePlayback({ mediaNo, seconds, failureText, onNotice, builder }: VoicePlaybackProps) {
  const state = useVoicePlayback(mediaNo, seconds, failureText, onNotice);
  return <>{builder(state)}</>;
}
