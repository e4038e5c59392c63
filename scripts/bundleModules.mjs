// The module table of a Metro bundle, read from the bundle and its source map: each module's
// id, source file, bytes, and its plain and import() dependencies. Shared by the web entry
// check and the Android start list.
import fs from 'node:fs';
import path from 'node:path';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The source index of the first mapped segment of each generated line. */
function firstSourceOfLines(mappings) {
  const out = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64.get(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    out.push(first);
  }
  return out;
}

/** The modules of one script: id, source file, bytes, sync and async dependency ids. */
export function modulesOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const lineSources = firstSourceOfLines(map.mappings);
  const lines = text.split('\n');
  const modules = [];
  let cur = null;
  const close = () => {
    if (cur === null) return;
    const body = cur.text;
    // `},id,[deps]);` or, for a module with import()s, `},id,{"0":dep,…,"paths":{…}});`
    const tail = /\},(\d+),(\[[\d,]*\]|\{[^;]*\})(?:,"[^"]*")?\);\s*$/.exec(body);
    if (tail !== null) {
      const parsed = JSON.parse(tail[2]);
      const deps = Array.isArray(parsed)
        ? parsed
        : Object.keys(parsed).filter((k) => /^\d+$/.test(k)).sort((x, y) => x - y).map((k) => parsed[k]);
      // The dependency map is `d`, or `_d` where the module has a `d` of its own.
      const asyncAt = new Set([...body.matchAll(/\(([\w$]+)\[(\d+)\],\1\.paths/g)].map((m) => Number(m[2])));
      const sync = deps.filter((_, i) => !asyncAt.has(i));
      const source = cur.source >= 0 ? map.sources[cur.source].replace(/^[\s\0]+/, '').replace(/^\//, '') : `?${tail[1]}`;
      modules.push({ id: Number(tail[1]), source, bytes: Buffer.byteLength(body), sync, deps, script: path.basename(file) });
    }
    cur = null;
  };
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) {
      close();
      cur = { text: line, source: lineSources[i] ?? -1 };
    } else if (cur !== null && !line.startsWith('__r(') && !line.startsWith('//#')) {
      cur.text += `\n${line}`;
      if (cur.source < 0) cur.source = lineSources[i] ?? -1;
    } else close();
  });
  close();
  return modules;
}

export function folderOf(source) {
  const parts = source.split('/');
  if (parts[0] === 'node_modules') return parts.slice(0, parts[1].startsWith('@') ? 3 : 2).join('/');
  if (parts[0] === 'src') return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || source;
  return parts.length > 1 ? parts.slice(0, -1).join('/') : source;
}

export function kib(n) {
  return `${(n / 1024).toFixed(1)} KiB`;
}
