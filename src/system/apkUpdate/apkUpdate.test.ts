/*
 * Checks the path of an app package from its address to the phone's installer. The updater runs
 * against a fake installer and fake files, which record what was installed and downloaded and can
 * be made to fail at a chosen step. The installer bridge is tested separately over a fake host
 * channel, with one row for each kind of answer the host can give.
 */
import { fakeChannel, type HostAnswer } from '../testing/fakeHost';
import {
  HostApkInstaller,
  PackageApkUpdater,
  parseDownloadAddress,
  type ApkInstaller,
  type ApkInstallOutcome,
  type PackageFiles,
} from './types';

const URL_OK = new URL('https://dl.example.com/app-42.apk');

/**
 * Overrides are spread last and replace the defaults. A replaced install no longer adds to
 * installed, so rows that override it check the outcome only.
 */
function fakeInstaller(over: Partial<ApkInstaller> = {}): ApkInstaller & { installed: string[] } {
  const installed: string[] = [];
  return {
    present: true,
    canInstall: async () => true,
    install: async (path) => {
      installed.push(path);
      return 'handedToInstaller';
    },
    openSettings: async () => true,
    installed,
    ...over,
  };
}

/**
 * One size feeds both the progress report and sizeOf, so 0 stands for a download that ends without
 * error but leaves an empty file. fail names the step that throws.
 */
function fakeFiles(size = 1024, fail?: 'prepare' | 'download'): PackageFiles & { downloads: string[] } {
  const downloads: string[] = [];
  return {
    downloads,
    prepareTarget: async (now) => {
      if (fail === 'prepare') throw new Error('disk');
      return `/cache/update/update-${now}.apk`;
    },
    download: async (url, _path, onProgress) => {
      if (fail === 'download') throw new Error('net');
      downloads.push(url);
      onProgress(size, size);
    },
    sizeOf: async () => size,
  };
}

describe('download addresses', () => {
  // Surrounding spaces are trimmed before parsing. The last two rows make the URL constructor
  // throw, which has to come out as undefined and not as an error.
  test.each([
    ['https://dl.example.com/a.apk', true],
    ['  https://dl.example.com/a.apk ', true],
    ['http://dl.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['ftp://dl.example.com/a.apk', false],
    ['not a url', false],
    ['', false],
  ])('%p accepted: %p', (text, ok) => {
    expect(parseDownloadAddress(text) !== undefined).toBe(ok);
  });
});

describe('the package updater', () => {
  test('downloads into the update folder and hands the file to the installer', async () => {
    const installer = fakeInstaller();
    const files = fakeFiles();
    const progress: Array<[number, number]> = [];
    // A fixed clock makes the target's file name predictable, so the exact path handed to the
    // installer can be compared.
    const updater = new PackageApkUpdater(installer, files, () => 1700000000000);
    expect(await updater.start(URL_OK, (r, t) => progress.push([r, t]))).toBe('handedToInstaller');
    expect(files.downloads).toEqual([URL_OK.href]);
    expect(installer.installed).toEqual(['/cache/update/update-1700000000000.apk']);
    expect(progress).toEqual([[1024, 1024]]);
  });

  // The files in the two throwing rows have size 1, so "failed" there comes from the thrown error
  // and not from the empty-file check. The generated rows show the installer's five answers
  // narrowed to the updater's four: missingFile and rejected both become "failed", the others pass
  // through.
  test.each<[string, Partial<ApkInstaller>, PackageFiles, string]>([
    ['installing not allowed: nothing is downloaded', { canInstall: async () => false }, fakeFiles(), 'needPermission'],
    ['no installer bridge', { present: false }, fakeFiles(), 'unavailable'],
    ['the target cannot be made', {}, fakeFiles(1, 'prepare'), 'failed'],
    ['the download fails', {}, fakeFiles(1, 'download'), 'failed'],
    ['the file is empty', {}, fakeFiles(0), 'failed'],
    ...(
      [
        ['needPermission', 'needPermission'],
        ['missingFile', 'failed'],
        ['rejected', 'failed'],
        ['unavailable', 'unavailable'],
      ] as const
    ).map(
      ([answer, outcome]): [string, Partial<ApkInstaller>, PackageFiles, string] => [
        `the installer answering ${answer}`,
        { install: async (): Promise<ApkInstallOutcome> => answer },
        fakeFiles(),
        outcome,
      ],
    ),
  ])('%s', async (_label, over, files, expected) => {
    const updater = new PackageApkUpdater(fakeInstaller(over), files);
    expect(await updater.start(URL_OK, () => undefined)).toBe(expected);
  });

  test('a plain http address fails before anything is asked or downloaded', async () => {
    const files = fakeFiles();
    const canInstall = jest.fn(async () => true);
    const updater = new PackageApkUpdater(fakeInstaller({ canInstall }), files);
    // start accepts a ready-made URL, so a caller could skip parseDownloadAddress; it therefore
    // checks the address again, ahead of the bridge and the permission.
    expect(await updater.start(new URL('http://dl.example.com/a.apk'), () => undefined)).toBe('failed');
    expect(canInstall).not.toHaveBeenCalled();
    expect(files.downloads).toEqual([]);
  });
});

describe('the installer channel', () => {
  // "toString" exists on every plain object through its prototype, so an ordinary lookup in the
  // reply table would return a function. Only the table's own keys count, and any other word gives
  // "unavailable". Failures of the call itself give "rejected", unless the module or handler is
  // absent.
  test.each<[string, ((m: string) => HostAnswer) | null, ApkInstallOutcome]>([
    ['ok', () => ({ reply: 'ok' }), 'handedToInstaller'],
    ['need-permission', () => ({ reply: 'need-permission' }), 'needPermission'],
    ['missing-file', () => ({ reply: 'missing-file' }), 'missingFile'],
    ['rejected', () => ({ reply: 'rejected' }), 'rejected'],
    ['another word', () => ({ reply: 'done' }), 'unavailable'],
    ['a word that names an object internal', () => ({ reply: 'toString' }), 'unavailable'],
    ['no module', null, 'unavailable'],
    ['no handler', () => ({ noHandler: true }), 'unavailable'],
    ['a platform failure', () => ({ platformError: 'E' }), 'rejected'],
    ['any other failure', () => ({ throws: new Error('x') }), 'rejected'],
  ])('install answered with %s', async (_label, answer, expected) => {
    const host = fakeChannel('qox/apk_install', answer);
    expect(await new HostApkInstaller(host.channel).install('/c/u.apk')).toBe(expected);
    // A null answer means there is no module, so no call is expected to be recorded.
    if (answer !== null) expect(host.calls[0]).toEqual({ method: 'install', args: { path: '/c/u.apk' } });
  });

  // Only a reply of exactly true counts as yes; null, a failure and an absent module all read as
  // false, without throwing.
  test.each<[string, ((m: string) => HostAnswer) | null, boolean]>([
    ['true', () => ({ reply: true }), true],
    ['null', () => ({ reply: null }), false],
    ['a failure', () => ({ platformError: 'E' }), false],
    ['no module', null, false],
  ])('canInstall and openSettings answered with %s', async (_label, answer, expected) => {
    const installer = new HostApkInstaller(fakeChannel('qox/apk_install', answer).channel);
    expect(await installer.canInstall()).toBe(expected);
    expect(await installer.openSettings()).toBe(expected);
  });
});
