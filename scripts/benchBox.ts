/**
 * Writes a messages box of 100 000 chat records, then times opening it against reading the
 * same file's bytes raw, and prints the ratio. Run with `npm run bench:box`.
 *
 * The timing runs in a fresh process, so the garbage of writing the box does not weigh on it,
 * and collects garbage between timed steps (see `collect`).
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { BOX_EXT, Box } from '../src/local/box/box';
import { makeTempBoxDir, NodeBoxFileSystem } from '../src/local/files/nodeFileSystem';
import { messageKeyOf } from '../src/local/messageKey';
import { type LocalChatMessage, messageRecord } from '../src/local/records';

const RECORDS = 100_000;
const ROUNDS = 15;
const NAME = 'chat_msgs_v2_bench';

function message(i: number): LocalChatMessage {
  const kinds = ['text', 'text', 'text', 'photo', 'voice'];
  const kind = kinds[i % kinds.length];
  return {
    kind,
    text: kind === 'text' ? `第${i}条消息，今天天气不错 hello ${i}` : '',
    fromMe: i % 2 === 0,
    time: new Date(1_758_850_800_000 + i * 1000),
    id: 10_000 + i,
    recalled: false,
    mediaNo: kind === 'text' ? undefined : `m${i}`,
    sec: kind === 'voice' ? 7 : 0,
    giftQty: 0,
    orderQty: 0,
    coupleRank: 0,
  };
}

async function write(dir: string): Promise<void> {
  const box = await Box.open(new NodeBoxFileSystem(dir), NAME);
  const batch = 1000;
  for (let i = 0; i < RECORDS; i += batch) {
    const records: [string, ReturnType<typeof messageRecord>][] = [];
    for (let j = i; j < i + batch; j++) {
      const m = message(j);
      records.push([`peer${j % 200}|${messageKeyOf(m)}`, messageRecord(m)]);
    }
    await box.putAll(records);
  }
  await box.close();
}

function ms(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e6;
}

// Collects the garbage of earlier steps before each timed one. Without it the collector runs
// inside whichever step next allocates a big buffer, and that is always the open: it then
// pays for freeing the raw read's buffer and the previous round's box as well as its own work.
const collect = (globalThis as { gc?: () => void }).gc ?? ((): void => undefined);

function timeRawRead(file: string, size: number): number {
  const t = process.hrtime.bigint();
  const bytes = fs.readFileSync(file);
  const took = ms(t);
  if (bytes.length !== size) throw new Error('short read');
  return took;
}

async function timeOpen(files: NodeBoxFileSystem): Promise<number> {
  const t = process.hrtime.bigint();
  const box = await Box.open(files, NAME);
  const took = ms(t);
  if (box.size !== RECORDS) throw new Error(`opened ${box.size} records`);
  await box.close();
  return took;
}

async function measure(dir: string): Promise<void> {
  const files = new NodeBoxFileSystem(dir);
  const file = path.join(dir, NAME + BOX_EXT);
  const size = fs.statSync(file).size;
  let raw = Infinity;
  let open = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    collect();
    raw = Math.min(raw, timeRawRead(file, size));
    collect();
    open = Math.min(open, await timeOpen(files));
  }
  process.stdout.write(
    `${RECORDS} records, ${(size / 1e6).toFixed(1)} MB\n` +
      `raw read: ${raw.toFixed(1)} ms (best of ${ROUNDS})\n` +
      `open box: ${open.toFixed(1)} ms (best of ${ROUNDS})\n` +
      `ratio: ${(open / raw).toFixed(2)}\n`,
  );
}

async function main(): Promise<void> {
  if (process.argv[2] === '--measure') {
    await measure(process.argv[3]);
    return;
  }
  const dir = makeTempBoxDir('qox-bench-');
  try {
    await write(dir);
    // The timing process loads the TypeScript through the require hook alone. With the ESM
    // loader (its hooks run on a worker thread) V8 checks every typed-array access for a
    // detached buffer, which slows the open, all typed-array code, and not the raw read.
    const args = ['--expose-gc', '--require', require.resolve('tsx/cjs'), process.argv[1], '--measure', dir];
    execFileSync(process.execPath, args, { stdio: 'inherit' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
