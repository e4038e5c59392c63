// The last order of each paid thing, kept past its screen and past a restart
// of the app for the member's account, so a screen opened again (also after
// the phone ended the app while the pay app was open) reads it before placing
// another.
import { fnv1a32Hex } from '@/local/messageKey';
import { isJsonObject, type JsonObject } from '@/models/json';
import { WechatPayParams } from '@/models/replies/payments';
import { serviceProvider, type AppServices } from '@/services/appServices';
import { perSession } from '@/state/perSession';
import { sessionGate } from '@/state/sessionGate';
import { tokenStore } from '@/state/tokenStore/store';
import { createDevicePayOrderStore } from './orderStore';
import { OWNER_PATTERN } from './orderStore/types';
import type { ChannelPayStart } from './payFlow';

export const payOrderStoreProvider = serviceProvider('payOrderStore', () => createDevicePayOrderStore());

export interface LastOrder {
  readonly orderNo: string;
  /** The pay method the member picked. */
  readonly picked: string;
  /** The channel the server chose for it. */
  readonly channel: string;
  /** What it buys ("" on a page with one thing to pay). */
  readonly item: string;
  /** What the channel needs to pay it again; none where another page pays it. */
  readonly start?: ChannelPayStart;
  /**
   * No attempt of it ever reached a pay app or the cashier (WeChat not
   * installed, a browser that cannot pay in the app): nothing can be paying
   * it. Unset while one may have.
   */
  readonly unstarted?: boolean;
}

interface Held {
  readonly generation: number;
  ready: Promise<void> | undefined;
  loaded: boolean;
  readonly orders: Map<string, LastOrder>;
  /** Whom the device copy is written for; none signed out. */
  owner: string | undefined;
  /** Other owners this session's orders were read from (a session whose account became known later). */
  stale: string[];
  writes: Promise<void>;
}

/** One set per app (its services container) and session; a new session reads its account's copy afresh. */
const heldFor = perSession<Held>(() => ({
  generation: sessionGate.generation,
  ready: undefined,
  loaded: false,
  orders: new Map(),
  owner: undefined,
  stale: [],
  writes: Promise.resolve(),
}));

const SEP = '\u0000';
const keyOf = (kind: string, item: string) => `${kind}${SEP}${item}`;

/** The owners of the signed-in session's copy: its account when known, and the session itself. */
async function ownersOf(): Promise<string[]> {
  const token = sessionGate.token;
  if (token === null) return [];
  let account: string | null = null;
  try {
    account = await tokenStore.loadAccountKey();
  } catch {
    account = null;
  }
  const bySession = `t${fnv1a32Hex(token)}`;
  const byAccount = account === null ? '' : `a${account}`;
  return OWNER_PATTERN.test(byAccount) ? [byAccount, bySession] : [bySession];
}

const str = (o: JsonObject, key: string): string | undefined => (typeof o[key] === 'string' ? (o[key] as string) : undefined);

function startOf(v: unknown): ChannelPayStart | undefined {
  if (!isJsonObject(v)) return undefined;
  const message = str(v, 'message');
  const orderStr = str(v, 'orderStr');
  const payUrl = str(v, 'payUrl');
  if (message === undefined || orderStr === undefined || payUrl === undefined) return undefined;
  const params = v.payParams;
  return {
    message,
    orderStr,
    payUrl,
    sandbox: v.sandbox === true,
    payParams: WechatPayParams.fromJson(isJsonObject(params) ? params : null),
  };
}

/** The device copy read back; an entry that does not read is left out. */
function parse(raw: string | null): Array<{ kind: string; order: LastOrder }> {
  if (raw === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!isJsonObject(v) || !Array.isArray(v.orders)) return [];
  const out: Array<{ kind: string; order: LastOrder }> = [];
  for (const e of v.orders) {
    if (!isJsonObject(e)) continue;
    const kind = str(e, 'kind');
    const orderNo = str(e, 'orderNo');
    const picked = str(e, 'picked');
    const channel = str(e, 'channel');
    const item = str(e, 'item');
    if (kind === undefined || orderNo === undefined || orderNo === '' || picked === undefined || channel === undefined || item === undefined) continue;
    const start = startOf(e.start);
    out.push({
      kind,
      order: { orderNo, picked, channel, item, ...(start !== undefined && { start }), ...(e.unstarted === true && { unstarted: true }) },
    });
  }
  return out;
}

