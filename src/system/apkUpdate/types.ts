import { HostChannel } from '../hostChannel';
import { ownValue } from '@/util/ownKeys';

export type ApkUpdateOutcome = 'handedToInstaller' | 'needPermission' | 'failed' | 'unavailable';
export type ApkInstallOutcome = 'handedToInstaller' | 'needPermission' | 'missingFile' | 'rejected' | 'unavailable';

/** Bytes received so far and the total, the total not above 0 when the server sent no length. */
export type DownloadProgress = (received: number, total: number) => void;

export interface ApkUpdater {
  start(uri: URL, onProgress: DownloadProgress): Promise<ApkUpdateOutcome>;
  openInstallSettings(): Promise<boolean>;
}

export interface ApkInstaller {
  /** Whether the phone has an installer bridge at all. */
  readonly present: boolean;
  canInstall(): Promise<boolean>;
  install(path: string): Promise<ApkInstallOutcome>;
  openSettings(): Promise<boolean>;
}

/**
 * Only packages fetched over https go to the installer: anything else could
 * have been swapped on the way.
 */
export function parseDownloadAddress(text: string): URL | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

const INSTALL_REPLIES: Record<string, ApkInstallOutcome> = {
  ok: 'handedToInstaller',
  'need-permission': 'needPermission',
  'missing-file': 'missingFile',
  rejected: 'rejected',
};

/** The installer on "qox/apk_install". */
export class HostApkInstaller implements ApkInstaller {
  constructor(private readonly channel = new HostChannel('qox/apk_install')) {}

  get present(): boolean {
    return this.channel.present;
  }

  async canInstall(): Promise<boolean> {
    const reply = await this.channel.invoke('canInstall');
    return reply.kind === 'ok' && reply.value === true;
  }

  async install(path: string): Promise<ApkInstallOutcome> {
    const reply = await this.channel.invoke('install', { path });
    switch (reply.kind) {
      case 'ok':
        return (typeof reply.value === 'string' ? ownValue(INSTALL_REPLIES, reply.value) : undefined) ?? 'unavailable';
      case 'missing':
      case 'noHandler':
        return 'unavailable';
      default:
        return 'rejected';
    }
  }

  async openSettings(): Promise<boolean> {
    const reply = await this.channel.invoke('openSettings');
    return reply.kind === 'ok' && reply.value === true;
  }
}

/** Where a package is downloaded to, and how; the phone's file system or a test's fake. */
export interface PackageFiles {
  /** Makes the "update" folder, deletes every ".apk" in it and gives the new target path. */
  prepareTarget(nowMs: number): Promise<string>;
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** The file's size, 0 when it does not exist. */
  sizeOf(path: string): Promise<number>;
}

export class PackageApkUpdater implements ApkUpdater {
  constructor(
    private readonly installer: ApkInstaller,
    private readonly files: PackageFiles,
    private readonly now: () => number = Date.now,
  ) {}

  async start(uri: URL, onProgress: DownloadProgress): Promise<ApkUpdateOutcome> {
    if (parseDownloadAddress(uri.href) === undefined) return 'failed';
    if (!this.installer.present) return 'unavailable';
    if (!(await this.installer.canInstall())) return 'needPermission';
    let path: string;
    try {
      path = await this.files.prepareTarget(this.now());
      await this.files.download(uri.href, path, onProgress);
      if ((await this.files.sizeOf(path)) <= 0) return 'failed';
    } catch {
      return 'failed';
    }
    const answer = await this.installer.install(path);
    if (answer === 'missingFile' || answer === 'rejected') return 'failed';
    return answer;
  }

  openInstallSettings(): Promise<boolean> {
    return this.installer.openSettings();
  }
}

/** Where the phone has no installer: the caller opens the address outside the app instead. */
export class StubApkUpdater implements ApkUpdater {
  async start(): Promise<ApkUpdateOutcome> {
    return 'unavailable';
  }

  async openInstallSettings(): Promise<boolean> {
    return false;
  }
}
