// The withdraw button of an earnings page: when it shows, and what the sheet is given.
import { readErrorText } from '@/api/apiException';
import type { Earnings } from '@/models/account';
import type { WithdrawSheetRequest } from '@/widgets/withdraw/showWithdrawSheet';

/** Shown while the earnings have no value, when they carry a note, or when they hold a bucket of the kind. */
export function canWithdrawOf(earnings: Earnings | undefined, kind: string): boolean {
  return earnings === undefined || earnings.note !== '' || earnings.has(kind);
}

/** The sheet's request from the earnings as held (or none) and the failure of their last load. */
export function withdrawRequestOf(
  earnings: Earnings | undefined,
  failure: unknown,
  o: { kind: string; defaultLabel: string; caption: (label: string) => string; keyPrefix: string },
): WithdrawSheetRequest {
  const bucket = earnings?.of(o.kind);
  let note = bucket?.note ?? '';
  if (earnings !== undefined && earnings.note !== '') note = earnings.note;
  else if (failure !== undefined && failure !== null) note = readErrorText(failure);
  const label = bucket?.label ?? o.defaultLabel;
  return {
    available: bucket?.available ?? '—',
    availableLabel: o.caption(label),
    kind: o.kind,
    minLabel: label,
    min: bucket?.min ?? '',
    note,
    keyPrefix: o.keyPrefix,
  };
}
