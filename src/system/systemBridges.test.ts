/*
 * Runs three bridges over fake host channels and checks that a host's answers end in a small set
 * of words. A recognised reply passes through, while a wrong value, an absent module or handler,
 * or a thrown error becomes 'unavailable' instead of a rejection. The answer builders below are
 * shared by the tables, and each case gets its own channel.
 */
import { channelModuleName } from './hostChannel';
import { createSystemAppSettingsOpener } from './appSettingsOpener';
import { ensureCameraThroughHost } from './cameraPermission';
import { createNotificationPermissionReader } from './notificationPermission';
import { fakeChannel, type HostAnswer } from './testing/fakeHost';

/**
 * As the answer of fakeChannel, null leaves the channel's module unregistered, which differs from
 * a module that lacks the method.
 */
const missing = null;
const noHandler = (): HostAnswer => ({ noHandler: true });
const platformError = (): HostAnswer => ({ platformError: 'PERMISSION_ERROR' });
/**
 * An error with no platform code, unlike the one platformError leads to.
 */
const jsFailure = (): HostAnswer => ({ throws: new TypeError('boom') });
/**
 * The value is unknown so that a case can reply with the wrong type, such as 1 where a word is
 * expected.
 */
const answers = (value: unknown) => (): HostAnswer => ({ reply: value });

test('channel names map to one module each', () => {
  // The slash and the underscore both vanish and the word after each starts with a capital.
  expect(channelModuleName('qox/notification_permission')).toBe('QoxNotificationPermission');
  expect(channelModuleName('qox/apk_install')).toBe('QoxApkInstall');
});

describe('notification permission', () => {
  test.each([
    ['granted', answers('granted'), 'granted'],
    ['notDetermined', answers('notDetermined'), 'notDetermined'],
    ['denied', answers('denied'), 'denied'],
    ['an unknown word', answers('restricted'), 'unavailable'],
    ['not a text', answers(1), 'unavailable'],
    ['no module', missing, 'unavailable'],
    ['no handler', noHandler, 'unavailable'],
    ['a platform failure', platformError, 'unavailable'],
    ['any other failure', jsFailure, 'unavailable'],
  ])('host answering %s', async (_label, answer, expected) => {
    const { channel } = fakeChannel('qox/notification_permission', answer);
    const reader = createNotificationPermissionReader(channel);
    expect(await reader.status()).toBe(expected);
    // Asking must map the host's answer just as reading the status does.
    expect(await reader.request()).toBe(expected);
  });
});

describe('settings opener', () => {
  test.each([
    ['true', answers(true), 'ok'],
    ['false', answers(false), 'unavailable'],
    ['nothing', answers(null), 'unavailable'],
    ['no module', missing, 'unavailable'],
    ['no handler', noHandler, 'unavailable'],
    ['a platform failure', platformError, 'unavailable'],
  ])('host answering %s', async (_label, answer, expected) => {
    const { channel, calls } = fakeChannel('qox/app_settings', answer);
    const opener = createSystemAppSettingsOpener(channel);
    expect(await opener.openAppSettings()).toBe(expected);
    expect(await opener.openNotificationSettings()).toBe(expected);
    // The fake records a call before it answers, so failed calls are listed too. With no module
    // nothing is recorded, hence the exception for null.
    if (answer !== null) expect(calls.map((c) => c.method)).toEqual(['openAppSettings', 'openNotificationSettings']);
  });
});

describe('camera permission', () => {
  // The words are particular to this bridge: 'granted' is valid for notifications but unknown
  // here.
  test.each([
    ['ok', answers('ok'), 'ok'],
    ['denied', answers('denied'), 'denied'],
    ['granted (not a word it knows)', answers('granted'), 'unavailable'],
    ['nothing', answers(null), 'unavailable'],
    ['no module', missing, 'unavailable'],
    ['no handler', noHandler, 'unavailable'],
    ['a platform failure', platformError, 'unavailable'],
    ['any other failure', jsFailure, 'unavailable'],
  ])('host answering %s', async (_label, answer, expected) => {
    expect(await ensureCameraThroughHost(fakeChannel('qox/camera_permission', answer).channel)).toBe(expected);
  });
});
