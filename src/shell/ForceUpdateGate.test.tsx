import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeLinkOpener, manualUpdater, RELEASE, TEXTS } from '@/pages/update/testing';
import type { ReleaseInfo, UpdateTexts } from '@/pages/update/updateTexts';
import { SessionGate } from '@/state/sessionGate';
import { AppVersion } from '@/system/appVersion/types';
import { ForceUpdateGate, forceUpdateBlocks } from './ForceUpdateGate';

test.each<[string, ReleaseInfo | undefined, AppVersion | undefined, boolean]>([
  ['build 41, forced 42', RELEASE, new AppVersion('1.4.0', 41), true],
  ['build 41, optional 42', { ...RELEASE, force: false }, new AppVersion('1.4.0', 41), false],
  ['build 42, forced 42', RELEASE, new AppVersion('1.5.0', 42), false],
  ['latestCode 0', { ...RELEASE, latestCode: 0 }, new AppVersion('1.4.0', 41), false],
  ['installed build unreadable', RELEASE, undefined, false],
  ['installed build 0', RELEASE, new AppVersion('1.4.0', 0), false],
  ['no configuration yet', undefined, new AppVersion('1.4.0', 41), false],
])('%s: blocks %p', (_label, release, installed, blocks) => {
  expect(forceUpdateBlocks(release, installed)).toBe(blocks);
});

function renderGate(opts: { gate?: SessionGate; release?: ReleaseInfo; texts?: UpdateTexts } = {}) {
  const gate = opts.gate ?? new SessionGate();
  const m = manualUpdater();
  const props = {
    release: opts.release ?? RELEASE,
    installed: new AppVersion('1.4.0', 41),
    texts: 'texts' in opts ? opts.texts : TEXTS,
    updater: m.updater,
    linkOpener: fakeLinkOpener('ok'),
    gate,
  };
  const view = render(
    <ForceUpdateGate {...props}>
      <Text testID="page">page</Text>
    </ForceUpdateGate>,
  );
  return { gate, m, view, props };
}

test('signed out: no block; signing in brings up the view; a reloaded optional release lifts it', () => {
  const { gate, view, props } = renderGate();
  expect(screen.getByTestId('page')).toBeTruthy();
  act(() => gate.signIn('t'));
  expect(screen.queryByTestId('page')).toBeNull();
  expect(screen.getByTestId('force-update-gate')).toBeTruthy();
  expect(screen.getByTestId('force-update-versions')).toHaveTextContent('当前版本 1.4.0 (41) → 最新版本 1.5.0 (42)');
  view.rerender(
    <ForceUpdateGate {...props} release={{ ...RELEASE, force: false }}>
      <Text testID="page">page</Text>
    </ForceUpdateGate>,
  );
  expect(screen.getByTestId('page')).toBeTruthy();
});

test('without settings texts: built-in defaults, nothing else', () => {
  const gate = new SessionGate();
  gate.signIn('t');
  renderGate({ gate, texts: undefined, release: { ...RELEASE, notes: '', latestVersion: '' } });
  expect(screen.getByTestId('force-update-title')).toHaveTextContent('发现新版本');
  expect(screen.getByTestId('force-update-versions')).toHaveTextContent('当前版本 1.4.0 (41) → 最新版本 版本码 42');
  expect(screen.getByText('立即更新')).toBeTruthy();
  expect(screen.queryByTestId('force-update-hint')).toBeNull();
  expect(screen.queryByTestId('force-update-notes')).toBeNull();
});

test('a release without an address: its hint and no button; empty notes show the no-notes hint', () => {
  const gate = new SessionGate();
  gate.signIn('t');
  renderGate({ gate, release: { ...RELEASE, downloadUrl: '', notes: '' }, texts: { ...TEXTS, noNotesHint: '暂无说明', notesTitle: '更新内容' } });
  expect(screen.getByTestId('force-update-no-url')).toHaveTextContent('没有下载地址');
  expect(screen.queryByTestId('force-update-download')).toBeNull();
  expect(screen.getByText('更新内容')).toBeTruthy();
  expect(screen.getByTestId('force-update-notes')).toHaveTextContent('暂无说明');
});

test('downloading: progress, then the permission notice of the gate', async () => {
  const gate = new SessionGate();
  gate.signIn('t');
  const { m } = renderGate({ gate });
  fireEvent.press(screen.getByTestId('force-update-download'));
  expect(screen.getByTestId('force-update-progress')).toHaveTextContent('正在下载新版本…');
  act(() => m.progress(427, 1000));
  expect(screen.getByTestId('force-update-progress')).toHaveTextContent('正在下载新版本 42%');
  await act(async () => m.finish('needPermission'));
  expect(screen.getByTestId('force-update-notice')).toHaveTextContent('请允许「青梧良缘」安装应用，然后回来再点一次');
  expect(screen.getByTestId('force-update-notice')).not.toHaveTextContent('下载');
});
