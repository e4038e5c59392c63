// The withdraw button of an earnings page: when it shows, and what the sheet is given.
import { readErrorText } from '@/api/apiException';
import type { Earnings } from '@/models/account';
import { earningsProvider } from '@/state/reads/ledgers';
import { peekValue, type ReadScope } from '@/state/reads/read';
import type { WithdrawSheetRequest } from '@/widgets/withdraw/showWithdrawSheet';

/** Shown while the earnings have no value, when they carry a note, or when they hold a bucket of the kind. */
export function canWithdrawOf(earnings: Earnings | undefined, kind: string): boolean {
  return earnings === undefined || earnings.note !== '' || earnings.has(kind);
}

export interface WithdrawOf {
  kind: string;
  defaultLabel: string;
  caption: (label: string) => string;
  keyPrefix: string;
}

/** The sheet's request from the earnings as held (or none) and the failure of their last load. */
function withdrawRequestOf(earnings: Earnings | undefined, failure: unknown, o: WithdrawOf): WithdrawSheetRequest {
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

/** The sheet's request from the earnings held at the tap and the failure of their last load. */
export function withdrawRequestNow(scope: Pick<ReadScope, 'queryClient'>, o: WithdrawOf): WithdrawSheetRequest {
  const state = scope.queryClient.getQueryState(earningsProvider.key);
  return withdrawRequestOf(peekValue(scope, earningsProvider), state?.status === 'error' ? state.error : undefined, o);
}
