/** The texts of the update page and the forced-update view, from the settings book. */
export interface UpdateTexts {
  readonly title: string;
  readonly currentLabel: string;
  readonly latestLabel: string;
  readonly upToDateTitle: string;
  readonly upToDateHint: string;
  readonly availableTitle: string;
  readonly availableHint: string;
  readonly forceHint: string;
  readonly notesTitle: string;
  readonly downloadAction: string;
  readonly laterAction: string;
  readonly recheckAction: string;
  readonly noUrlHint: string;
  readonly noNotesHint: string;
  readonly unpublished: string;
  readonly unknownVersion: string;
  readonly unknownHint: string;
  readonly downloadFailed: string;
}

/** Used while no settings book is loaded. */
export const EMPTY_UPDATE_TEXTS: UpdateTexts = Object.freeze({
  title: '',
  currentLabel: '',
  latestLabel: '',
  upToDateTitle: '',
  upToDateHint: '',
  availableTitle: '',
  availableHint: '',
  forceHint: '',
  notesTitle: '',
  downloadAction: '',
  laterAction: '',
  recheckAction: '',
  noUrlHint: '',
  noNotesHint: '',
  unpublished: '',
  unknownVersion: '',
  unknownHint: '',
  downloadFailed: '',
});

/** The latest release as the configuration announces it. */
export interface ReleaseInfo {
  readonly latestVersion: string;
  readonly latestCode: number;
  readonly downloadUrl: string;
  readonly notes: string;
  readonly force: boolean;
}

/** "1.5.0 (42)", or "版本码 42" without a display version. */
export function releaseLabel(r: Pick<ReleaseInfo, 'latestVersion' | 'latestCode'>): string {
  return r.latestVersion !== '' ? `${r.latestVersion} (${r.latestCode})` : `版本码 ${r.latestCode}`;
}

/** The download line: the whole percent once the size is known. */
export function progressText(progress: number | undefined): string {
  if (progress === undefined) return '正在下载新版本…';
  return `正在下载新版本 ${Math.floor(Math.min(1, Math.max(0, progress)) * 100)}%`;
}
