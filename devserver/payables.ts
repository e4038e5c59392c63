// Orders of other areas (consultation orders, fees) that the stand-in payment
// channels and the stand-in cashier settle like the pay area's own orders: the
// area tells the pay routes how to find one by its number, its Alipay order
// string or its WeChat prepay id.
import type { DevDb } from './state';

export interface Payable {
  readonly no: string;
  readonly orderStr: string;
  readonly prepayId: string;
  /** The secret of the order's cashier page address. */
  readonly cashierToken: string;
  readonly amountFen: number;
  /** What the cashier page says is being paid. */
  readonly what: string;
  /** "待支付" while it can be paid. */
  status(): string;
  /** Marks it paid ("已支付") or closed with another word; only while "待支付". */
  settle(status: string, note: string): void;
}

/** How a settle request names an order; empty parts name nothing. */
export interface PayableRef {
  no: string;
  orderStr: string;
  prepayId: string;
}

export type PayableFinder = (db: DevDb, ref: PayableRef) => Payable | undefined;

const finders = new Map<string, PayableFinder>();

/** An area's finder, by area name (a second server start replaces it with the same one). */
export function addPayableArea(area: string, finder: PayableFinder): void {
  finders.set(area, finder);
}

export function findPayable(db: DevDb, ref: PayableRef): Payable | undefined {
  for (const find of finders.values()) {
    const found = find(db, ref);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Whether the ref names this payable. */
export function refNames(ref: PayableRef, p: { no: string; orderStr: string; prepayId: string }): boolean {
  return (ref.no !== '' && ref.no === p.no) || (ref.orderStr !== '' && ref.orderStr === p.orderStr) || (ref.prepayId !== '' && ref.prepayId === p.prepayId);
}
