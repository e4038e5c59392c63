import { useCallback, useEffect, useRef, useState } from 'react';
import type { LinkOpener } from '@/link/linkOpener';
import { parseDownloadAddress, type ApkUpdateOutcome, type ApkUpdater } from '@/system/apkUpdate/types';

export const PERMISSION_NOTICE_PAGE = '请允许「青梧良缘」安装应用，然后回来再点一次下载';
export const PERMISSION_NOTICE_GATE = '请允许「青梧良缘」安装应用，然后回来再点一次';

export interface ApkDownloadState {
  downloading: boolean;
  /** 0 to 1; undefined while the size is unknown. */
  progress: number | undefined;
  notice: string;
  setNotice(notice: string): void;
  /** Downloads and installs the package at `address`; `failedText` is the notice for a failure. */
  download(address: string, failedText: string): Promise<void>;
}

/**
 * The download flow of the update page and the forced-update view. Leaving
 * the view does not cancel a running download: the package still goes to the
 * installer, but nothing more is shown.
 */
export function useApkDownload(
  updater: ApkUpdater,
  linkOpener: LinkOpener,
  permissionNotice: string,
): ApkDownloadState {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const shown = useRef(true);
  const running = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const download = useCallback(
    async (address: string, failedText: string): Promise<void> => {
      if (address === '' || running.current) return;
      setNotice('');
      setProgress(undefined);
      const uri = parseDownloadAddress(address);
      if (uri === undefined) {
        setNotice(failedText);
        return;
      }
      running.current = true;
      setDownloading(true);
      let outcome: ApkUpdateOutcome;
      try {
        outcome = await updater.start(uri, (received, total) => {
          if (shown.current && total > 0) setProgress(Math.min(1, Math.max(0, received / total)));
        });
      } catch {
        outcome = 'failed';
      } finally {
        running.current = false;
      }
      if (!shown.current) return;
      setDownloading(false);
      setProgress(undefined);
      if (outcome === 'needPermission') {
        await updater.openInstallSettings().catch(() => false);
        if (shown.current) setNotice(permissionNotice);
      } else if (outcome === 'failed') {
        setNotice(failedText);
      } else if (outcome === 'unavailable') {
        const opened = await linkOpener.open(uri).catch(() => 'unavailable' as const);
        if (opened !== 'ok' && shown.current) setNotice(failedText);
      }
    },
    [updater, linkOpener, permissionNotice],
  );

  return { downloading, progress, notice, setNotice, download };
}
