// The WAV writer of the app's generated sounds: 16-bit mono PCM.
import fs from 'node:fs';
import path from 'node:path';

/** Samples from -1 to 1 as 16-bit PCM, clipped. */
export function pcm16(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[i] * 32767)));
  return pcm;
}

/** Writes `pcm` (an Int16Array) at `rate` samples a second to `file`; gives the byte count. */
export function writeWav(file, pcm, rate) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat([header, data]));
  return header.length + data.length;
}

/** A bell-like note at `u` seconds after its start: a quick attack, an exponential decay, a short release. */
export function bellNote(hz, u, len, decayPerSec) {
  if (u < 0 || u > len) return 0;
  const attack = Math.min(1, u / 0.005);
  const decay = Math.exp(-u * decayPerSec);
  const release = Math.min(1, (len - u) / 0.02);
  // A little of the octave above makes it ring rather than beep.
  const wave = Math.sin(2 * Math.PI * hz * u) + 0.25 * Math.sin(4 * Math.PI * hz * u);
  return attack * decay * release * wave;
}
