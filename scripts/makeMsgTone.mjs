// Writes assets/audio/msg_notice.wav: a short two-note chime (16-bit mono PCM).
// Run again with `node scripts/makeMsgTone.mjs` to remake it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bellNote, pcm16, writeWav } from './wav.mjs';

const RATE = 22_050;
// Two notes, the second higher and longer; each fades out from its attack.
const NOTES = [
  { hz: 880, start: 0, len: 0.16 },
  { hz: 1318.5, start: 0.11, len: 0.3 },
];
const TOTAL = 0.42;

const samples = new Float64Array(Math.round(RATE * TOTAL));
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  let v = 0;
  for (const note of NOTES) v += 0.32 * bellNote(note.hz, t - note.start, note.len, 9);
  samples[i] = v;
}

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'audio', 'msg_notice.wav');
process.stdout.write(`${out}: ${writeWav(out, pcm16(samples), RATE)} bytes\n`);
