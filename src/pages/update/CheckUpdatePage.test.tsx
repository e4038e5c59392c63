/*
 * Tests the update page on two levels: first the plain functions that turn an installed version, a
 * release and a progress value into what is shown, then the rendered page. The rendered page runs
 * on a hand-driven updater and a recording link opener, so a press only records a start, and the
 * test itself supplies progress and the outcome. This lets a test look at the screen while a
 * download is still under way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ApkUpdateOutcome } from '@/system/apkUpdate/types';
import { AppVersion } from '@/system/appVersion/types';
import { CheckUpdatePage, type CheckUpdatePageProps } from './CheckUpdatePage';
import { decideUpdate } from './checkUpdateState';
import { fakeLinkOpener, manualUpdater, RELEASE, TEXTS } from './testing';
import { progressText } from './updateTexts';

/**
 * Build 41 is one below the 42 of RELEASE, so the two together mean an update is available unless
 * a test changes one of them.
 */
const INSTALLED = new AppVersion('1.4.0', 41);

describe('what the page decides', () => {
  // The build number decides: 41 against 42 is newer, 42 against 42 is up to date. Zero is not
  // compared as a number: a release code of 0 means unpublished, and an installed build of 0
  // counts as unknown, although 0 is below 42.
  test.each([
    ['latestCode 0', INSTALLED, { ...RELEASE, latestCode: 0 }, 'update-unpublished', '尚未发布', false],
    ['no release', INSTALLED, undefined, 'update-unpublished', '尚未发布', false],
    ['the same build', new AppVersion('1.5.0', 42), RELEASE, 'update-up-to-date', '1.5.0 (42)', false],
    ['a newer forced build', INSTALLED, RELEASE, 'update-available', '1.5.0 (42)', true],
    ['an unreadable installed version', undefined, RELEASE, 'update-unknown', '1.5.0 (42)', false],
    ['an installed build of 0', new AppVersion('1.4.0', 0), RELEASE, 'update-unknown', '1.5.0 (42)', false],
  ])('%s', (_label, installed, release, key, latestText, newer) => {
    const d = decideUpdate(installed, release, false, TEXTS);
    expect([d.block.key, d.latestText, d.newer]).toEqual([key, latestText, newer]);
  });

  test('hints: forced and optional, and the installed text without a version', () => {
    expect(decideUpdate(INSTALLED, RELEASE, false, TEXTS).block.hint).toBe('这个版本必须更新');
    expect(decideUpdate(INSTALLED, { ...RELEASE, force: false }, false, TEXTS).block.hint).toBe('建议更新');
    expect(decideUpdate(undefined, RELEASE, false, TEXTS).installedText).toBe('读不到版本');
    // With an empty version name the build number alone makes up the text.
    expect(decideUpdate(INSTALLED, { ...RELEASE, latestVersion: '' }, false, TEXTS).latestText).toBe('版本码 42');
  });

  // The percent is cut, not rounded: 0.427 is 42.7 percent and must read 42%. Without a known
  // fraction the text carries no number.
  test.each([
    [undefined, '正在下载新版本…'],
    [0.427, '正在下载新版本 42%'],
    [1, '正在下载新版本 100%'],
  ])('progress %p reads %p', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});

/**
 * Renders a forced, newer release with its texts loaded. Overrides are spread last and win, but
 * the returned opener, onRecheck and updater controls belong to the defaults, so a test that
 * overrides those props has to keep its own handles.
 */
function renderPage(over: Partial<CheckUpdatePageProps> = {}) {
  const m = manualUpdater();
  const opener = fakeLinkOpener('ok');
  const onRecheck = jest.fn();
  const props: CheckUpdatePageProps = {
    texts: TEXTS,
    textsLoading: false,
    onRetryTexts: () => undefined,
    release: RELEASE,
    installed: INSTALLED,
    onRecheck,
    updater: m.updater,
    linkOpener: opener,
    onLeave: () => undefined,
    ...over,
  };
  render(<CheckUpdatePage {...props} />);
  return { ...m, opener, onRecheck };
}

describe('the page', () => {
  test('shows both versions; a forced release has no later button', () => {
    renderPage();
    expect(screen.getByTestId('update-current')).toHaveTextContent('1.4.0 (41)');
    expect(screen.getByTestId('update-latest')).toHaveTextContent('1.5.0 (42)');
    expect(screen.getByTestId('update-available')).toHaveTextContent('有新版本');
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // expectation ran.
    expect(screen.queryByTestId('update-later')).toBeNull();
  });

  test('an optional release offers later; one without an address shows its hint', () => {
    renderPage({ release: { ...RELEASE, force: false, downloadUrl: '' } });
    expect(screen.getByTestId('update-later')).toBeTruthy();
    expect(screen.getByTestId('update-no-url')).toHaveTextContent('没有下载地址');
    // With an empty downloadUrl the hint appears and there is no download button to press.
    expect(screen.queryByTestId('update-download')).toBeNull();
  });

  // The release and the installed version are passed as usual, so the missing texts alone hold
  // back the version lines.
  test('while the settings book loads: the loading line only', () => {
    renderPage({ texts: undefined, textsLoading: true });
    expect(screen.getByTestId('update-loading')).toHaveTextContent('正在读取版本信息…');
    expect(screen.queryByTestId('update-current')).toBeNull();
  });

  test('a second press while downloading does nothing; progress shows the whole percent', async () => {
    const m = renderPage();
    fireEvent.press(screen.getByTestId('update-download'));
    // The first download has no outcome yet, so this press must not add a second entry to starts.
    fireEvent.press(screen.getByTestId('update-download'));
    expect(m.starts).toEqual(['https://dl.example.com/app.apk']);
    expect(screen.getByTestId('update-progress')).toHaveTextContent('正在下载新版本…');
    // 427 of 1000 gives 0.427, shown as 42%.
    act(() => m.progress(427, 1000));
    expect(screen.getByTestId('update-progress')).toHaveTextContent('正在下载新版本 42%');
    // The async act lets the page's code waiting on the outcome run and render before the checks.
    // After a handover to the installer, neither progress nor a notice remains.
    await act(async () => m.finish('handedToInstaller'));
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(screen.queryByTestId('update-notice')).toBeNull();
  });

  // Columns: updater outcome, link opener result, expected notice (empty for none) and expected
  // number of opened links. Only "unavailable" turns to the link opener, and the failure notice
  // follows only if that is unavailable too.
  test.each<[ApkUpdateOutcome, 'ok' | 'unavailable', string, number]>([
    ['failed', 'ok', '下载失败了', 0],
    ['needPermission', 'ok', '请允许「青梧良缘」安装应用，然后回来再点一次下载', 0],
    ['unavailable', 'ok', '', 1],
    ['unavailable', 'unavailable', '下载失败了', 1],
  ])('outcome %s (link opener %s): notice %p', async (outcome, openResult, notice, opened) => {
    const m = manualUpdater();
    const opener = fakeLinkOpener(openResult);
    render(
      <CheckUpdatePage
        texts={TEXTS}
        textsLoading={false}
        onRetryTexts={() => undefined}
        release={RELEASE}
        installed={INSTALLED}
        onRecheck={() => undefined}
        updater={m.updater}
        linkOpener={opener}
        onLeave={() => undefined}
      />,
    );
    fireEvent.press(screen.getByTestId('update-download'));
    await act(async () => m.finish(outcome));
    if (notice === '') expect(screen.queryByTestId('update-notice')).toBeNull();
    else expect(screen.getByTestId('update-notice')).toHaveTextContent(notice);
    expect(opener.opened).toHaveLength(opened);
    // Only a missing permission opens the settings, and exactly once.
    expect(m.updater.settingsOpened).toBe(outcome === 'needPermission' ? 1 : 0);
  });

  test('a plain http address is refused without downloading; re-check clears the notice', async () => {
    const m = renderPage({ release: { ...RELEASE, downloadUrl: 'http://dl.example.com/app.apk' } });
    // No outcome is supplied here: the refusal comes from the page before the updater is started,
    // which the empty starts list confirms.
    await act(async () => fireEvent.press(screen.getByTestId('update-download')));
    expect(m.starts).toEqual([]);
    expect(screen.getByTestId('update-notice')).toHaveTextContent('下载失败了');
    fireEvent.press(screen.getByTestId('update-recheck'));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(m.onRecheck).toHaveBeenCalledTimes(1);
  });
});
