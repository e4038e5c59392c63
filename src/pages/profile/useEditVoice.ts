/*
 * Records a voice clip while a button is held, plays it or the saved voice, and saves or deletes
 * it through the profile editor. A press leads into start, which opens the recorder and runs a
 * tick; the release or the tick leads into finish, which puts the clip in the form. From there
 * save uploads the clip and then writes its media number to the profile. Refs mirror the state
 * because taps, ticks and awaited answers run between renders.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/api/apiException';
import type { VoiceClip, VoicePlayer, VoiceRecorder } from '@/media/voice';
import { voicePlayerProvider, voiceRecorderProvider } from '@/media/providers';
import { useAppServices } from '@/services/appServices';
import { StateError } from '@/system/stateError';
import { useProfileEditor } from './editFrame';
import { bytesOfBase64, clipLength, longestRecording, splitDataUrl } from './voiceClip';
import { mediaApi } from '@/api/endpoints/media';
import { profileApi } from '@/api/endpoints/profile';

/**
 * The longest recording is checked on this beat, so the recorder can run slightly past it;
 * clipLength trims the seconds.
 */
export const VOICE_TICK_MS = 200;

interface VoiceForm {
  /** Seconds of the voice on show: the saved one, then the last new clip; 0 after a delete. */
  readonly shownSec: number;
  /** Media number of the saved voice; empty when there is none. */
  readonly mediaNo: string;
  /** A new recording not saved yet. */
  readonly clip: VoiceClip | null;
}

/** Failures whose text is meant for the member. */
function displayMessageOf(e: unknown): string | null {
  return e instanceof ApiException || e instanceof StateError ? e.message : null;
}

