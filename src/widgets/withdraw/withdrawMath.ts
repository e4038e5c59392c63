// The amount, fee and notes rules of the withdrawal sheets. All money is
// whole fen; the fee is rounded half up to a fen.
import { AppWithdrawConfig, withdrawFeeFen } from '@/models/appConfig';

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** A typed yuan amount ("12.5", " 100 ") in fen; undefined when it is not one (at most two decimals). */
export function fenOfYuan(typed: string): number | undefined {
  const m = AMOUNT.exec(typed.trim());
  if (m === null) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Fen as yuan with two decimals: 1250 → "12.50", -1250 → "-12.50". */
export function yuanOfFen(fen: number): string {
  const abs = Math.abs(Math.trunc(fen));
  const sign = fen <= -1 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The fee line under the amount; undefined for a fee-free kind. */
export function feeLineOf(amountText: string, bps: number): string | undefined {
  if (bps <= 0) return undefined;
  const rate = AppWithdrawConfig.bpsLabel(bps);
  const fen = fenOfYuan(amountText);
  if (fen === undefined || fen < 1) return `手续费 ${rate}，从提现金额中扣除`;
  // A rate over 100% still takes no more than the amount: nothing arrives, nothing is owed.
  const fee = Math.min(withdrawFeeFen(fen, bps), fen);
  return `手续费 ${rate}（¥${yuanOfFen(fee)}）· 实际到账 ¥${yuanOfFen(fen - fee)}`;
}

/** The small print under the confirm button. */
export function withdrawNotesOf(o: { minLabel: string; min: string; singleMax: string; arrival: string }): string {
  const parts: string[] = [];
  if (o.min !== '') parts.push(`${o.minLabel}单笔满 ${o.min} 起提`);
  if (o.singleMax !== '') parts.push(`单笔最多 ${o.singleMax}`);
  if (o.arrival !== '') parts.push(`${o.arrival} 到账`);
  parts.push('提交后由平台审核，审核通过才打款');
  return parts.join(' · ');
}

export const BAD_AMOUNT = '请输入提现金额（最多两位小数）';

let lastMicros = 0;

/** A fresh request id: "wd" and the device clock in microseconds, never the same twice in a run. */
export function newRequestId(nowMs: number = Date.now()): string {
  lastMicros = Math.max(lastMicros + 1, Math.trunc(nowMs) * 1000);
  return `wd${lastMicros}`;
}
