// The player straight over an HTML audio element, and the browser parts both
// voice devices use. Files become blob addresses, which live until they are
// revoked. No expo-audio here: the deck plays voices without it.
import { releaseAudioElement, type AudioElementCore } from '@/util/audioElement';
import type { PlayerDevice } from './types';

/** A clip that has not begun to sound by then never will (blocked by the browser, or stalled). */
export const START_TIMEOUT_MS = 8_000;

/** What the browser can record, best first: the phone's own format where the browser has it. */
const RECORD_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/** The browser's blob addresses, fetch and media recorder, as the devices use them. */
export interface BrowserParts {
  toUrl(bytes: Uint8Array, mime: string): string;
  revoke(url: string): void;
  bytesOf(url: string): Promise<Uint8Array>;
  /** The recording type the browser supports, or undefined when it cannot record at all. */
  recordType(): string | undefined;
}

export const browser: BrowserParts = {
  toUrl: (bytes, mime) => URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mime })),
  revoke: (url) => URL.revokeObjectURL(url),
  bytesOf: async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
  recordType() {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return undefined;
    if (typeof MediaRecorder === 'undefined') return undefined;
    return RECORD_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
  },
};

/** What a voice clip uses of the browser's audio element. */
export interface ClipElement extends AudioElementCore {
  src: string;
  addEventListener(type: 'timeupdate' | 'ended' | 'error', fn: () => void): void;
  removeEventListener(type: 'timeupdate' | 'ended' | 'error', fn: () => void): void;
}

/**
 * The player over one browser audio element. Its `play()` promise is kept:
 * a pause or a new clip interrupting a start rejects it with an AbortError,
 * which only means the clip was stopped; any other refusal (the browser
 * holding sound back before a first tap) fails the start.
 */
export function webPlayerDevice(
  parts: BrowserParts = browser,
  make: () => ClipElement = () => new Audio(),
  startTimeoutMs = START_TIMEOUT_MS,
): PlayerDevice {
  let media: ClipElement | undefined;
  const element = (): ClipElement => (media ??= make());
  /** Ends the start still waiting, if any: with an error, or as stopped. */
  let endStart: ((error?: Error) => void) | undefined;
  return {
    async writeTemp(bytes, mime) {
      return parts.toUrl(bytes, mime);
    },
    deleteTemp(path) {
      parts.revoke(path);
    },
    play(path) {
      endStart?.();
      const m = element();
      // Started means sounding: time has moved, or a very short clip is over.
      // A source the browser cannot decode reports an error instead.
      return new Promise<void>((resolve, reject) => {
        const settle = (error?: Error) => {
          if (endStart !== settle) return;
          endStart = undefined;
          clearTimeout(timer);
          m.removeEventListener('timeupdate', moved);
          m.removeEventListener('ended', over);
          m.removeEventListener('error', failed);
          if (error === undefined) resolve();
          else reject(error);
        };
        const moved = () => {
          if (m.currentTime > 0) settle();
        };
        const over = () => settle();
        const failed = () => settle(new Error('the clip cannot be decoded'));
        endStart = settle;
        const timer = setTimeout(() => settle(new Error('the clip did not start')), startTimeoutMs);
        m.addEventListener('timeupdate', moved);
        m.addEventListener('ended', over);
        m.addEventListener('error', failed);
        try {
          m.src = path;
          m.currentTime = 0;
          m.play().then(
            () => undefined,
            (e: unknown) => settle(isAbort(e) ? undefined : e instanceof Error ? e : new Error(String(e))),
          );
        } catch (e) {
          settle(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    onComplete(fn) {
      const m = element();
      m.addEventListener('ended', fn);
      m.addEventListener('error', fn);
      return () => {
        m.removeEventListener('ended', fn);
        m.removeEventListener('error', fn);
      };
    },
    // A start still waiting ends through its play() promise, which the pause rejects.
    stop() {
      media?.pause();
    },
    release() {
      const m = media;
      media = undefined;
      releaseAudioElement(m);
    },
  };
}

/** The refusal a play gets when a pause or a new source cuts its start short. */
function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}
