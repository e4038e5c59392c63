import { HostApkInstaller, PackageApkUpdater, type ApkUpdater, type DownloadProgress, type PackageFiles } from './types';

export * from './types';

/** Give up when no byte has arrived for this long. */
const RECEIVE_TIMEOUT_MS = 60_000;

function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

// The file system's module loads with the first update, not at start.
const files = () => import('expo-file-system');

const deviceFiles: PackageFiles = {
  async prepareTarget(nowMs) {
    const { Directory, File, Paths } = await files();
    const dir = new Directory(Paths.cache, 'update');
    // idempotent lets the folder exist already, as it does from the second update on.
    dir.create({ intermediates: true, idempotent: true });
    for (const entry of dir.list()) {
      if (entry instanceof File && entry.uri.endsWith('.apk')) {
        try {
          entry.delete();
        } catch {
          // a leftover we cannot delete does not stop the update
        }
      }
    }
    return pathOfUri(new File(dir, `update-${nowMs}.apk`).uri);
  },

  async download(url: string, path: string, onProgress: DownloadProgress) {
    const { File } = await files();
    const abort = new AbortController();
    // This first timer covers the wait for the first progress report.
    let timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
    try {
      await File.downloadFileAsync(url, new File('file://' + path), {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          // Each report restarts the wait, so the limit applies to silence and not to the whole
          // download.
          clearTimeout(timer);
          timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
          onProgress(bytesWritten, totalBytes);
        },
      });
    } finally {
      // Runs after success and failure alike, so no timer stays behind.
      clearTimeout(timer);
    }
  },

  async sizeOf(path: string) {
    const { File } = await files();
    const file = new File('file://' + path);
    // The updater treats 0 as a failed download, so a missing file never reaches the installer.
    return file.exists ? file.size : 0;
  },
};

export function createApkUpdater(): ApkUpdater {
  return new PackageApkUpdater(new HostApkInstaller(), deviceFiles);
}
