/*
 * Runs the settings route against a fake settings call, a call-link runtime the test can move and
 * a fixed installed version. Navigation and sign-out are mocked at module level, so the tests read
 * what the page asked for from the recorded calls. The two line builders are checked alone in
 * tables first. The page tests then build a fresh world each, wait for the asynchronous reads,
 * press rows or buttons by test id and end by cleaning up the view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import type { AvLink, AvRuntime } from '@/av/types';
import type { AppCall } from '@/models/calls';
import { SettingsBook } from '@/models/settings';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { signOut } from '@/shell/signOut';
import { AppVersion } from '@/system/appVersion';
import { appVersionReaderProvider } from '@/system/providers';
import { Emitter, Listenable } from '@/util/listenable';
import { SettingsRoute } from './routes';
import { avNoteLine, versionLine } from './SettingsPage';

// Jest hoists these calls above the imports, so the route already loads with the mocks. The rest
// of the navigation module stays real.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
jest.mock('@/shell/signOut', () => ({ signOut: jest.fn(async () => undefined) }));
const go = appGo as jest.Mock;
const out = signOut as jest.Mock;

/** A runtime whose link and note a test moves. */
class MovableAv extends Listenable implements AvRuntime {
  link: AvLink = 'off';
  note: string | undefined = undefined;
  readonly ring = new Emitter<AppCall>();
  readonly ringGone = new Emitter<void>();
  bindCallSignals(): void {}
  unreportRing(): void {}
  /**
   * Both fields are set before the listeners are told, so a re-render sees the new link together
   * with its own note.
   */
  move(link: AvLink, note: string | undefined): void {
    this.link = link;
    this.note = note;
    this.notifyListeners();
  }
}

/**
 * The fixture gives no cancel or confirm label; the texts 取消 and 确定 expected in the dialog come
 * from what the settings model fills in.
 */
const PAGE = {
  groups: [
    { title: '账号与安全', rows: [{ label: '隐私设置', path: '/privacy-settings' }, { label: '我的反馈', path: '/my-feedback' }] },
    { title: '空组', rows: [] },
  ],
  accountTitle: '当前账号',
  logoutTitle: '退出登录',
  logoutBody: '确定要退出吗？',
  version: '青梧良缘',
};

/**
 * Pass null for no installed version: undefined would bring back the default 1.2.0 (15). With
 * `failFirst` only the first settings call rejects, and the next one falls back to the resolving
 * mock, which lets a retry succeed.
 */
function world(page: object = PAGE, installed: AppVersion | null = new AppVersion('1.2.0', 15), failFirst = false) {
  const api = { settings: jest.fn(async () => SettingsBook.fromJson({ options: { page } })) };
  if (failFirst) api.settings.mockRejectedValueOnce(new Error('boom'));
  const av = new MovableAv();
  const view = renderPage(<SettingsRoute match={matchOf('/settings')} />, api, (services) => {
    services.override(avRuntimeProvider, av);
    services.override(appVersionReaderProvider, { read: async () => installed ?? undefined });
  });
  return { api, av, view };
}

// The mocks are shared by the whole module, so their recorded calls would otherwise leak into the
// next test's counts.
beforeEach(() => {
  go.mockClear();
  out.mockClear();
});

test.each([
  ['', '1.2.0 (15)', '1.2.0 (15)'],
  ['V', '1.2.0 (15)', 'V \u00b7 1.2.0 (15)'],
  ['V', '', 'V'],
  ['', '', ''],
])('version line of prefix %p and installed %p is %p', (prefix, label, line) => {
  expect(versionLine(prefix, label)).toBe(line);
});

// A note of blanks counts as no note, and 'on' gives null even when a note is present.
test.each([
  ['on', '已连上', null],
  ['off', '   ', '音视频：还没开始连（没取过票）'],
  ['error', undefined, '音视频：还没开始连（没取过票）'],
  ['connecting', ' 正在取票 ', '音视频：正在取票'],
] as const)('link %s with note %p: %p', (link, note, line) => {
  expect(avNoteLine(link, note)).toBe(line);
});

test('groups in order with badges for known paths, rows open their paths, the foot follows the call link', async () => {
  const w = world();
  const privacy = await screen.findByTestId('settings-row-/privacy-settings');
  expect(screen.getByTestId('settings-group-0')).toHaveTextContent(/账号与安全/);
  expect(screen.getByTestId('settings-group-1')).toHaveTextContent('空组');
  // A path the app has no icon for is still a row.
  fireEvent.press(screen.getByTestId('settings-row-/my-feedback'));
  fireEvent.press(privacy);
  expect(go.mock.calls).toEqual([['/my-feedback'], ['/privacy-settings']]);
  // The version comes from a second read, so the settings can be on screen with the prefix alone
  // for a moment.
  await waitFor(() => expect(screen.getByTestId('settings-version')).toHaveTextContent('青梧良缘 · 1.2.0 (15)'));
  expect(screen.getByTestId('settings-av-note')).toHaveTextContent('音视频：还没开始连（没取过票）');

  act(() => w.av.move('on', undefined));
  // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('settings-av-note')).toBeNull();
  act(() => w.av.move('error', '票过期了'));
  expect(screen.getByTestId('settings-av-note')).toHaveTextContent('音视频：票过期了');
  fireEvent.press(screen.getByTestId('settings-back'));
  expect(go).toHaveBeenLastCalledWith('/me');
  w.view.cleanup();
});

test('signing out: cancel and a tap outside keep the member; confirm signs out, then leaves for /login', async () => {
  const w = world({ ...PAGE, groups: undefined });
  fireEvent.press(await screen.findByTestId('settings-logout'));
  expect(screen.getByTestId('settings-logout-dialog')).toHaveTextContent(/退出登录确定要退出吗？取消确定/);
  fireEvent.press(screen.getByTestId('settings-logout-dialog-cancel'));
  fireEvent.press(screen.getByTestId('settings-logout'));
  fireEvent.press(screen.getByTestId('settings-logout-dialog-backdrop'));
  expect(out).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('settings-logout'));
  // The async act lets the awaited sign-out settle, so the navigation that follows it has happened
  // before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('settings-logout-dialog-confirm')));
  expect(out).toHaveBeenCalledTimes(1);
  expect(go).toHaveBeenCalledWith('/login');
  w.view.cleanup();
});

test('a failed read shows its text and retries; without an installed version the line is the prefix alone', async () => {
  const w = world(PAGE, null, true);
  await waitFor(() => expect(screen.getByTestId('settings-error')).toHaveTextContent('接口出错了：Error: boom'));
  fireEvent.press(screen.getByTestId('settings-retry'));
  await waitFor(() => expect(screen.getByTestId('settings-version')).toHaveTextContent(/^青梧良缘$/));
  // Exactly two reads: the failed one and the one started by the retry button.
  expect(w.api.settings).toHaveBeenCalledTimes(2);
  w.view.cleanup();
});
