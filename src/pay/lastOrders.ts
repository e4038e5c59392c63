// The last order of each paid thing, kept past its screen for the member's
// session, so a screen opened again reads it before placing another.
import { perSession } from '@/state/perSession';
import type { ChannelPayStart } from './payFlow';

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
}

/** One set per app (its services container); a new session starts empty. */
const heldFor = perSession(() => new Map<string, LastOrder>());

const keyOf = (kind: string, item: string) => `${kind}\u0000${item}`;

export const lastOrders = {
  get(app: object, kind: string, item: string): LastOrder | undefined {
    return heldFor(app).get(keyOf(kind, item));
  },
  set(app: object, kind: string, order: LastOrder): void {
    heldFor(app).set(keyOf(kind, order.item), order);
  },
  /** Forgets the order `orderNo` of whatever item it was kept for. */
  drop(app: object, kind: string, orderNo: string): void {
    const orders = heldFor(app);
    for (const [key, o] of orders) if (o.orderNo === orderNo && key.startsWith(`${kind}\u0000`)) orders.delete(key);
  },
};
