import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { ChsiGuideOptions } from '@/models/verify';
import { invalidateRead, useRead } from '@/state/reads/read';
import { copyToClipboard } from '@/system/clipboard';
import { verifyProvider } from '@/state/reads/verify';
import { useShownRef } from '@/widgets/useShownRef';

/** Puts a plain text on the system clipboard; false when that did not happen. */
export type CopyText = (text: string) => Promise<boolean>;

const systemCopy: CopyText = copyToClipboard;

/** The guide of "/chsi-guide": the payload and the copy of the records site's address. */
export function useChsiGuide(copyText: CopyText = systemCopy) {
  const queryClient = useQueryClient();
  const verify = useRead(verifyProvider);
  const [message, setMessage] = useState('');
  const shown = useShownRef();

  async function copySite(guide: ChsiGuideOptions): Promise<void> {
    let ok: boolean;
    try {
      ok = await copyText(guide.site);
    } catch {
      ok = false;
    }
    if (shown.current) setMessage(ok ? guide.copied : guide.copyFailed);
  }

  return {
    verify: { data: verify.data, isError: verify.isError, error: verify.error },
    message,
    copySite: (guide: ChsiGuideOptions) => void copySite(guide),
    retry: () => invalidateRead(queryClient, verifyProvider),
  };
}

export type ChsiGuideState = ReturnType<typeof useChsiGuide>;
