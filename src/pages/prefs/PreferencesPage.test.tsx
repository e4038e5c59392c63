/*
 * Checks the preference bubbles' pure layout and text rules directly, then the whole preferences
 * route against a fake api with navigation mocked. The route tests follow the picks from the saved
 * tags through taps to the posted save, and cover a late profile, a failed save and a failed label
 * load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { PreferencesBook } from '@/models/preferences';
import { ProfileBook } from '@/models/profileBook';
import { ProfileSaved } from '@/models/replies';
import { appGo } from '@/router/appNav';
import { readKeys } from '@/state/reads/keys';
import { AREA_INSET, BUBBLE_GAP, bubbleColourIndex, bubbleColumns, bubbleGrid, picksPreview } from './preferenceBubbles';
import { PreferencesRoute } from './routes';
import { matchOf, renderPage } from '@/pages/testing';

// Only appGo is replaced; the module's other exports stay real, so the route can still use them.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;

/**
 * '海边日落' has no entry in the fixed colour table, unlike the other five labels.
 */
const LABELS = ['身材好', '乐观', '善良', '气质好', '幽默', '海边日落'];

/**
 * '不再提供' is not among LABELS, so the default seed drops it and leaves two picks.
 */
function fakeApi(prefTags: string[] = ['幽默', '不再提供', '乐观']) {
  return {
    preferences: jest.fn(async () => PreferencesBook.fromJson({ bubbles: LABELS.map((label) => ({ label })) })),
    profile: jest.fn(async () => ProfileBook.fromJson({ prefTags })),
    saveProfile: jest.fn(async () => ProfileSaved.fromJson({ message: '偏好已保存' })),
  };
}

// The mock is shared by the tests, so its calls are cleared. Real timers come back because one
// test installs fake ones.
afterEach(() => {
  go.mockClear();
  jest.useRealTimers();
});

test.each([
  [[], '乐观，气质好，喜欢户外，...'],
  [['a', 'b', 'c'], 'a，b，c'],
  [['a', 'b', 'c', 'd'], 'a，b，c，...'],
])('preview of %p', (picked, text) => expect(picksPreview(picked)).toBe(text));

test('a label outside the colour table takes its position modulo 5', () => {
  // '海边日落' at 5 gives 5 % 5 = 0, '浪漫' keeps its fixed 3 whatever its position, and 'x' at 7 gives
  // 7 % 5 = 2.
  expect([bubbleColourIndex('海边日落', 5), bubbleColourIndex('浪漫', 5), bubbleColourIndex('x', 7)]).toEqual([0, 3, 2]);
});

test.each([320, 360, 390, 412, 768])('at %p wide every column of bubbles lies within the width', (width) => {
  const { columns, size } = bubbleGrid(width);
  expect(columns).toBeGreaterThanOrEqual(3);
  expect(size).toBeGreaterThanOrEqual(84);
  expect(size).toBeLessThanOrEqual(112);
  // At 320 the inner width is 294, so three columns get floor((294 - 20) / 3) = 91 each, and the
  // sum is 16 + 273 + 20 + 10 = 319.
  expect(AREA_INSET.left + columns * size + (columns - 1) * BUBBLE_GAP + AREA_INSET.right).toBeLessThanOrEqual(width);
});

test('the bubbles go row by row, the first labels along the top', () => {
  const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  // Positions 0, 3 and 6 share column 0, which gives 'adg'.
  expect(bubbleColumns(labels, 3).map((column) => column.map((b) => b.label).join(''))).toEqual(['adg', 'be', 'cf']);
  // Columns left without a label are dropped, so one label yields one column and not three.
  expect(bubbleColumns(['a'], 3).map((column) => column.length)).toEqual([1]);
});

test('the picks seed from the offered saved tags; the save posts them in tap order and leaves after 700 ms', async () => {
  jest.useFakeTimers();
  const api = fakeApi();
  const page = renderPage(<PreferencesRoute match={matchOf('/preferences?from=profile')} />, api);
  page.queryClient.setQueryData(readKeys.recommend, []);
  expect(await screen.findByTestId('pref-bubble-善良')).toBeTruthy();
  // The saved order is kept: '乐观' precedes '幽默' in LABELS but follows it here.
  expect(screen.getByTestId('pref-preview')).toHaveTextContent('幽默，乐观');
  expect(screen.getByTestId('pref-count')).toHaveTextContent('已选 2 个偏好');

  // Unpick and pick again: it moves to the end.
  fireEvent.press(screen.getByTestId('pref-bubble-幽默'));
  fireEvent.press(screen.getByTestId('pref-bubble-善良'));
  fireEvent.press(screen.getByTestId('pref-bubble-幽默'));
  expect(screen.getByTestId('pref-save')).toHaveTextContent('保存 (3)');

  await act(async () => fireEvent.press(screen.getByTestId('pref-save')));
  expect(api.saveProfile.mock.calls).toEqual([[{ prefTags: ['乐观', '善良', '幽默'] }]]);
  expect(screen.getByTestId('pref-notice')).toHaveTextContent('偏好已保存');
  expect(page.queryClient.getQueryState(readKeys.recommend)?.isInvalidated).toBe(true);

  // One millisecond short of the delay, then the last one, pins the 700 ms exactly.
  act(() => jest.advanceTimersByTime(699));
  expect(go).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // The deck, whatever "from" said.
  expect(go.mock.calls).toEqual([['/recommend']]);
});

test('a tap before the data arrived wins over the saved picks; a failed save stays put', async () => {
  const api = fakeApi(['幽默']);
  // The promise executor runs synchronously, so `release` is assigned before it is used; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const profile = api.profile;
  api.profile = jest.fn(async () => {
    await gate;
    return profile();
  });
  // Fails the first save only; a second call would succeed, which is why the call count is checked
  // at the end.
  api.saveProfile.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const page = renderPage(<PreferencesRoute match={matchOf('/preferences')} />, api);
  fireEvent.press(await screen.findByTestId('pref-bubble-善良'));
  await act(async () => release());
  // '幽默' arrived from the profile after the tap and must not be merged into the picks.
  expect(screen.getByTestId('pref-preview')).toHaveTextContent('善良');

  await act(async () => fireEvent.press(screen.getByTestId('pref-save')));
  expect(screen.getByTestId('pref-notice')).toHaveTextContent('没有连上服务端');
  expect(screen.getByTestId('pref-save')).toHaveTextContent('保存 (1)');

  fireEvent.press(screen.getByTestId('pref-bubble-善良'));
  // With no picks the same testID belongs to the idle button, which has no press handler, so the
  // next press sends nothing.
  expect(screen.getByTestId('pref-save')).toHaveTextContent('修改');
  await act(async () => fireEvent.press(screen.getByTestId('pref-save')));
  expect(api.saveProfile).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('pref-back'));
  expect(go.mock.calls).toEqual([['/verify-onboard']]);
});

test('labels that fail to load offer a retry', async () => {
  const api = fakeApi();
  // Only the first load fails, so the retry reaches the normal answer.
  api.preferences.mockRejectedValueOnce(new ApiException('服务端返回 500', 500));
  const page = renderPage(<PreferencesRoute match={matchOf('/preferences')} />, api);
  await waitFor(() => expect(screen.getByTestId('pref-error')).toHaveTextContent('服务端返回 500'));
  await act(async () => fireEvent.press(screen.getByTestId('pref-retry')));
  expect(await screen.findByTestId('pref-bubble-乐观')).toBeTruthy();
});