export function useEditVoice() {
  const services = useAppServices();
  const ed = useProfileEditor<VoiceForm>((book) => ({
    shownSec: book.profile.voiceSec,
    mediaNo: book.profile.voiceMediaNo,
    clip: null,
  }));
  const [recording, setRecording] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [elapsedMs, setElapsedMs] = useState(0);

  // Flags read between renders: taps, the tick and late answers.
  const holding = useRef(false);
  // True from the press until the recorder answers; meanwhile start, play and remove refuse, and
  // finish leaves the stopping to start.
  const opening = useRef(false);
  const recordingNow = useRef(false);
  const playingNow = useRef(false);
  // Number of the latest play call, so an older one still loading can tell it was replaced.
  const playRun = useRef(0);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const longestNow = useRef(longestRecording(undefined));
  const recorderRef = useRef<VoiceRecorder | null>(null);
  const playerRef = useRef<VoicePlayer | null>(null);

  // Read on first use, so the unmount clean-up touches only a recorder or player that was needed.
  const recorder = () => (recorderRef.current ??= services.read(voiceRecorderProvider));
  const player = () => (playerRef.current ??= services.read(voicePlayerProvider));

  const setRec = (on: boolean) => {
    recordingNow.current = on;
    setRecording(on);
  };
  const setPlay = (on: boolean) => {
    playingNow.current = on;
    setPlaying(on);
  };
  const stopTick = () => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  };

  useEffect(
    () => () => {
      stopTick();
      // An unfinished recording is thrown away; nothing is uploaded.
      if (recorderRef.current !== null) void recorderRef.current.discard();
      playerRef.current?.stop();
    },
    [],
  );

  const finish = async () => {
    stopTick();
    // A release while the recorder is opening ends here; start calls finish itself once it sees
    // the button is no longer held.
    if (opening.current || !recordingNow.current) return;
    // Cleared before the await, so a release right after the tick's own stop returns at the guard
    // above.
    setRec(false);
    let clip: VoiceClip;
    try {
      clip = await recorder().stop();
    } catch (e) {
      if (ed.alive()) ed.setMessage(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!ed.alive()) return;
    // With a longest of 15, a recorded 16 becomes 15; a recorded 0 becomes 1.
    const sec = clipLength(clip.sec, longestNow.current);
    ed.update((f) => ({ ...f, clip: { dataUrl: clip.dataUrl, sec }, shownSec: sec }));
    ed.setMessage(`录了 ${sec} 秒，点保存写进资料`);
  };

  const start = async () => {
    if (recordingNow.current || opening.current) return;
    if (playingNow.current) player().stop();
    opening.current = true;
    setPlay(false);
    ed.setMessage('');
    let answer: Awaited<ReturnType<VoiceRecorder['start']>>;
    try {
      answer = await recorder().start();
    } catch {
      // A thrown error takes the same path as a refusal, so opening is cleared and a notice is
      // shown.
      answer = 'unavailable';
    }
    // The unmount clean-up may have run before the recorder finished opening, so it is discarded
    // again here.
    if (!ed.alive()) {
      void recorder().discard();
      return;
    }
    // Must come before any call to finish, which returns at once while this is set.
    opening.current = false;
    if (answer !== 'ok') {
      ed.setMessage(recorder().micFailureNotice(answer));
      return;
    }
    setRec(true);
    setElapsedMs(0);
    // Fixed for this recording, so the tick and finish share one limit even if the options change
    // meanwhile.
    const longest = longestRecording(ed.options);
    longestNow.current = longest;
    tick.current = setInterval(() => {
      if (!ed.alive()) return;
      const ms = recorder().elapsedMs;
      setElapsedMs(ms);
      // With a longest of 15, 14999 ms floors to 14 and goes on, while 15000 ms stops.
      if (Math.floor(ms / 1000) >= longest) {
        holding.current = false;
        void finish();
      }
    }, VOICE_TICK_MS);
    // Released while the recorder was opening: stop at once.
    if (!holding.current) await finish();
  };

  const play = async () => {
    if (recordingNow.current || opening.current || ed.busyNow()) return;
    // A tap during playback, or while its bytes are still loading, means stop.
    if (playingNow.current) {
      player().stop();
      if (ed.alive()) setPlay(false);
      return;
    }
    const f = ed.formNow();
    if (f === undefined) return;
    const run = ++playRun.current;
    setPlay(true);
    ed.setMessage('');
    try {
      let bytes: Uint8Array;
      let type: string;
      if (f.clip === null) {
        if (f.mediaNo === '') {
          setPlay(false);
          ed.setMessage('还没有录过声音');
          return;
        }
        const blob = await mediaApi(ed.api()).mediaBytes(f.mediaNo);
        bytes = blob.bytes;
        type = blob.mime;
      } else {
        const parts = splitDataUrl(f.clip.dataUrl);
        const decoded = parts === null ? null : bytesOfBase64(parts.payload);
        // Thrown as an ApiException so that displayMessageOf lets its text through to the member.
        if (parts === null || decoded === null) throw new ApiException('这段录音的数据不完整');
        bytes = decoded;
        type = parts.type;
      }
      // Loading may outlast this call: the page left, playback stopped, or a newer run started.
      // None of these may still produce sound.
      if (!ed.alive() || run !== playRun.current || !playingNow.current) return;
      await player().play(bytes, type);
    } catch (e) {
      const text = displayMessageOf(e);
      if (text !== null && ed.alive()) ed.setMessage(text);
    } finally {
      // A replaced run must not switch off the flag that now belongs to the newer one.
      if (ed.alive() && run === playRun.current && playingNow.current) setPlay(false);
    }
  };

  const save = () => {
    const clip = ed.formNow()?.clip ?? null;
    if (ed.busyNow() || clip === null) return;
    // Declared outside the task so that the form update after it can store the number the upload
    // returned.
    let mediaNo = '';
    void ed.run(
      async (api) => {
        // A failed profile save keeps the clip; the next "保存" uploads it again.
        mediaNo = await mediaApi(api).uploadVoice(clip.dataUrl, clip.sec, 'profile');
        return profileApi(api).saveProfile({ voiceMediaNo: mediaNo });
      },
      () => ed.update((f) => ({ ...f, mediaNo, clip: null })),
    );
  };

  const remove = () => {
    const f = ed.formNow();
    if (f === undefined || ed.busyNow() || recordingNow.current || opening.current) return;
    // With no saved voice, only the local clip is dropped and no request goes out.
    if (f.mediaNo === '') {
      ed.update((g) => ({ ...g, clip: null, shownSec: 0 }));
      ed.setMessage('');
      return;
    }
    void ed.run(
      (api) => profileApi(api).saveProfile({ voiceMediaNo: '' }),
      () => ed.update((g) => ({ ...g, clip: null, mediaNo: '', shownSec: 0 })),
    );
  };

  return {
    ed,
    recording,
    playing,
    elapsedMs,
    longest: longestRecording(ed.options),
    pressStart: () => {
      holding.current = true;
      void start();
    },
    pressEnd: () => {
      holding.current = false;
      void finish();
    },
    play: () => void play(),
    save,
    remove,
  };
}

export type EditVoiceProps = ReturnType<typeof useEditVoice>;
