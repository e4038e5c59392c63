/*
 * Pins how loosely typed server JSON becomes call, presence and session records, and which peer
 * keys count as member accounts. Each case feeds a literal through a `fromJson`, a constructor or
 * the key check and compares the resulting fields. Mostly a value of the wrong type reads as
 * absent instead of failing the whole record. The cases share no state, so their order is free.
 */
import { AppCall } from '@/models/calls';
import { CallSignal, peerKeyIsAccount } from '@/im/types';
import { ImSession, PeerPresence } from '@/models/imRecords';

describe('PeerPresence.fromJson', () => {
  test.each([
    [{ known: true, online: true, lastSeenMs: 1500.7 }, true, true, 1500],
    [{ known: false, online: true }, false, false, undefined],
    [{ known: 'true', online: true }, false, false, undefined],
    [{ known: true, online: 1, lastSeenMs: '1500' }, true, false, undefined],
    // Beyond the dates a clock can hold: not seen.
    [{ known: true, online: false, lastSeenMs: 1e20 }, true, false, undefined],
    [{ known: true, online: false, lastSeenMs: -8.64e15 }, true, false, -8.64e15],
  ])('%j', (json, known, online, lastSeen) => {
    // `known` gates `online`: the second row says online but is unknown, so it reads as offline.
    // Fractions are cut, 1500.7 giving 1500, and -8.64e15 is the earliest time a Date can hold.
    const p = PeerPresence.fromJson(json);
    expect([p.known, p.online, p.lastSeen?.getTime()]).toEqual([known, online, lastSeen]);
  });
});

test('a call frame needs a non-empty action; a numeric callNo is dropped', () => {
  expect(CallSignal.fromJson({ callNo: 'c1' })).toBeUndefined();
  expect(CallSignal.fromJson({ action: '' })).toBeUndefined();
  expect(CallSignal.fromJson({ action: 'incoming', callNo: 12 })).toEqual(new CallSignal('incoming', ''));
});

test('an IM ticket for "self" is usable without a user name', () => {
  expect(new ImSession('self', '/api/app/ws', '', 't').usable).toBe(true);
  expect(new ImSession('tencent', '1400', '', 't').usable).toBe(false);
  expect(ImSession.fromJson({ vendor: 'self', appKey: 5, token: '' }).usable).toBe(false);
});

test('AppCall reads optional numbers and the RTC ticket only when present', () => {
  const c = AppCall.fromJson({ callNo: 'c1', state: '呼叫中', durationSec: '30', answeredAtMs: 5.5, endReason: '', av: { appKey: 1 } });
  // The string "30" is no duration and 5.5 is cut to 5, yet the numeric appKey 1 is kept as the
  // string "1".
  expect([c.inFlight, c.durationSec, c.answeredAtMs, c.endReason, c.av?.appKey]).toEqual([true, undefined, 5, undefined, '1']);
  expect(AppCall.fromJson({ av: 'x', kind: 'video' })).toMatchObject({ av: undefined, isVideo: true, startedAtMs: 0 });
});

test.each([
  ['u1', true],
  [`u${'9'.repeat(18)}`, true],
  [`u${'9'.repeat(19)}`, false],
  ['u', false],
  ['', false],
  ['u12a', false],
  ['U12', false],
  ['m12', false],
])('peerKeyIsAccount(%p) is %p', (key, account) => {
  expect(peerKeyIsAccount(key)).toBe(account);
});
