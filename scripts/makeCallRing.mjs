// Writes assets/audio/call_ring.wav: the ring of a call being placed or
// offered, one period of a loop (16-bit mono PCM): a rising three-note phrase
// twice, then a rest, so the loop rings, pauses and rings again.
// Run again with `node scripts/makeCallRing.mjs` to remake it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bellNote, pcm16, writeWav } from './wav.mjs';

const RATE = 22_050;
const PHRASE = [
  { hz: 659.25, at: 0 },
  { hz: 783.99, at: 0.16 },
  { hz: 1046.5, at: 0.32 },
];
const NOTE_LEN = 0.34;
const PHRASE_STARTS = [0, 0.62];
const TOTAL = 2.6;

const samples = new Float64Array(Math.round(RATE * TOTAL));
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  let v = 0;
  for (const start of PHRASE_STARTS) {
    for (const note of PHRASE) v += 0.26 * bellNote(note.hz, t - start - note.at, NOTE_LEN, 7);
  }
  samples[i] = v;
}

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'audio', 'call_ring.wav');
process.stdout.write(`${out}: ${writeWav(out, pcm16(samples), RATE)} bytes\n`);
