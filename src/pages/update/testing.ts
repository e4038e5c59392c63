import type { LinkOpener, LinkOpenResult } from '@/link/linkOpener';
import type { ApkUpdateOutcome, ApkUpdater, DownloadProgress } from '@/system/apkUpdate/types';
import { EMPTY_UPDATE_TEXTS, type ReleaseInfo, type UpdateTexts } from './updateTexts';

/**
 * notesTitle and noNotesHint are not overridden and stay ''.
 */
export const TEXTS: UpdateTexts = {
  ...EMPTY_UPDATE_TEXTS,
  title: '版本更新',
  currentLabel: '当前版本',
  latestLabel: '最新版本',
  upToDateTitle: '已是最新',
  upToDateHint: '不用更新',
  availableTitle: '有新版本',
  availableHint: '建议更新',
  forceHint: '这个版本必须更新',
  downloadAction: '下载安装',
  laterAction: '以后再说',
  recheckAction: '重新检查',
  noUrlHint: '没有下载地址',
  unpublished: '尚未发布',
  unknownVersion: '读不到版本',
  unknownHint: '装的版本读不出来',
  downloadFailed: '下载失败了',
};

/**
 * An installed build from 1 to 41 makes this release newer; force selects forceHint and hides the
 * later button.
 */
export const RELEASE: ReleaseInfo = {
  latestVersion: '1.5.0',
  latestCode: 42,
  downloadUrl: 'https://dl.example.com/app.apk',
  notes: '修了些问题',
  force: true,
};

/** An updater whose download the test finishes by hand. */
export function manualUpdater() {
  // Does nothing until start replaces it.
  let finish: (o: ApkUpdateOutcome) => void = () => undefined;
  let progress: DownloadProgress = () => undefined;
  const starts: string[] = [];
  const updater: ApkUpdater & { settingsOpened: number } = {
    settingsOpened: 0,
    // The promise executor runs at once, so finish is ready when start returns. A second start
    // takes over both callbacks.
    start: (uri, onProgress) => {
      starts.push(uri.href);
      progress = onProgress;
      return new Promise<ApkUpdateOutcome>((r) => (finish = r));
    },
    openInstallSettings: async () => {
      updater.settingsOpened++;
      return true;
    },
  };
  // The wrappers look up the variables when called; returning them directly would hand out the
  // initial no-ops.
  return { updater, starts, finish: (o: ApkUpdateOutcome) => finish(o), progress: (r: number, t: number) => progress(r, t) };
}

export function fakeLinkOpener(result: LinkOpenResult): LinkOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    // Records the address, then gives the preset result whatever it was.
    open: async (uri) => {
      opened.push(typeof uri === 'string' ? uri : uri.href);
      return result;
    },
  };
}
