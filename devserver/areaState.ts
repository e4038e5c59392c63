import type { DevDb } from './state';

/**
 * The state of one area of the stand-in server, kept beside the shared `DevDb`
 * without widening it: made by `seed` on first use after every reset.
 *
 *   const walletState = areaState('wallet', (db, now) => seedWallet(db, now));
 *   walletState(ctx.db).balances.get(memberId)
 */
export function areaState<T>(name: string, seed: (db: DevDb, now: number) => T): (db: DevDb) => T {
  return (db) => db.areaSlot(name, () => seed(db, Date.now()));
}
