/*
 * Tests the notification settings route together with the app-wide message sound listener, against
 * a small fake server, fake permission answers and fake phone events. The world function builds
 * all of it and returns handles for changing permission, holding a save, closing the page or
 * letting a message arrive. Saved switches are written into the fake server's record and come back
 * with the next settings read, which is how a test sees that the page follows the server. Every
 * test signs in first, and the session and the spies are undone afterwards.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ImMessage } from '@/models/imRecords';
import { messageArrivalsProvider } from '@/im/messageArrivalsProvider';
import { ApiException } from '@/api/apiException';
import { PushPreferenceSaved, SettingsSaved } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import type { PushPreferenceSave, SettingsSave } from '@/models/settingsSave';
import { matchOf, renderPage } from '@/pages/testing';
import type { AppServices } from '@/services/appServices';
import { appLifecycleProvider, type LifecycleEvent } from '@/system/lifecycle';
import { inChatPageProvider, MsgSoundListener, msgToneBuilderProvider } from '@/shell/listeners/MsgSoundListener';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import type { AppSettingsOpener } from '@/system/appSettingsOpener';
import { notificationPermissionReader, type NotificationPermission } from '@/system/notificationPermission';
import { appSettingsOpenerProvider } from '@/system/providers';
import { Emitter } from '@/util/listenable';
import { NotificationSettingsRoute } from './routes';

/**
 * The base texts and choices. The badge switch is listed here although the page has no save for
 * it, and a test can pass a changed copy to see what a missing text does.
 */
const NOTICES = {
  groupOn: '提醒方式',
  switches: [
    { key: 'sound', label: '新消息声音' },
    { key: 'vibrate', label: '新消息振动' },
    { key: 'badge', label: '角标' },
  ],
  categories: [
    { key: 'chat', label: '聊天消息' },
    { key: 'plaza', label: '广场互动' },
  ],
  quietLabel: '夜间免打扰',
  quietTimeOptions: ['22:00', '23:00', '08:00'],
  systemLabel: '系统通知权限',
  systemFailed: '',
  systemNotice: '请在系统设置中打开通知',
  permAskTitle: '开启通知',
  permAskAction: '立即开启',
  permDeniedTitle: '通知已关闭',
  permDeniedAction: '去开启',
  permGrantedNotice: '通知已开启',
};

interface Held {
  /**
   * Does nothing until a save is actually waiting; then it is replaced by the function that lets
   * that save go on.
   */
  release: () => void;
}

