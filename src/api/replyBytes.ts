// Reply bodies asked for as raw bytes.

export function bytesOf(data: unknown): Uint8Array {
  // A copy: node's small buffers are views into a shared pool.
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (typeof data === 'string') return Uint8Array.from(data, (c) => c.charCodeAt(0) & 0xff);
  return new Uint8Array(0);
}

/** A byte body as JSON when it is UTF-8 JSON text, otherwise as it was. */
export function jsonOfBytes(data: unknown): unknown {
  const bytes = bytesOf(data);
  if (bytes.length === 0 || bytes.length > 64 * 1024) return data;
  try {
    let escaped = '';
    for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
    return JSON.parse(decodeURIComponent(escaped)) as unknown;
  } catch {
    return data;
  }
}