function serialise(orders: Map<string, LastOrder>): string {
  const list = [...orders].map(([key, o]) => {
    const start =
      o.start === undefined
        ? undefined
        : { message: o.start.message, orderStr: o.start.orderStr, payUrl: o.start.payUrl, sandbox: o.start.sandbox, payParams: o.start.payParams.toMap() };
    return { kind: key.slice(0, key.indexOf(SEP)), orderNo: o.orderNo, picked: o.picked, channel: o.channel, item: o.item, start, unstarted: o.unstarted };
  });
  return JSON.stringify({ v: 1, orders: list });
}

function ready(app: AppServices): Promise<Held> {
  const held = heldFor(app);
  held.ready ??= (async () => {
    const store = app.read(payOrderStoreProvider);
    const owners = await ownersOf();
    held.owner = owners[0];
    for (const owner of owners) {
      let raw: string | null = null;
      try {
        raw = await store.load(owner);
      } catch {
        raw = null;
      }
      const found = parse(raw);
      if (owner !== held.owner && raw !== null) held.stale.push(owner);
      for (const { kind, order } of found) {
        const key = keyOf(kind, order.item);
        // The account's copy wins over the session's; an order set meanwhile wins over both.
        if (!held.orders.has(key)) held.orders.set(key, order);
      }
    }
    held.loaded = true;
  })();
  return held.ready.then(() => held);
}

/** Writes the session's orders to the device, one write after another; a failed write is dropped. */
function persist(app: AppServices, held: Held): Promise<void> {
  const store = app.read(payOrderStoreProvider);
  held.writes = held.writes.then(async () => {
    // A late step of an ended session writes nothing: its member's copy is gone or another's now.
    if (held.generation !== sessionGate.generation || held.owner === undefined) return;
    try {
      if (held.orders.size === 0) await store.remove(held.owner);
      else await store.save(held.owner, serialise(held.orders));
      for (const owner of held.stale.splice(0)) await store.remove(owner);
    } catch {
      // the copy in memory still holds for this run
    }
  });
  return held.writes;
}

export const lastOrders = {
  /** Reads the device copy for the session now (at start, and as a paying screen opens). */
  load(app: AppServices): Promise<void> {
    return ready(app).then(() => undefined);
  },
  /** The kept order, once the device copy has been read; undefined before that. */
  peek(app: AppServices, kind: string, item: string): { order: LastOrder | undefined } | undefined {
    const held = heldFor(app);
    return held.loaded ? { order: held.orders.get(keyOf(kind, item)) } : undefined;
  },
  async get(app: AppServices, kind: string, item: string): Promise<LastOrder | undefined> {
    return (await ready(app)).orders.get(keyOf(kind, item));
  },
  /** Keeps the order; completes once the device holds it. */
  async set(app: AppServices, kind: string, order: LastOrder): Promise<void> {
    const held = await ready(app);
    held.orders.set(keyOf(kind, order.item), order);
    await persist(app, held);
  },
  /** Marks whether any attempt of the kept order `orderNo` reached a pay app or the cashier; nothing when it is no longer kept. */
  async markStarted(app: AppServices, kind: string, item: string, orderNo: string, started: boolean): Promise<void> {
    const held = await ready(app);
    const key = keyOf(kind, item);
    const kept = held.orders.get(key);
    if (kept === undefined || kept.orderNo !== orderNo || (kept.unstarted !== true) === started) return;
    const { unstarted: _, ...rest } = kept;
    held.orders.set(key, started ? rest : { ...rest, unstarted: true });
    await persist(app, held);
  },
  /** Forgets the order `orderNo` of whatever item it was kept for. */
  async drop(app: AppServices, kind: string, orderNo: string): Promise<void> {
    const held = await ready(app);
    let dropped = false;
    for (const [key, o] of held.orders) {
      if (o.orderNo === orderNo && key.startsWith(`${kind}${SEP}`)) {
        held.orders.delete(key);
        dropped = true;
      }
    }
    if (dropped) await persist(app, held);
  },
  /** Sign-out: the account's orders leave the device. */
  async clear(app: AppServices): Promise<void> {
    const held = await ready(app);
    held.orders.clear();
    await persist(app, held);
  },
};
