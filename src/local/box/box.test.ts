/** @jest-environment node */
import { newTestBoxFiles } from '../files/testing';
import type { BoxFileSystem } from '../files/types';
import { Box } from './box';
import { BoxReal, encodeFrame } from './codec';
import { crc32 } from './crc32';

// Fixtures are built from the layout by hand; the checksum comes from this bit-by-bit CRC-32,
// not from the table-driven one under test.
function refCrc(bytes: number[]): number {
  // Works through each byte lowest bit first with the reflected CRC-32 polynomial. The final >>> 0
  // turns the signed result of the XOR into an unsigned number, without which checksums with the
  // top bit set would compare as negative.
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lowest byte first: 258 gives [2, 1, 0, 0].
 */
const le32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const utf8 = (s: string): number[] => [...Buffer.from(s, 'utf8')];
/**
 * Kind byte 1, a one-byte length, then the text: 'a' gives [1, 1, 97]. The length counts UTF-8
 * bytes, not characters.
 */
const textKey = (s: string): number[] => [1, utf8(s).length, ...utf8(s)];

/** A frame around key and value bytes: length, key, value, CRC. */
function frame(key: number[], value: number[] = []): number[] {
  // The length counts the whole frame, so the two 4s are the length field itself and the checksum.
  // For F_A_TRUE that is 4 + 3 + 2 + 4 = 13. The checksum covers the length field as well as key
  // and value.
  const body = [...le32(4 + key.length + value.length + 4), ...key, ...value];
  return [...body, ...le32(refCrc(body))];
}

const F_A_TRUE = frame(textKey('a'), [3, 1]);
/**
 * A frame that ends right after its key is a deletion; this one is 4 + 3 + 4 = 11 bytes long.
 */
const F_A_DELETE = frame(textKey('a'));
const F_B_TEXT = frame(textKey('b'), [4, ...le32(2), ...utf8('hi')]);
const F_C_NULL = frame(textKey('c'), [0]);

const NAME = 'chat_drafts_v1_0badc0de';
const FILE = `${NAME}.box`;

async function withFile(bytes: number[]): Promise<BoxFileSystem> {
  const fs = newTestBoxFiles();
  await fs.write(FILE, new Uint8Array(bytes));
  return fs;
}

async function fileBytes(fs: BoxFileSystem, name = FILE): Promise<number[]> {
  // A missing file and an empty one both come out as [], so this helper cannot tell them apart.
  return [...((await fs.readAll(name)) ?? [])];
}

async function contents(box: Box): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // An integer key and a text key with the same digits would fall together here, so use this only
  // for boxes where that cannot happen.
  for (const k of box.keys()) out[String(k)] = box.get(k);
  return out;
}

describe('frame layout', () => {
  test('CRC-32 of the standard check string', () => {
    expect(crc32(new Uint8Array(utf8('123456789')), 0, 9)).toBe(0xcbf43926);
    const long = new Uint8Array(1000).map((_, i) => (i * 7) & 0xff);
    // Neither 3 nor 997 is a multiple of four, and bytes are left out at both ends, so the offsets
    // must be honoured exactly.
    expect(crc32(long, 3, 997)).toBe(refCrc([...long.subarray(3, 997)]));
  });

  test('a text key with a bool value and a deletion are written and read byte for byte', async () => {
    expect([...encodeFrame('a', true)]).toEqual(F_A_TRUE);
    expect([...encodeFrame('a', undefined)]).toEqual(F_A_DELETE);

    const box = await Box.open(await withFile([...F_A_TRUE, ...F_B_TEXT]), NAME);
    expect(await contents(box)).toEqual({ a: true, b: 'hi' });
    const gone = await Box.open(await withFile([...F_A_TRUE, ...F_A_DELETE]), 'x');
    expect(gone.size).toBe(0);
  });

  test('integer and real values, maps and byte lists', () => {
    const at = 1_758_850_800_123;
    const dbl = (x: number): number[] => {
      const d = new DataView(new ArrayBuffer(8));
      d.setFloat64(0, x, true);
      return [...new Uint8Array(d.buffer)];
    };
    // BoxReal keeps 30 a real (type 2); a plain 30 would be written as an integer (type 1). The
    // timestamp needs more than 32 bits, which works because integers are stored as 64-bit floats
    // too.
    const map = new Map<string, number | BoxReal | Uint8Array>([
      ['atMs', at],
      ['lat', new BoxReal(30)],
      ['b', new Uint8Array([9, 8])],
    ]);
    // Type 11 and the entry count, then key and value in turn, in insertion order. Map keys are
    // encoded like values, with a type byte and a four-byte length, unlike the key of a frame.
    const value = [11, ...le32(3), 4, ...le32(4), ...utf8('atMs'), 1, ...dbl(at), 4, ...le32(3), ...utf8('lat'), 2, ...dbl(30), 4, ...le32(1), ...utf8('b'), 5, ...le32(2), 9, 8];
    expect([...encodeFrame(7, map)]).toEqual(frame([0, ...le32(7)], value));
  });
});

