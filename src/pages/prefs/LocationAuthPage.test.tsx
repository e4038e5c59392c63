/*
 * Renders the location authorization route against a fake api, map locator, settings opener and
 * lifecycle source, and checks the permission banner, the switches and the notice line. world()
 * builds these fakes around one mutable permission, so a test can change what the device answers
 * and then press or resume to make the page read it. Rendering normally follows a sign-in from
 * beforeEach; the last test undoes that first to reach the signed-out page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { MapLocationPermission, MapLocator } from '@/map/locator/types';
import { mapLocatorProvider } from '@/map/providers';
import { SettingsSaved } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import type { SettingsSave } from '@/models/settingsSave';
import type { AppServices } from '@/services/appServices';
import { appLifecycleProvider, type LifecycleEvent } from '@/system/lifecycle';
import { readKeys } from '@/state/reads/keys';
import { locationReporterProvider } from '@/state/reads/location';
import { plainValue } from '@/state/reads/read';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import type { AppSettingsOpener } from '@/system/appSettingsOpener';
import { appSettingsOpenerProvider } from '@/system/providers';
import { LocationAuthRoute } from './routes';
import { matchOf, renderPage } from '@/pages/testing';

const LOCATION = {
  title: '开启位置服务',
  desc: '推荐同城的人',
  cards: [
    { key: 'loc-recommend', label: '用位置推荐', desc: '同城优先' },
    { key: 'loc-share', label: '展示距离', desc: '' },
    { key: 'loc-other', label: '别的用途', desc: '' },
  ],
  permUndeterminedTitle: '还没有授权定位',
  permUndeterminedHint: '授权后推荐附近的人',
  permAskAction: '授权定位',
  permDeniedTitle: '定位权限已被拒绝',
  permDeniedHint: '请在系统设置中允许',
  permDeniedAction: '去设置',
  permUnavailableTitle: '定位服务不可用',
  permUnavailableHint: '请打开定位服务',
  permGrantedNotice: '定位已开启',
  permSettingsFailed: '没能打开系统设置',
};

function world(first: MapLocationPermission, location: object = LOCATION) {
  // Both locator methods read this variable at the moment they are called, so setPermission
  // affects the next read or request and not an answer already given.
  let permission = first;
  let lifecycle: ((e: LifecycleEvent) => void) | undefined;
  const api = {
    settings: jest.fn(async () => SettingsBook.fromJson({ me: { locRecommend: true }, options: { location } })),
    saveSettings: jest.fn(async (_s: SettingsSave) => SettingsSaved.fromJson({ message: '已保存' })),
  };
  const locator = {
    permission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => permission),
  } as unknown as MapLocator;
  // Answering 'unavailable' is what drives the page to its "could not open" notice.
  const opener: AppSettingsOpener = {
    openAppSettings: jest.fn(async () => 'unavailable' as const),
    openNotificationSettings: jest.fn(async () => 'unavailable' as const),
  };
  const page = renderPage(<LocationAuthRoute match={matchOf('/location-auth')} />, api, (services: AppServices) => {
    services.override(mapLocatorProvider, locator);
    services.override(appSettingsOpenerProvider, opener);
    // The fake keeps the handler the page registers so that resume() can call it. Unsubscribing
    // clears it, after which resume() does nothing.
    services.override(appLifecycleProvider, (on) => {
      lifecycle = on;
      return () => (lifecycle = undefined);
    });
  });
  return {
    api,
    page,
    opener,
    setPermission: (p: MapLocationPermission) => (permission = p),
    resume: () => lifecycle?.('resume'),
  };
}

// The gate is module state shared by the tests, so it is set before and reset after each one.
beforeEach(() => sessionGate.signIn('tok'));
afterEach(() => resetSessionGateForTests());

test.each([
  ['undetermined', '还没有授权定位', 'loc-perm-ask'],
  ['denied', '定位权限已被拒绝', 'loc-perm-settings'],
  ['unavailable', '定位服务不可用', null],
  ['granted', null, null],
] as const)('permission %s: banner %p, button %p', async (permission, title, button) => {
  const w = world(permission);
  expect(await screen.findByTestId('loc-switch-loc-recommend')).toBeTruthy();
  // An unknown permission shows no banner either, so the absence check waits until the locator has
  // at least been asked.
  await waitFor(() => expect(w.page.services.read(mapLocatorProvider).permission).toHaveBeenCalled());
  if (title === null) expect(screen.queryByTestId('loc-perm-banner')).toBeNull();
  else await waitFor(() => expect(screen.getByTestId('loc-perm-banner')).toHaveTextContent(new RegExp(title)));
  for (const key of ['loc-perm-ask', 'loc-perm-settings']) {
    // A null button equals neither key, so both must be absent. For 'denied' the comparison
    // demands loc-perm-settings and forbids loc-perm-ask.
    expect(screen.queryByTestId(key) !== null).toBe(key === button);
  }
  w.page.cleanup();
});

test('a denied banner without an action text has no button', async () => {
  const w = world('denied', { ...LOCATION, permDeniedAction: '' });
  await waitFor(() => expect(screen.getByTestId('loc-perm-banner')).toHaveTextContent(/定位权限已被拒绝/));
  expect(screen.queryByTestId('loc-perm-settings')).toBeNull();
  w.page.cleanup();
});

test('asking follows the new permission; a failed settings opener says so; resuming reads it again', async () => {
  const w = world('undetermined');
  const ask = await screen.findByTestId('loc-perm-ask');
  // Must come before the press: requestPermission answers with whatever the variable holds when it
  // is called.
  w.setPermission('granted');
  fireEvent.press(ask);
  await waitFor(() => expect(screen.getByTestId('location-notice')).toHaveTextContent('定位已开启'));
  await waitFor(() => expect(screen.queryByTestId('loc-perm-banner')).not.toBeOnTheScreen());

  // Denied in the system settings meanwhile; coming back shows it without a tap.
  w.setPermission('denied');
  // Wrapped in act because the handler is called directly, outside any event helper, and may
  // update state.
  act(() => w.resume());
  const settings = await screen.findByTestId('loc-perm-settings');
  await act(async () => fireEvent.press(settings));
  expect(w.opener.openAppSettings).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('location-notice')).toHaveTextContent('没能打开系统设置');
  w.page.cleanup();
});

test('saving a switch: only the recommendation switch resets the report schedule and the deck', async () => {
  const w = world('granted');
  const reporter = plainValue(w.page, locationReporterProvider);
  const reset = jest.spyOn(reporter, 'reset');
  // The deck needs a cache entry here. Without one getQueryState gives undefined, and neither
  // isInvalidated check below could match false or true.
  w.page.queryClient.setQueryData(readKeys.recommend, []);
  const row = await screen.findByTestId('loc-switch-loc-share');
  // The fixture's `me` holds only locRecommend, so the share switch starts off.
  expect(row.props.value).toBe(false);

  await act(async () => fireEvent(row, 'valueChange', true));
  // The save carries just the switch that changed, with the card key 'loc-share' sent as the field
  // locShare.
  expect(w.api.saveSettings.mock.calls.at(-1)).toEqual([{ locShare: true }]);
  expect(reset).not.toHaveBeenCalled();
  expect(w.page.queryClient.getQueryState(readKeys.recommend)?.isInvalidated).toBe(false);

  await act(async () => fireEvent(screen.getByTestId('loc-switch-loc-recommend'), 'valueChange', false));
  expect(w.api.saveSettings.mock.calls.at(-1)).toEqual([{ locRecommend: false }]);
  expect(screen.getByTestId('location-notice')).toHaveTextContent('已保存');
  expect(reset).toHaveBeenCalledTimes(1);
  expect(w.page.queryClient.getQueryState(readKeys.recommend)?.isInvalidated).toBe(true);
  // Re-read after each save.
  await waitFor(() => expect(w.api.settings).toHaveBeenCalledTimes(3));

  // A use the server lists but the app does not save: nothing is sent, the notice is cleared.
  await act(async () => fireEvent(screen.getByTestId('loc-switch-loc-other'), 'valueChange', true));
  // Still the two earlier saves, so this change added none.
  expect(w.api.saveSettings).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('location-notice')).toBeNull();
  // The switch shows the saved value, so a change that was not saved leaves it off.
  expect(screen.getByTestId('loc-switch-loc-other').props.value).toBe(false);
  w.page.cleanup();
});

test('signed out, the page opens without reading the settings', async () => {
  // Undoes the sign-in from beforeEach; it has to run before world() renders the page.
  resetSessionGateForTests();
  const w = world('undetermined');
  expect(await screen.findByTestId('location-signed-out')).toBeTruthy();
  expect(screen.queryByTestId('loc-perm-banner')).toBeNull();
  expect(w.api.settings).not.toHaveBeenCalled();
  w.page.cleanup();
});
