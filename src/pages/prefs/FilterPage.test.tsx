/*
 * Renders the filter route against a fake API and drives it through test ids, as a user would tap.
 * The checks cover what is posted, which chips are marked selected, the notice line and the
 * invalidated recommendations. Each test builds its own API, so call records and one-time failures
 * don't carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { SettingsSaved } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import type { SettingsSave } from '@/models/settingsSave';
import { readKeys } from '@/state/reads/keys';
import { FilterRoute } from './routes';
import { matchOf, renderPage } from '@/pages/testing';

const FILTER = {
  lead: '设置筛选条件',
  save: '保存筛选',
  reset: '重置',
  foot: '条件越多人越少',
  groups: [
    { title: '年龄', options: ['不限', '22-26岁', '27-31岁'], initial: '不限' },
    { title: '身高', options: ['不限', '170cm以上'], initial: '不限' },
    { title: '学历', options: ['不限', '本科及以上'], initial: '' },
    // Same title as the first group: one pick for both.
    { title: '年龄', options: ['不限', '27-31岁'], initial: '不限', note: '同一组' },
  ],
};

/**
 * By default one group has a saved pick; passing `{}` leaves them all without one.
 */
function fakeApi(saved: Record<string, string> = { 身高: '170cm以上' }) {
  return {
    settings: jest.fn(async () => SettingsBook.fromJson({ me: { filterPicked: saved }, options: { filter: FILTER } })),
    saveSettings: jest.fn(async (_save: SettingsSave) => SettingsSaved.fromJson({ message: '已保存' })),
  };
}

/**
 * Puts the names of the sent fields before the pairs, so the expected strings also prove that
 * `filterPicked` is the only field sent.
 */
const posted = (api: ReturnType<typeof fakeApi>) =>
  api.saveSettings.mock.calls.map(([save]) => Object.keys(save).join() + ':' + JSON.stringify([...(save.filterPicked ?? [])]));

/**
 * One boolean per chip with this id; groups sharing a title and an option give several, in screen
 * order.
 */
const selected = (id: string) => screen.getAllByTestId(id).map((el) => el.props.accessibilityState?.selected === true);

test('save posts every group (tap, else saved, else initial); reset posts the initial picks', async () => {
  const api = fakeApi();
  const page = renderPage(<FilterRoute match={matchOf('/filter')} />, api);
  // Seeds the cache entry, since a query that doesn't exist has no state to be marked invalidated.
  page.queryClient.setQueryData(readKeys.recommend, []);
  expect(await screen.findByTestId('身高-170cm以上')).toBeTruthy();
  // No chip of a group with an empty initial and no saved pick.
  expect(selected('学历-不限')).toEqual([false]);

  // Index 1 is the chip in the last group. Tapping it must light its twin in the first group as
  // well.
  fireEvent.press(screen.getAllByTestId('年龄-27-31岁')[1]);
  expect(selected('年龄-27-31岁')).toEqual([true, true]);

  await act(async () => fireEvent.press(screen.getByTestId('filter-save')));
  expect(screen.getByTestId('filter-notice')).toHaveTextContent('已保存');
  expect(page.queryClient.getQueryState(readKeys.recommend)?.isInvalidated).toBe(true);

  await act(async () => fireEvent.press(screen.getByTestId('filter-reset')));
  // Four groups give three pairs because the repeated title is posted once. The first save mixes a
  // tap, a saved pick and an empty initial; the reset goes back to 不限 for 身高 although 170cm以上 was
  // saved.
  expect(posted(api)).toEqual([
    'filterPicked:[["年龄","27-31岁"],["身高","170cm以上"],["学历",""]]',
    'filterPicked:[["年龄","不限"],["身高","不限"],["学历",""]]',
  ]);
});

test('a failed save keeps the taps on screen; settings that fail to load offer a retry', async () => {
  const api = fakeApi({});
  // Only the first read fails, so the retry further down gets the normal book.
  api.settings.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  api.saveSettings.mockRejectedValueOnce(new ApiException('筛选项不对', 400));
  const page = renderPage(<FilterRoute match={matchOf('/filter')} />, api);
  await waitFor(() => expect(screen.getByTestId('filter-error')).toHaveTextContent('没有连上服务端'));
  expect(screen.queryByTestId('filter-save')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('filter-retry')));

  fireEvent.press(await screen.findByTestId('身高-170cm以上'));
  await act(async () => fireEvent.press(screen.getByTestId('filter-save')));
  expect(screen.getByTestId('filter-notice')).toHaveTextContent('筛选项不对');
  // Nothing was saved for this group, so the selected chip can only come from the tap that
  // outlived the failed save.
  expect(selected('身高-170cm以上')).toEqual([true]);
});
