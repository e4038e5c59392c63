// The earnings withdrawal sheet that the income page, the agent centre, the
// invite-friend page and the shop pages open, each with its own earnings kind.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { AppConfig } from '@/models/appConfig';
import { messageOf } from '@/api/apiFrame';
import { configProvider } from '@/state/reads/account';
import { earningsProvider, withdrawalsProvider } from '@/state/reads/ledgers';
import { invalidateRead, readValue, useReadScope, type ReadScope } from '@/state/reads/read';
import { walletProvider } from '@/state/reads/wallet';
import { apiClientProvider } from '@/state/session';
import { WithdrawSheet, applyWithConsent, prefixedWithdrawKeys, type WithdrawOpening } from './WithdrawSheet';
import { newRequestId, withdrawNotesOf } from './withdrawMath';
import { useShownRef } from '../useShownRef';
import { ledgersApi } from '@/api/endpoints/ledgers';

/** What a caller shows in the sheet, from its earnings bucket. */
export interface WithdrawSheetRequest {
  /** The big figure, shown as given (the bucket's `available`, or "—"). */
  available: string;
  /** The small line above it. */
  availableLabel: string;
  /** "GIFT", "SERVICE", "STAFF", "DIST" or "INVITE", sent as `kind`. */
  kind: string;
  /** Starts the minimum note (the bucket's label). */
  minLabel: string;
  /** The bucket's minimum; "" for none. */
  min: string;
  /** An extra line in the balance box; "" for none. */
  note: string;
  /** Prefix of every view key of the sheet. */
  keyPrefix: string;
}

/** The configuration, or undefined when it cannot be read. */
export async function configOrNone(scope: ReadScope): Promise<AppConfig | undefined> {
  try {
    return await readValue(scope, configProvider);
  } catch {
    return undefined;
  }
}

/**
 * The earnings withdrawal sheet of one screen. Render `sheet` in the screen and
 * call `showWithdrawSheet(request)`: it waits for the configuration, opens the
 * sheet with the kind's fee, limits and tax consent, and completes with the
 * server's message after an application (earnings, wallet and withdrawals are
 * then reloaded), or with undefined when the member closes the sheet or the
 * screen went away first. One request id per opening, sent with every try.
 */
export function useWithdrawSheet(): {
  showWithdrawSheet: (request: WithdrawSheetRequest) => Promise<string | undefined>;
  sheet: ReactElement;
} {
  const scope = useReadScope();
  const shown = useShownRef();
  const [opening, setOpening] = useState<WithdrawOpening | null>(null);
  const settle = useRef<((result: string | undefined) => void) | null>(null);

  // A screen that goes away closes its sheet with no result.
  useEffect(() => () => settle.current?.(undefined), []);

  const showWithdrawSheet = useCallback(
    async (r: WithdrawSheetRequest): Promise<string | undefined> => {
      const api = scope.services.read(apiClientProvider);
      const config = await configOrNone(scope);
      if (!shown.current) return undefined;
      // A sheet still open gives way to the new one.
      settle.current?.(undefined);
      const w = config?.withdraw;
      const taxNotice = w?.taxNotice ?? '';
      const requestId = newRequestId();
      return new Promise<string | undefined>((resolve) => {
        let done = false;
        const finish = (result: string | undefined) => {
          if (done) return;
          done = true;
          if (settle.current === finish) settle.current = null;
          if (shown.current) setOpening((o) => (o?.id === requestId ? null : o));
          resolve(result);
        };
        settle.current = finish;
        setOpening({
          id: requestId,
          requestId,
          keys: prefixedWithdrawKeys(r.keyPrefix),
          availLabel: r.availableLabel,
          availText: r.available,
          note: r.note,
          feeBps: w?.feeBpsFor(r.kind) ?? 0,
          taxNotice,
          notes: withdrawNotesOf({ minLabel: r.minLabel, min: r.min, singleMax: w?.singleMax ?? '', arrival: w?.arrival ?? '' }),
          scrollable: true,
          send: (fen, id) => applyWithConsent(api, taxNotice, () => ledgersApi(api).earningsWithdraw(r.kind, fen, id)),
          onSent: (reply) => {
            invalidateRead(scope.queryClient, earningsProvider);
            invalidateRead(scope.queryClient, walletProvider);
            invalidateRead(scope.queryClient, withdrawalsProvider);
            finish(messageOf(reply));
          },
          onClose: () => finish(undefined),
        });
      });
    },
    [scope, shown],
  );

  return { showWithdrawSheet, sheet: <WithdrawSheet opening={opening} /> };
}