/** A server of one member's switches; a save can be held until the test lets it through. */
function world(opts: { me?: Record<string, unknown>; notices?: object; permission?: NotificationPermission } = {}) {
  // The member's record on the fake server. Entries from opts.me replace whole keys: passing
  // quietHours adds it and leaves the rest, while passing pushCategories would drop the plaza
  // entry.
  const me: Record<string, unknown> = { sound: true, vibrate: false, pushCategories: { plaza: false }, ...opts.me };
  let hold: Held | null = null;
  const held = async () => {
    if (hold !== null) {
      // Keeps hold's object at hand, so the resolver lands on the same object that the test's
      // release function will call.
      const h = hold;
      await new Promise<void>((resolve) => (h.release = resolve));
    }
  };
  // Each settings read hands out a deep copy, so a later save cannot change a payload the page
  // already has; the new values show only after another read.
  const api = {
    settings: jest.fn(async () => SettingsBook.fromJson({ me: structuredClone(me), options: { notices: opts.notices ?? NOTICES } })),
    saveSettings: jest.fn(async (s: SettingsSave) => {
      // Waits before writing, so a held save leaves the record untouched until it is released.
      await held();
      // The save carries just the changed keys, and merging leaves the other switches as they
      // were.
      Object.assign(me, s);
      return SettingsSaved.fromJson({ message: '已保存' });
    }),
    savePushPreference: jest.fn(async (_p: PushPreferenceSave) => PushPreferenceSaved.fromJson({ message: '已更新' })),
  };
  // Read anew at each status or request call, so setPermission changes the next answer without new
  // spies.
  let permission: NotificationPermission = opts.permission ?? 'granted';
  const status = jest.spyOn(notificationPermissionReader, 'status').mockImplementation(async () => permission);
  const request = jest.spyOn(notificationPermissionReader, 'request').mockImplementation(async () => permission);
  // The notification settings cannot be opened in this world, which brings up the page's fallback
  // text.
  const opener: AppSettingsOpener = {
    openAppSettings: jest.fn(async () => 'ok' as const),
    openNotificationSettings: jest.fn(async () => 'unavailable' as const),
  };
  const lifecycle = new Emitter<LifecycleEvent>();
  const arrivals = new Emitter<ImMessage>();
  let tones = 0;
  // A stand-by that does nothing; the first render of Shell puts the real setter in its place.
  let showPage: (on: boolean) => void = () => undefined;
  // The app-wide listener stays while the page comes and goes, as in the shell.
  function Shell() {
    const [on, setOn] = useState(true);
    showPage = setOn;
    // The listener wraps the page instead of sitting inside it, so removing the page leaves the
    // listener mounted and listening.
    return <MsgSoundListener>{on ? <NotificationSettingsRoute match={matchOf('/notification-settings')} /> : null}</MsgSoundListener>;
  }
  const page = renderPage(<Shell />, api, (services: AppServices) => {
    services.override(appSettingsOpenerProvider, opener);
    services.override(messageArrivalsProvider, arrivals);
    services.override(inChatPageProvider, () => false);
    services.override(msgToneBuilderProvider, () => ({
      // Counts the tones started, so a test can tell sound from silence without playing anything.
      start: async () => void tones++,
      stop: async () => undefined,
      dispose: async () => undefined,
    }));
    // Hands the page's callback to the test's emitter, which is how resume reaches it.
    services.override(appLifecycleProvider, (on) => lifecycle.subscribe(on));
  });
  return {
    api,
    page,
    opener,
    status,
    request,
    me,
    setPermission: (p: NotificationPermission) => (permission = p),
    resume: () => lifecycle.emit('resume'),
    // Makes saves wait from now on and returns the function that ends it. Meant for one save at a
    // time, since a second waiting save would overwrite the first one's resolver. It covers
    // saveSettings only, not savePushPreference.
    holdNextSave: () => {
      const h: Held = { release: () => undefined };
      hold = h;
      return () => {
        // Lifted before the waiting save continues, so saves made after the release go straight
        // through.
        hold = null;
        h.release();
      };
    },
    // Takes away only the page; the listener and the query client stay.
    closePage: () => act(() => showPage(false)),
    // A text from someone else, as fromMe is false.
    message: () => arrivals.emit({ peer: 'u10002', text: '在吗', kind: 'text', atMs: 0, fromMe: false }),
    tones: () => tones,
  };
}

// Signed in before the world is built, so the page renders for a member with a session.
beforeEach(() => sessionGate.signIn('tok'));
afterEach(() => {
  resetSessionGateForTests();
  // The permission spies sit on a shared object and would otherwise answer in the next test as
  // well.
  jest.restoreAllMocks();
});

