/*
 * Tests the greeting picks first as pure functions, then through the rendered page with a fake
 * api. The page tests follow one path: load the settings, report a layout so that the cells
 * appear, tap, save, and compare what was posted. They also fix which edits survive a save and a
 * failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { SettingsBook } from '@/models/settings';
import { SettingsSaved } from '@/models/replies';
import { renderPage } from '@/pages/testing';
import { GreetPage, useGreet } from './GreetPage';
import { orderedPicks, togglePick, tooFewWarning } from './greetState';

/**
 * Gives the first render up to ten seconds instead of the library's shorter default.
 */
const FIND = { timeout: 10_000 };
/**
 * maxWarn holds a second %d on purpose of the checks below: only the first one is filled with the
 * limit, and the other stays as text.
 */
const LIMITS = { min: 1, max: 3, minWarn: '至少选择 %d 个表情', maxWarn: '最多只能选择 %d 个表情，%d' };

// The limit blocks adding only. With three picks and a max of 3, "d" is refused and the picks
// stay, while "b" can still be taken out.
test.each([
  ['unpicks a picked one', ['a', 'b'], 'a', ['b'], ''],
  ['adds a new one at the end', ['b'], 'a', ['b', 'a'], ''],
  ['refuses one more at max', ['a', 'b', 'c'], 'd', ['a', 'b', 'c'], '最多只能选择 3 个表情，%d'],
  ['still unpicks at max', ['a', 'b', 'c'], 'b', ['a', 'c'], ''],
])('a tap %s', (_name, picks, id, after, notice) => {
  expect(togglePick(picks, id, LIMITS)).toEqual({ picks: after, notice });
});

// A limit of 0 or less means none, so a sixth pick passes with max 0 and with max -1. Repeated ids
// keep their first place: b, a, b gives b, a.
test('no limits when min and max are 0 or less; the warning below min', () => {
  const many = ['a', 'b', 'c', 'd', 'e'];
  expect(togglePick(many, 'f', { max: 0, maxWarn: 'x' }).picks).toHaveLength(6);
  expect(togglePick(many, 'f', { max: -1, maxWarn: 'x' }).picks).toHaveLength(6);
  expect(tooFewWarning([], { min: 0, minWarn: 'x' })).toBeUndefined();
  expect(tooFewWarning([], LIMITS)).toBe('至少选择 1 个表情');
  expect(tooFewWarning(['a'], LIMITS)).toBeUndefined();
  expect(orderedPicks(['b', 'a', 'b'])).toEqual(['b', 'a']);
});

/**
 * The limits are spread in as numbers; pickHint only describes them and enforces nothing.
 */
const OPTIONS = {
  title: '自动打招呼',
  autoHint: '匹配成功后自动发送',
  autoOnly: '',
  pickTitle: '选择打招呼表情',
  pickHint: '至少选 1 个，最多选 3 个',
  ...LIMITS,
  save: '保存',
  emojis: [
    { id: 'wave', label: '👋 你好呀' },
    { id: 'smile', label: '😊 很高兴认识你' },
    { id: 'sun', label: '☀️ 今天天气真好' },
  ],
};

function fakeApi(me: Record<string, unknown>) {
  return {
    settings: jest.fn(async () => SettingsBook.fromJson({ me, options: { greet: OPTIONS } })),
    saveSettings: jest.fn(async (_save: unknown) => SettingsSaved.fromJson({ message: '已保存' })),
  };
}

/**
 * Hooks run only inside a component, so this wrapper joins the hook to the page.
 */
function Screen() {
  return <GreetPage {...useGreet()} />;
}

/**
 * The test renderer performs no layout, and the grid draws no cell while its width is 0, so the
 * event is sent by hand. A width of 326 gives cells of (326 - 24) / 4 = 75.5.
 */
async function cellsShown() {
  const grid = (await screen.findByTestId('greet-emoji-grid', {}, FIND));
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 326, height: 0 } } });
}

const selected = (id: string) => screen.getByTestId(`greet-emoji-${id}`).props.accessibilityState.selected as boolean;

test('a save posts exactly the switch and the picks, saved ids the catalogue lacks kept, new picks at the end', async () => {
  // The repeated "gone" is dropped, leaving two picks. "wave" makes three, which is the max, so
  // "sun" is refused although only two picks are visible in the grid.
  const api = fakeApi({ greetAuto: true, greetSelected: ['gone', 'smile', 'gone'] });
  const app = renderPage(<Screen />, api);
  await cellsShown();
  expect([selected('wave'), selected('smile'), selected('sun')]).toEqual([false, true, false]);
  fireEvent.press(screen.getByTestId('greet-emoji-wave'));
  // "gone" counts toward max
  fireEvent.press(screen.getByTestId('greet-emoji-sun'));
  expect(screen.getByTestId('greet-notice')).toHaveTextContent('最多只能选择 3 个表情，%d');
  expect(selected('sun')).toBe(false);
  fireEvent(screen.getByTestId('greet-auto'), 'valueChange', false);
  await act(async () => fireEvent.press(screen.getByTestId('greet-save')));
  expect(api.saveSettings.mock.calls).toEqual([[{ greetAuto: false, greetSelected: ['gone', 'smile', 'wave'] }]]);
  await waitFor(() => expect(screen.getByTestId('greet-notice')).toHaveTextContent('已保存'));
  // The second settings call is the read that follows a successful save.
  await waitFor(() => expect(api.settings).toHaveBeenCalledTimes(2));
  // the edits stay the page's, not the new payload's
  expect(selected('wave')).toBe(true);
});

test('too few picks: the warning, nothing sent; a failed save says why and keeps the edits', async () => {
  const api = fakeApi({ greetSelected: ['wave'] });
  const app = renderPage(<Screen />, api);
  await cellsShown();
  fireEvent.press(screen.getByTestId('greet-emoji-wave'));
  fireEvent.press(screen.getByTestId('greet-save'));
  expect(screen.getByTestId('greet-notice')).toHaveTextContent('至少选择 1 个表情');
  expect(api.saveSettings).not.toHaveBeenCalled();

  // A pick that is accepted clears the earlier warning.
  fireEvent.press(screen.getByTestId('greet-emoji-sun'));
  expect(screen.queryByTestId('greet-notice')).toBeNull();
  api.saveSettings.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  await act(async () => fireEvent.press(screen.getByTestId('greet-save')));
  expect(screen.getByTestId('greet-notice')).toHaveTextContent('没有连上服务端');
  expect(selected('sun')).toBe(true);
  // A failed save does not read the settings again, so the count stays at the first load.
  expect(api.settings).toHaveBeenCalledTimes(1);
});