describe('reading a box file', () => {
  test('a zero-byte file opens empty', async () => {
    const box = await Box.open(await withFile([]), NAME);
    expect(box.size).toBe(0);
    expect(box.movedAside).toBeUndefined();
  });

  test('a torn last frame: earlier records open and the file is cut back', async () => {
    const whole = [...F_A_TRUE, ...F_B_TEXT];
    // The last frame claims 12 bytes but only 7 are there, so the scan stops at offset 31, where
    // the two whole frames end.
    const fs = await withFile([...whole, ...F_C_NULL.slice(0, 7)]);
    const box = await Box.open(fs, NAME);
    expect(await contents(box)).toEqual({ a: true, b: 'hi' });
    expect(await fileBytes(fs)).toEqual(whole);
  });

  test('a wrong checksum mid-file ends the readable part there', async () => {
    const bad = [...F_B_TEXT];
    // Only the stored checksum is damaged. The good frame behind it is lost as well, because the
    // scan never looks past the first invalid frame.
    bad[bad.length - 1] ^= 0xff;
    const fs = await withFile([...F_A_TRUE, ...bad, ...F_C_NULL]);
    const box = await Box.open(fs, NAME);
    expect(await contents(box)).toEqual({ a: true });
    expect(await fileBytes(fs)).toEqual(F_A_TRUE);
  });

  // The first frame claims 13 bytes and the file holds them all, so this is not a torn write. With
  // no valid frame before it, the box counts as unreadable instead of being cut to nothing.
  const wrongFirstChecksum = [...F_A_TRUE.slice(0, -1), F_A_TRUE[F_A_TRUE.length - 1] ^ 1, ...F_B_TEXT];
  const unknownType = [...frame(textKey('a'), [7, 0, 0, 0, 0]), ...F_B_TEXT];
  // The frame before this one is good, yet the whole file is moved aside: a correct checksum over
  // undecodable content is not treated as a tail to cut off.
  const nestedUnknownType = frame(textKey('m'), [11, ...le32(1), 4, ...le32(1), ...utf8('k'), 19]);
  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one.
  const badKeyUtf8 = frame([1, 2, 0xc3, 0x28], [0]);
  test.each([
    ['a first frame with a wrong checksum', wrongFirstChecksum],
    ['a zero-filled file (length below 8)', new Array<number>(64).fill(0)],
    ['a checksum-valid frame with an unknown value type', unknownType],
    ['an unknown type inside a map', [...F_A_TRUE, ...nestedUnknownType]],
    ['a key that is not UTF-8', badKeyUtf8],
  ])('%s: the file is moved aside, kept, and the box opens empty', async (_, bytes) => {
    const fs = await withFile(bytes);
    const box = await Box.open(fs, NAME, { now: () => 1234 });
    expect(box.size).toBe(0);
    expect(box.movedAside).toBe(`${FILE}.bad-1234`);
    expect(await fileBytes(fs, `${FILE}.bad-1234`)).toEqual(bytes);
    // The box must stay usable after the move: new records go to a fresh file under the old name.
    await box.put('z', 1);
    await box.close();
    expect(await contents(await Box.open(fs, NAME))).toEqual({ z: 1 });
  });

  test('a first frame longer than the file is a torn write: cut to nothing, not moved aside', async () => {
    // Nine of 13 bytes: the length field is readable but points past the end of the file.
    const fs = await withFile(F_A_TRUE.slice(0, 9));
    const box = await Box.open(fs, NAME);
    expect(box.movedAside).toBeUndefined();
    expect(await fileBytes(fs)).toEqual([]);
  });

  test('write, delete, write again: three frames, the last value wins', async () => {
    const fs = newTestBoxFiles();
    const box = await Box.open(fs, NAME);
    await box.put('a', true);
    await box.delete('a');
    await box.put('a', false);
    expect(await fileBytes(fs)).toEqual([...F_A_TRUE, ...F_A_DELETE, ...frame(textKey('a'), [3, 0])]);
    await box.close();
    expect((await Box.open(fs, NAME)).get('a')).toBe(false);
  });

  test('a 13-digit integer and a 255-byte key survive; a 256-byte key is never written', async () => {
    const fs = newTestBoxFiles();
    const box = await Box.open(fs, NAME);
    // Each character takes three bytes in UTF-8, so 85 of them make exactly 255, and the 'x' below
    // makes 256.
    const key255 = '好'.repeat(85);
    await box.put(key255, 1_758_850_800_123);
    const before = await fileBytes(fs);
    // The key is checked while encoding, before the write is queued, so the file is not touched.
    await expect(box.put(`${key255}x`, 1)).rejects.toThrow();
    expect(await fileBytes(fs)).toEqual(before);
    await box.close();
    const again = await Box.open(fs, NAME);
    expect(again.keys()).toEqual([key255]);
    expect(again.get(key255)).toBe(1_758_850_800_123);
  });
});

