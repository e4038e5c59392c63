// Display times the server writes are in the service's zone, Asia/Shanghai
// (UTC+8 all year, no daylight saving), whatever zone this machine runs in.

/** Asia/Shanghai's offset from UTC. */
export const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** "2026-09-26 09:20", Shanghai time. */
export function minuteText(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** "2026-09-26", Shanghai time. */
export function dayText(ms: number): string {
  return minuteText(ms).slice(0, 10);
}

/** The Shanghai calendar day `months` months after the day of `ms` (the 31st into a shorter month rolls over, as Date does). */
export function dayAfterMonths(ms: number, months: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().slice(0, 10);
}

/** The instant a Shanghai day ("2027-03-31") begins; NaN for anything else. */
export function shanghaiDayStartMs(day: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T00:00:00+08:00`) : NaN;
}
