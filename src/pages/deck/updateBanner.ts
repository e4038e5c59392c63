import type { AppRelease } from '@/models/appConfig';
import type { AppVersion } from '@/system/appVersion/types';

/**
 * The update banner's text, or undefined when it stays hidden: closed, updated
 * through a store, the installed build or the release unknown, already on the
 * release, or no download address.
 */
export function updateBannerText(o: {
  closed: boolean;
  storeUpdate: boolean;
  installed: AppVersion | null | undefined;
  release: Pick<AppRelease, 'latestCode' | 'latestVersion' | 'downloadUrl'> | null | undefined;
}): string | undefined {
  const { installed, release } = o;
  if (o.closed || o.storeUpdate || installed === null || installed === undefined || installed.build <= 0) return undefined;
  const latest = release?.latestCode ?? 0;
  if (latest <= 0 || installed.build >= latest || release === null || release === undefined) return undefined;
  if (release.downloadUrl === '') return undefined;
  const version = release.latestVersion.trim();
  return version === '' ? '发现新版本，点这里更新' : `发现新版本 ${version}，点这里更新`;
}