describe('box index', () => {
  test('keys: integers ascending before texts by UTF-16 code units; prefix walks', async () => {
    const box = await Box.open(newTestBoxFiles(), NAME);
    // The order is easy to misjudge: '|' sorts after the lowercase letters, so 'abcdefghij|3'
    // comes before 'abcdefgh|1'. The emoji starts with the surrogate 0xD83D and so sorts before
    // 0xFF5E, though its code point is higher.
    const texts = ['b', 'a|1', 'abcdefgh|2', 'abcdefgh|1', 'abcdefghij|3', 'Z', '\u{1F600}', '\uFF5E', 'é'];
    await box.putAll([...texts.map((k) => [k, 0] as const), [10, 0], [2, 0]]);
    expect(box.keys()).toEqual([2, 10, 'Z', 'abcdefghij|3', 'abcdefgh|1', 'abcdefgh|2', 'a|1', 'b', 'é', '\u{1F600}', '\uFF5E']);
    expect(box.keysWithPrefix('a')).toEqual(['abcdefghij|3', 'abcdefgh|1', 'abcdefgh|2', 'a|1']);
    expect(box.keysWithPrefix('abcdefgh|')).toEqual(['abcdefgh|1', 'abcdefgh|2']);
    expect(box.keysWithPrefix('abcdefghi')).toEqual(['abcdefghij|3']);
    await box.delete('abcdefgh|1');
    expect(box.keysWithPrefix('abcdefgh')).toEqual(['abcdefghij|3', 'abcdefgh|2']);
  });

  test('a key written while the index grows stays deleted once deleted', async () => {
    const box = await Box.open(newTestBoxFiles(), NAME);
    for (let i = 0; i < 40; i++) await box.put(`k${i}`, i);
    const back: string[] = [];
    // Each round leaves three more dead frames: the old value, the new value and the deletion.
    // After 20 rounds 60 are dead, and the put of k20 makes 61, so a rewrite of the file also
    // falls inside this loop.
    for (let i = 0; i < 40; i++) {
      await box.put(`k${i}`, -i);
      await box.delete(`k${i}`);
      if (box.has(`k${i}`)) back.push(`k${i}=${String(box.get(`k${i}`))}`);
    }
    expect(back).toEqual([]);
    expect(box.size).toBe(0);
  });

  test('a delete queued behind a put of the same key removes it, on disk too', async () => {
    const fs = newTestBoxFiles();
    const box = await Box.open(fs, NAME);
    // Neither call is awaited before the next. The delete must look for the key at its own turn;
    // looked up at the call, 'c1' would not exist yet and the draft would stay.
    const put = box.put('c1', 'draft');
    const del = box.delete('c1');
    await Promise.all([put, del]);
    expect(box.has('c1')).toBe(false);
    await box.close();
    const again = await Box.open(fs, NAME);
    expect(again.keys()).toEqual([]);
    await again.close();
  });

  test('1 000 writers started at once: the box ends as the same writes made one after another', async () => {
    const fs = newTestBoxFiles();
    const box = await Box.open(fs, NAME);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 1000; i++) {
      const key = `k${i % 37}`;
      writes.push(i % 3 === 2 ? box.delete(key) : box.put(key, i));
    }
    await Promise.all(writes);
    // Key k(r) was last touched by the largest i < 1000 with i % 37 === r: a put keeps i, a delete (i % 3 === 2) removes it.
    const want: Record<string, unknown> = { k0: 999, k1: 963, k2: 964, k4: 966, k5: 967, k7: 969, k8: 970, k10: 972 };
    Object.assign(want, { k11: 973, k13: 975, k14: 976, k16: 978, k17: 979, k19: 981, k20: 982, k22: 984 });
    Object.assign(want, { k23: 985, k25: 987, k26: 988, k28: 990, k29: 991, k31: 993, k32: 994, k34: 996, k35: 997 });
    expect(await contents(box)).toEqual(want);
    await box.close();
    const again = await Box.open(fs, NAME);
    expect(await contents(again)).toEqual(want);
    await again.close();
  });

  test('the lock file exists while the box is open, and a second open is refused', async () => {
    const fs = newTestBoxFiles();
    const box = await Box.open(fs, NAME);
    expect(new TextDecoder().decode((await fs.readAll(`${NAME}.lock`)) ?? undefined)).toBe('{"isolated":false}');
    // The refused open fails while taking the lock, before it has one to release, so the first box
    // keeps its own.
    await expect(Box.open(fs, NAME)).rejects.toThrow();
    await box.close();
    expect(await fs.exists(`${NAME}.lock`)).toBe(false);
    expect(() => box.get('a')).toThrow();
  });
});