test('switches are saved by their key; a key the app does not save sends nothing and clears the notice', async () => {
  const w = world();
  const vibrate = await screen.findByTestId('vibrate');
  // Badge has no entry in the record and reads as off.
  expect([screen.getByTestId('sound').props.value, vibrate.props.value, screen.getByTestId('badge').props.value]).toEqual([true, false, false]);
  await act(async () => fireEvent(vibrate, 'valueChange', true));
  await act(async () => fireEvent(screen.getByTestId('sound'), 'valueChange', false));
  // Each call holds just the switch that was moved, never the whole set.
  expect(w.api.saveSettings.mock.calls).toEqual([[{ vibrate: true }], [{ sound: false }]]);
  expect(screen.getByTestId('notice-status')).toHaveTextContent('已保存');
  // The switches follow the re-read payload, not the tap.
  await waitFor(() => expect(screen.getByTestId('sound').props.value).toBe(false));
  expect(screen.getByTestId('vibrate').props.value).toBe(true);

  await act(async () => fireEvent(screen.getByTestId('badge'), 'valueChange', true));
  // Still the two calls from before, so the badge tap reached no save.
  expect(w.api.saveSettings).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('notice-status')).toBeNull();
  w.page.cleanup();
});

test('while a save is out every control is disabled; a failure keeps the switch and says why', async () => {
  const w = world();
  const release = w.holdNextSave();
  // The save is now out and waiting, which keeps the page busy for the checks that follow.
  await act(async () => fireEvent(await screen.findByTestId('sound'), 'valueChange', false));
  // One sample of each kind: two switches, a category and the quiet hours switch.
  for (const key of ['sound', 'vibrate', 'cat-chat', 'quiet-on']) expect(screen.getByTestId(key).props.disabled).toBe(true);
  await act(async () => release());
  await waitFor(() => expect(screen.getByTestId('sound').props.disabled).toBe(false));

  w.api.saveSettings.mockRejectedValueOnce(new ApiException('网络开小差了'));
  await act(async () => fireEvent(screen.getByTestId('vibrate'), 'valueChange', true));
  expect(screen.getByTestId('notice-status')).toHaveTextContent('网络开小差了');
  // The rejected save wrote nothing, so the switch still shows the server's value.
  expect(screen.getByTestId('vibrate').props.value).toBe(false);
  w.page.cleanup();
});

test('categories read as on unless the member turned them off; each change sends that one category', async () => {
  const w = world();
  const chat = await screen.findByTestId('cat-chat');
  // Chat is missing from the stored categories and counts as on; plaza is stored as false.
  expect([chat.props.value, screen.getByTestId('cat-plaza').props.value]).toEqual([true, false]);
  await act(async () => fireEvent(chat, 'valueChange', false));
  expect(w.api.savePushPreference.mock.calls).toEqual([[{ categories: new Map([['chat', false]]) }]]);
  expect(screen.getByTestId('notice-status')).toHaveTextContent('已更新');
  w.page.cleanup();
});

describe('quiet hours', () => {
  test('without quiet hours: switch off, no range, both pickers disabled and empty', async () => {
    const w = world();
    const start = await screen.findByTestId('quiet-start');
    expect(screen.getByTestId('quiet-on').props.value).toBe(false);
    expect(start.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('quiet-end').props.accessibilityState).toMatchObject({ disabled: true });
    // The pattern looks for the dash between two times, so no range of any kind may show.
    expect(screen.queryByText(/ – /)).toBeNull();
    w.page.cleanup();
  });

  test('on from 22:00 to 08:00: the range shows, the pickers are open, a pick sends that time alone', async () => {
    const w = world({ me: { quietHours: { on: true, start: '22:00', end: '08:00' } } });
    expect(await screen.findByText('22:00 \u2013 08:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiet-end'));
    await act(async () => fireEvent.press(screen.getByTestId('quiet-end-option-23:00')));
    // Only the end is sent; the start and the switch are left out because they did not change.
    expect(w.api.savePushPreference.mock.calls).toEqual([[{ quietEnd: '23:00' }]]);
    await act(async () => fireEvent(screen.getByTestId('quiet-on'), 'valueChange', false));
    expect(w.api.savePushPreference.mock.calls[1]).toEqual([{ quietOn: false }]);
    w.page.cleanup();
  });

  test('a stored start that is not on offer still shows, with nothing selected', async () => {
    const w = world({ me: { quietHours: { on: true, start: '21:30', end: '08:00' } } });
    await waitFor(() => expect(screen.getByTestId('quiet-start')).toHaveTextContent('21:30'));
    fireEvent.press(screen.getByTestId('quiet-start'));
    // The sheet's text is the three offered times run together. 21:30 is not among them: it shows
    // on the picker but is not added to the choices.
    expect(screen.getByTestId('quiet-start-sheet')).toHaveTextContent('22:0023:0008:00');
    w.page.cleanup();
  });
});

