// Small ZIP archives built byte by byte for the package checks: stored entries,
// a central directory and the end record, with room to cut or forge any of them.

export interface MadeUpZipOptions {
  /** Text after the end record's fixed part (the archive comment). */
  comment?: string;
  /** Changes the finished end record's fields in place (offset from the record's start). */
  forgeEnd?: (end: DataView) => void;
}

const enc = new TextEncoder();

export function madeUpZip(entries: ReadonlyArray<[name: string, body: string]>, options: MadeUpZipOptions = {}): Uint8Array {
  const locals: number[] = [];
  const central: number[] = [];
  const u16 = (out: number[], v: number) => out.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (out: number[], v: number) => out.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  for (const [name, body] of entries) {
    const n = enc.encode(name);
    const b = enc.encode(body);
    const at = locals.length;
    u32(locals, 0x04034b50);
    [20, 0, 0, 0, 0].forEach((v) => u16(locals, v));
    [0, b.length, b.length].forEach((v) => u32(locals, v));
    u16(locals, n.length);
    u16(locals, 0);
    locals.push(...n, ...b);
    u32(central, 0x02014b50);
    [20, 20, 0, 0, 0, 0].forEach((v) => u16(central, v));
    [0, b.length, b.length].forEach((v) => u32(central, v));
    [n.length, 0, 0, 0, 0].forEach((v) => u16(central, v));
    u32(central, 0);
    u32(central, at);
    central.push(...n);
  }
  const comment = enc.encode(options.comment ?? '');
  const end: number[] = [];
  u32(end, 0x06054b50);
  [0, 0, entries.length, entries.length].forEach((v) => u16(end, v));
  u32(end, central.length);
  u32(end, locals.length);
  u16(end, comment.length);
  const out = new Uint8Array([...locals, ...central, ...end, ...comment]);
  options.forgeEnd?.(new DataView(out.buffer, locals.length + central.length, 22));
  return out;
}
