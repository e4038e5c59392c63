/*
 * Shows how call replies of the wrong shape are read, and what the call endpoints send. The record
 * tests give JSON straight to `AppCall.fromJson`; the endpoint tests go through a client that
 * gives the same reply to every request. Odd values are expected to fall back to a default or to
 * nothing, not to throw.
 */
import { recordingClient } from '@/api/testing';
import { AppCall } from '@/models/calls';
import { callsApi } from '@/api/endpoints/calls';

/** A client whose every request answers `reply`. */
const clientAnswering = (reply: unknown) => recordingClient(() => reply);

describe('call records', () => {
  // `toMatchObject` compares only the fields a row lists, so each row states just what its input
  // affects. Conversion goes one way: the number 123 becomes the text "123", but the text "12" is
  // not read as a duration.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof AppCall, unknown>>]>([
    ['no ticket without "av"', {}, { av: undefined, callNo: '', kind: '', fromMe: false, startedAtMs: 0 }],
    ['no ticket for an "av" that is not an object', { av: 'x' }, { av: undefined }],
    ['a number as call number is its text', { callNo: 123 }, { callNo: '123' }],
    ['"fromMe" as text is false', { fromMe: 'true' }, { fromMe: false }],
    ['12.7 seconds are 12; a text answer time is none', { durationSec: 12.7, answeredAtMs: '5' }, { durationSec: 12, answeredAtMs: undefined }],
    ['a text duration is none', { durationSec: '12' }, { durationSec: undefined }],
    ['an empty or numeric end reason is none', { endReason: '' }, { endReason: undefined }],
    ['a numeric end reason is none', { endReason: 3 }, { endReason: undefined }],
    ['"已接通" is live', { state: '已接通' }, { inFlight: true }],
    ['an empty state is over', { state: '' }, { inFlight: false }],
    ['an ended state is over', { state: '已取消', kind: 'video' }, { inFlight: false, isVideo: true }],
  ])('%s', (_name, json, want) => {
    expect(AppCall.fromJson(json)).toMatchObject(want);
  });

  test('a ticket without userSig is not usable', () => {
    const call = AppCall.fromJson({ av: { vendor: 'trtc', appKey: '1400', userId: 'u', userSig: '' } });
    expect(call.av?.usable).toBe(false);
    // This ticket has no vendor and still counts as usable; the empty `userSig` alone makes the
    // one above unusable.
    expect(AppCall.fromJson({ av: { appKey: '1400', userId: 'u', userSig: 's' } }).av?.usable).toBe(true);
  });
});

describe('call endpoints', () => {
  // A null, absent or non-object call all give null, so a caller has one case to test for.
  test.each([[{ call: null }], [{}], [{ call: 'x' }]])('incoming %j is no call', async (reply) => {
    expect(await callsApi(clientAnswering(reply).api).incomingCall()).toBeNull();
  });

  // An object in place of the array gives no rows, and elements that are not objects are dropped:
  // 1 and "a" leave an empty list.
  test.each([[{ items: {} }], [{ items: [1, 'a'] }]])('records %j are empty', async (reply) => {
    expect((await callsApi(clientAnswering(reply).api).callRecords()).items).toEqual([]);
  });

  // Fractions are cut, not rounded, so 3.7 gives 3; a numeric text or a missing count gives 0.
  test.each<[unknown, number]>([
    [3.7, 3],
    ['3', 0],
    [undefined, 0],
  ])('missed unread %j reads %d', async (value, want) => {
    expect(await callsApi(clientAnswering({ missedUnread: value }).api).callsUnread()).toBe(want);
  });

  // The call number holds a slash and a space on purpose: unescaped, "a/b c" would become two path
  // segments, so it must go out as a%2Fb%20c.
  test('paths encode the call number as one segment; bodies are as the server expects', async () => {
    const { api, sent: requests } = clientAnswering({ callNo: 'a/b c' });
    // Reads the recorded requests when called, after all six have gone out. A request without a
    // body prints no body text, which sets the GET apart from a POST of {}.
    const sent = () => requests.map((r) => `${r.method} ${r.url}${r.body === undefined ? '' : ` ${JSON.stringify(r.body)}`}`);
    await callsApi(api).startCall('u10002', 'video');
    await callsApi(api).callState('a/b c');
    await callsApi(api).answerCall('a/b c');
    await callsApi(api).hangupCall('a/b c', 'reject');
    await callsApi(api).avSession();
    await callsApi(api).markCallsSeen();
    expect(sent()).toEqual([
      'POST /api/app/calls {"peer":"u10002","kind":"video"}',
      'GET /api/app/calls/a%2Fb%20c',
      'POST /api/app/calls/a%2Fb%20c/answer {}',
      'POST /api/app/calls/a%2Fb%20c/hangup {"reason":"reject"}',
      'POST /api/app/av/session {}',
      'POST /api/app/calls/seen {}',
    ]);
  });
});
