// Writes assets/audio/msg_notice.wav: a short two-note chime (16-bit mono PCM).
// Run again with `node scripts/makeMsgTone.mjs` to remake it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
// Two notes, the second higher and longer; each fades out from its attack.
const NOTES = [
  { hz: 880, start: 0, len: 0.16 },
  { hz: 1318.5, start: 0.11, len: 0.3 },
];
const TOTAL = 0.42;

const n = Math.round(RATE * TOTAL);
const pcm = new Int16Array(n);
for (let i = 0; i < n; i++) {
  const t = i / RATE;
  let v = 0;
  for (const note of NOTES) {
    const u = t - note.start;
    if (u < 0 || u > note.len) continue;
    const attack = Math.min(1, u / 0.005);
    const decay = Math.exp(-u * 9);
    const release = Math.min(1, (note.len - u) / 0.02);
    // A little of the octave above makes it ring rather than beep.
    const wave = Math.sin(2 * Math.PI * note.hz * u) + 0.25 * Math.sin(4 * Math.PI * note.hz * u);
    v += 0.32 * attack * decay * release * wave;
  }
  pcm[i] = Math.max(-32767, Math.min(32767, Math.round(v * 32767)));
}

const data = Buffer.from(pcm.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'audio', 'msg_notice.wav');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, data]));
process.stdout.write(`${out}: ${header.length + data.length} bytes\n`);
