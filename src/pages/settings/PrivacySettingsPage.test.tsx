/*
 * Runs the privacy route against a fake api and a fake locator, and checks what its rows show,
 * open and save. The fake api keeps one mutable member record: a save writes into it and the next
 * read parses it again, so a switch can be seen to follow the server's answer. Navigation is
 * mocked and checked by the paths it was given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { MapLocationPermission, MapLocator } from '@/map/locator/types';
import { mapLocatorProvider } from '@/map/providers';
import { SettingsSaved } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import { PrivacyOptions } from '@/models/settingsOptions';
import type { SettingsSave } from '@/models/settingsSave';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { locateText } from './PrivacySettingsPage';
import { PrivacySettingsRoute } from './routes';

// Only appGo is replaced; the module's other exports stay real, so the route still works with
// them.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;

/**
 * The two "%d" in unmatchedFmt are deliberate input for the test of filling only the first. The
 * empty locateUndetermined text leads to the dash.
 */
const PRIVACY = {
  incognito: { key: 'incognito', label: '隐身模式' },
  locateLabel: '定位权限',
  locateValue: '已开启',
  locateDenied: '未开启',
  locateUndetermined: '',
  locatePath: '/location-auth',
  unmatchedLabel: '已解除匹配的人',
  unmatchedFmt: '%d 人（%d）',
  unmatchedPath: '/unmatched',
  blockedLabel: '黑名单',
  blockedFmt: '共 %d 人',
  blockedPath: '/blacklist',
};

/**
 * The options and the permission can be varied per test; the member always starts with incognito
 * off, three unmatched people and nobody blocked.
 */
function world(privacy: object = PRIVACY, permission: MapLocationPermission = 'granted') {
  const me: Record<string, unknown> = { incognito: false, unmatched: [{}, {}, {}], blocked: [] };
  // Each read clones the record, so a later save cannot alter a book that was already parsed.
  const api = {
    settings: jest.fn(async () => SettingsBook.fromJson({ me: structuredClone(me), options: { privacy } })),
    saveSettings: jest.fn(async (s: SettingsSave) => {
      // Copies the saved fields into the shared record, which makes them visible to the next
      // settings call.
      Object.assign(me, s);
      return SettingsSaved.fromJson({});
    }),
  };
  // Only the permission call is provided, hence the double cast.
  const locator = { permission: jest.fn(async () => permission) } as unknown as MapLocator;
  const page = renderPage(<PrivacySettingsRoute match={matchOf('/privacy-settings')} />, api, (services) =>
    services.override(mapLocatorProvider, locator),
  );
  return { api, page };
}

test.each([
  [undefined, '—'],
  ['granted', '已开启'],
  ['denied', '未开启'],
  ['undetermined', '—'],
  ['unavailable', '—'],
] as const)('the location row for %p reads %p', (permission, text) => {
  // Covers both routes to the dash: a state with no text of its own, and an undetermined state
  // whose server text is empty.
  expect(locateText(permission, PrivacyOptions.fromJson(PRIVACY))).toBe(text);
});

test('counts fill the first "%d"; rows open the server paths; opening the page reads the payload again', async () => {
  const w = world();
  // Three unmatched entries turn "%d 人（%d）" into "3 人（%d）", leaving the second mark as it stands.
  await waitFor(() => expect(screen.getByTestId('privacy-unmatched-count')).toHaveTextContent('3 人（%d）'));
  expect(screen.getByTestId('privacy-blocked-count')).toHaveTextContent('共 0 人');
  await waitFor(() => expect(screen.getByTestId('privacy-locate-state')).toHaveTextContent('已开启'));
  await waitFor(() => expect(w.api.settings).toHaveBeenCalledTimes(2));
  for (const row of ['privacy-locate', 'privacy-unmatched', 'privacy-blocked']) fireEvent.press(screen.getByTestId(row));
  // Compares the full list of calls, so an extra or reordered navigation fails too.
  expect(go.mock.calls).toEqual([['/location-auth'], ['/unmatched'], ['/blacklist']]);
  w.page.cleanup();
});

test('incognito is saved as incognito, follows the re-read payload, and a reply without message shows no notice', async () => {
  const w = world();
  const sw = await screen.findByTestId('incognito');
  // The async act lets the save and the updates it sets off settle before the checks.
  await act(async () => fireEvent(sw, 'valueChange', true));
  expect(w.api.saveSettings.mock.calls).toEqual([[{ incognito: true }]]);
  await waitFor(() => expect(screen.getByTestId('incognito').props.value).toBe(true));
  expect(screen.queryByTestId('privacy-notice')).toBeNull();
  w.page.cleanup();
});

test('a switch keyed other than "incognito" shows what isOn gives for its key, and still saves incognito', async () => {
  const w = world({ ...PRIVACY, incognito: { key: 'hide-me', label: '隐身' } });
  const sw = await screen.findByTestId('hide-me');
  // The record has no "hide-me" entry, so the switch reads as off.
  expect(sw.props.value).toBe(false);
  await act(async () => fireEvent(sw, 'valueChange', true));
  // The saved field does not follow the switch's key.
  expect(w.api.saveSettings.mock.calls).toEqual([[{ incognito: true }]]);
  w.page.cleanup();
});