describe('compaction', () => {
  test('rewrites only when more than 60 dead frames exceed 15 % of the live records, keeping file order', async () => {
    const fs = newTestBoxFiles();
    const box = await Box.open(fs, NAME);
    const live = Array.from({ length: 500 }, (_, i) => [`k${i}`, i] as const);
    await box.putAll(live);
    for (let i = 0; i < 61; i++) await box.put('k7', 1000 + i); // 61 dead frames, but under 15 % of 500
    expect(box.frameCount).toBe(561);
    for (let i = 61; i < 76; i++) await box.put('k7', 1000 + i); // 76 dead > 75 = 15 % of 500
    expect(box.frameCount).toBe(500);
    // The surviving frame of k7 is its newest, written after all the others, so it moves to the
    // end with 1000 + 75.
    const expected = [...live.filter(([k]) => k !== 'k7'), ['k7', 1075] as const].flatMap(([k, v]) => [...encodeFrame(k, v)]);
    expect(await fileBytes(fs)).toEqual(expected);
    expect(await fs.exists(`${NAME}.boxc`)).toBe(false);
    // An append after the rewrite shows that the box goes on from the new file's end.
    await box.put('k8', 'after');
    await box.close();
    const again = await Box.open(fs, NAME);
    expect(again.size).toBe(500);
    expect([again.get('k7'), again.get('k8'), again.get('k9')]).toEqual([1075, 'after', 9]);
  });

  test('a leftover compaction copy is deleted beside the box file and moved into place without it', async () => {
    const both = await withFile(F_A_TRUE);
    // The copy holds a different record, so the contents show which file was used. With the box
    // file present, the copy is dropped.
    await both.write(`${NAME}.boxc`, new Uint8Array(F_B_TEXT));
    expect(await contents(await Box.open(both, NAME))).toEqual({ a: true });
    expect(await both.exists(`${NAME}.boxc`)).toBe(false);

    const onlyCopy = newTestBoxFiles();
    await onlyCopy.write(`${NAME}.boxc`, new Uint8Array(F_B_TEXT));
    expect(await contents(await Box.open(onlyCopy, NAME))).toEqual({ b: 'hi' });
    expect(await fileBytes(onlyCopy)).toEqual(F_B_TEXT);
  });
});

describe('a crash at any byte', () => {
  test('the file cut at every offset reopens with exactly the records whose frames ended before the cut', async () => {
    // Puts, overwrites and deletes of varied sizes; `ends[i]` is where frame i ends.
    const ops: [string, number | string | undefined][] = [];
    for (let i = 0; i < 250; i++) {
      ops.push([`c${i % 9}|${i % 83}`, i % 11 === 0 ? undefined : i % 3 === 0 ? `消息${'x'.repeat(i % 7)}` : i * 1_000_007]);
    }
    const frames = ops.map(([k, v]) => encodeFrame(k, v));
    const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    const ends: number[] = [];
    // The accumulator is the offset where the next frame starts.
    frames.reduce((at, f) => {
      all.set(f, at);
      ends.push(at + f.length);
      return at + f.length;
    }, 0);

    const fs = newTestBoxFiles();
    // Both ends are included: 0 is an empty file, all.length an undamaged one.
    for (let cut = 0; cut <= all.length; cut++) {
      await fs.write(FILE, all.subarray(0, cut));
      const expected = new Map<string, unknown>();
      // The ends ascend, so the loop stops at the first frame the cut runs through.
      for (let i = 0; i < ops.length && ends[i] <= cut; i++) {
        const op = ops[i];
        if (op[1] === undefined) expected.delete(op[0]);
        else expected.set(op[0], op[1]);
      }
      const box = await Box.open(fs, NAME);
      // Equal sizes and a match for each expected key together rule out extra records.
      let same = box.size === expected.size;
      expected.forEach((v, k) => {
        same &&= box.get(k) === v;
      });
      if (!same) throw new Error(`cut at ${cut}: read ${box.size} records, expected ${expected.size}`);
      // A cut inside the first frame leaves no end to find, hence 0.
      const kept = ends.filter((e) => e <= cut).pop() ?? 0;
      if ((await fs.readAll(FILE))?.length !== kept) throw new Error(`cut at ${cut}: file not cut back to ${kept}`);
      // Releases the lock, without which the next round could not open the same name.
      await box.close();
    }
  });
});
