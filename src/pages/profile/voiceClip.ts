// Pure rules of the voice editor: the longest recording and the clip's data.
import { MAX_CLIP_SEC } from '@/media/voice';
import type { ProfileOptions } from '@/models/profileBook';

/**
 * The longest recording in seconds: the server's `voiceMaxSec` (15 when below
 * 1), but never more than the recorder can report, so the length sent with a
 * clip is always the one recorded.
 */
export function longestRecording(options: ProfileOptions | undefined): number {
  const asked = options !== undefined && options.voiceMaxSec >= 1 ? options.voiceMaxSec : MAX_CLIP_SEC;
  return Math.min(asked, MAX_CLIP_SEC);
}

/** A clip's length as sent: the recorded seconds, capped at the longest recording. */
export function clipLength(recordedSec: number, longest: number): number {
  return Math.max(1, Math.min(recordedSec, longest));
}

/** Media type and payload of "data:<type>[;…],<payload>"; null when the text is not one. */
export function splitDataUrl(url: string): { type: string; payload: string } | null {
  if (!url.startsWith('data:')) return null;
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const head = url.slice(5, comma);
  const semi = head.indexOf(';');
  return { type: semi >= 0 ? head.slice(0, semi) : head, payload: url.slice(comma + 1) };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Standard Base64 (padding optional, white space ignored); null when the text is not Base64. */
export function bytesOfBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let at = 0;
  for (const c of clean) {
    const v = B64_VALUE.get(c);
    if (v === undefined) return null;
    acc = ((acc << 6) | v) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