describe('permission banner', () => {
  // Each row gives the permission, a label for the test name, the texts, and the button expected
  // in the banner, or null for no banner.
  test.each([
    ['notDetermined', 'asks', NOTICES, 'notif-perm-ask'],
    ['denied', 'opens the settings', NOTICES, 'notif-perm-settings'],
    ['notDetermined', 'without an action text: no banner', { ...NOTICES, permAskAction: '' }, null],
    ['granted', 'no banner', NOTICES, null],
    ['unavailable', 'no banner', NOTICES, null],
  ] as const)('%s: %s', async (permission, _what, notices, button) => {
    const w = world({ permission, notices });
    await screen.findByTestId('sound');
    // Waits until the permission was asked for, so that a missing banner is not just a page that
    // has not looked yet.
    await waitFor(() => expect(w.status).toHaveBeenCalled());
    if (button === null) {
      expect(screen.queryByTestId('notif-perm-banner')).toBeNull();
    } else {
      expect(await screen.findByTestId(button)).toBeTruthy();
    }
    w.page.cleanup();
  });

  test('asking: granted shows the notice and the banner goes; denied later opens the phone settings', async () => {
    const w = world({ permission: 'notDetermined' });
    const ask = await screen.findByTestId('notif-perm-ask');
    // Set before the press, because the request answers with whatever the permission is at that
    // moment.
    w.setPermission('granted');
    fireEvent.press(ask);
    await waitFor(() => expect(screen.getByTestId('notice-status')).toHaveTextContent('通知已开启'));
    await waitFor(() => expect(screen.queryByTestId('notif-perm-banner')).not.toBeOnTheScreen());

    w.setPermission('denied');
    // Coming back to the app makes the page read the permission again; without this it would not
    // learn of the change.
    act(() => w.resume());
    await act(async () => fireEvent.press(await screen.findByTestId('notif-perm-settings')));
    // Still one request: after a denial the button goes to the phone settings instead of asking
    // again.
    expect(w.request).toHaveBeenCalledTimes(1);
    expect(w.opener.openNotificationSettings).toHaveBeenCalledTimes(1);
    // The phone could not open it; the server gave no failure text of its own.
    expect(screen.getByTestId('notice-status')).toHaveTextContent('请在系统设置中打开通知');
    w.page.cleanup();
  });
});

test('a save that lands after the page closed still reaches the message sound: it falls silent', async () => {
  const w = world();
  await screen.findByTestId('sound');
  act(() => w.message());
  // Shows that the tone does sound while the switch is on; without it the silence at the end would
  // prove nothing.
  expect(w.tones()).toBe(1);

  const release = w.holdNextSave();
  await act(async () => fireEvent(screen.getByTestId('sound'), 'valueChange', false));
  // The page goes while its save is still waiting, so nothing of the page is left when the answer
  // comes.
  w.closePage();
  await act(async () => release());
  // The first read came with the page, the second follows the save although the page is gone.
  await waitFor(() => expect(w.api.settings).toHaveBeenCalledTimes(2));
  // The call count rises when the read starts; idle means it has finished and the new value is in
  // the cache before the next message arrives.
  await waitFor(() => expect(w.page.queryClient.getQueryState(['settings'])?.fetchStatus).toBe('idle'));
  act(() => w.message());
  // The count has not moved, so the second message made no sound.
  expect(w.tones()).toBe(1);
  expect(w.me.sound).toBe(false);
  w.page.cleanup();
});
