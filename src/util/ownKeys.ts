// Maps indexed by text from outside (the server, links, the host app): a key such as
// "__proto__", "constructor" or "toString" must find nothing it did not put there.

/** An empty record without a prototype: only keys written into it are found. */
export function ownRecord<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** A record's own value under `key`, never one inherited from Object.prototype. */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
