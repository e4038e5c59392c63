/*
 * Decides, without side effects, what the update page says about a version. Build numbers drive
 * the comparison and labels are just for display; the same inputs give the same decision, so it
 * can be called on every render.
 */
import type { AppVersion } from '@/system/appVersion/types';
import { releaseLabel, type ReleaseInfo, type UpdateTexts } from './updateTexts';

export type UpdateBlockKey = 'update-store' | 'update-unknown' | 'update-unpublished' | 'update-available' | 'update-up-to-date';

export interface UpdateDecision {
  installedText: string;
  latestText: string;
  /** The installed build is known and older than the published one. */
  newer: boolean;
  block: { key: UpdateBlockKey; title: string; hint: string };
}

const STORE_TITLE = 'iOS 版更新走 TestFlight / App Store';
const STORE_HINT =
  'App Store 不允许从网页下载安装包，这一页在 iOS 上不比对安卓包的版本号、也不给下载钮。请到 TestFlight（测试版）或 App Store（正式版）里更新。';

/** What the update page shows for the installed version and the announced release. */
export function decideUpdate(
  installed: AppVersion | undefined,
  release: ReleaseInfo | undefined,
  store: boolean,
  t: UpdateTexts,
): UpdateDecision {
  // No release counts as code 0, which is treated as unpublished.
  const latest = release?.latestCode ?? 0;
  // Store mode makes this false, and through it `newer`.
  const known = installed !== undefined && installed.build >= 1 && !store;
  const published = latest >= 1;
  // Strictly lower: 41 against 42 is newer, while 42 or 43 against 42 is up to date.
  const newer = known && published && installed.build < latest;
  const label = installed?.label ?? '';
  const installedText = label !== '' ? label : t.unknownVersion;
  const latestText = published && release !== undefined ? releaseLabel(release) : t.unpublished;
  // Order matters: store comes first because `known` is false there too and would otherwise give
  // the unknown block.
  let block: UpdateDecision['block'];
  if (store) block = { key: 'update-store', title: STORE_TITLE, hint: STORE_HINT };
  else if (!known) block = { key: 'update-unknown', title: t.unknownVersion, hint: t.unknownHint };
  else if (!published) block = { key: 'update-unpublished', title: t.unpublished, hint: '' };
  else if (newer) {
    block = { key: 'update-available', title: t.availableTitle, hint: release?.force === true ? t.forceHint : t.availableHint };
  } else block = { key: 'update-up-to-date', title: t.upToDateTitle, hint: t.upToDateHint };
  return { installedText, latestText, newer, block };
}
