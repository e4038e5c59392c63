// The worked examples of the partner rules: configured rates turned into
// shares of a sample amount. Shown only, never sent or stored, so plain
// numbers of yuan serve here.

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

/** The number in a money text: every character but digits and the point dropped (¥1,999.00 → 1999); 0 for none. */
export function amountOf(text: string): number {
  const n = Number.parseFloat(text.replace(/[^0-9.]/g, ''));
  return Number.isNaN(n) ? 0 : finite(n);
}

/** The number of a percent text ("30%", "30 %"); 0 for a text without a trailing "%" or with anything before the number. */
export function percentOf(text: string): number {
  const t = text.trim();
  if (!t.endsWith('%')) return 0;
  const body = t.slice(0, -1).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(body)) return 0;
  return finite(Number(body));
}

/** A leg of a base: a percent rate takes its share, any other rate is a fixed amount. */
export function legAmount(rate: string, base: number): number {
  return rate.trim().endsWith('%') ? (base * percentOf(rate)) / 100 : amountOf(rate);
}

export interface SplitLeg {
  label: string;
  /** Yuan. */
  amount: number;
  color: string;
}

export interface SplitRow extends SplitLeg {
  /** "¥" and two decimals. */
  amountText: string;
  /** A tenth of a percent, or "—" without a base. */
  shareText: string;
}

export const PLATFORM_LABEL = '平台';

function shareText(amount: number, base: number): string {
  if (!(base > 0)) return '—';
  const x = (amount / base) * 1000;
  const tenths = Math.sign(x) * Math.round(Math.abs(x));
  return `${(tenths / 10).toFixed(1)}%`;
}

/** The rows of a split box: the legs, then the platform's remainder when there is a base. */
export function splitRows(legs: readonly SplitLeg[], base: number, platformColor: string): SplitRow[] {
  const rows: SplitLeg[] = [...legs];
  if (base > 0) rows.push({ label: PLATFORM_LABEL, amount: base - legs.reduce((sum, l) => sum + l.amount, 0), color: platformColor });
  return rows.map((r) => ({ ...r, amountText: `¥${r.amount.toFixed(2)}`, shareText: shareText(r.amount, base) }));
}

/**
 * The bar's segments as fractions of the track, in row order: each its share,
 * the last what is left; negative shares and anything past the track are not drawn.
 */
export function barSegments(rows: readonly SplitRow[], base: number): Array<{ color: string; start: number; width: number }> {
  if (!(base > 0)) return [];
  const out: Array<{ color: string; start: number; width: number }> = [];
  let at = 0;
  rows.forEach((r, i) => {
    const raw = i === rows.length - 1 ? 1 - rows.slice(0, -1).reduce((s, x) => s + x.amount / base, 0) : r.amount / base;
    if (!(raw > 0) || r.amount < 0) return;
    const width = Math.min(raw, 1 - at);
    if (width <= 0) return;
    out.push({ color: r.color, start: at, width });
    at += width;
  });
  return out;
}
