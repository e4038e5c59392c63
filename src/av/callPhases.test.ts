/*
 * Pins down the pure call rules as tables of input and expected result: phase changes, hang-up
 * reasons, the talk clock, matching a request to the live call, and the remote picture. Nothing
 * here needs a server, a channel or timers, since each function works on its arguments alone. The
 * remote-picture cases replay a list of events from the empty state, so a row describes a history
 * and not a single step.
 */
import {
  hangupReasonOf,
  NO_REMOTE_VIDEO,
  namesCall,
  phaseAfter,
  remoteVideoAfter,
  talkSeconds,
  watchesStall,
  type PhaseEvent,
  type RemoteVideo,
  type RemoteVideoEvent,
} from './callPhases';
import type { CallPhase } from './types';

const FROM: readonly CallPhase[] = ['dialing', 'ringing', 'talking', 'done', 'failed'];

describe('the phase table', () => {
  // Columns follow FROM; "-" leaves the phase as it is.
  const table: Array<[PhaseEvent, string]> = [
    ['dial', 'dialing dialing dialing dialing dialing'],
    ['offer', 'ringing ringing ringing ringing ringing'],
    ['offerLive', 'ringing ringing ringing ringing ringing'],
    ['offerOver', 'done    done    done    done    done'],
    ['answered', 'talking talking talking talking talking'],
    ['connected', 'talking talking -       talking talking'],
    ['over', 'done    done    done    -       done'],
    ['fail', 'failed  failed  failed  failed  failed'],
    ['hangupLost', 'failed  failed  failed  failed  failed'],
    ['drop', 'done    done    done    done    done'],
  ];
  test.each(table)('%s: %s', (event, row) => {
    // Splitting on runs of whitespace lets the rows be padded into columns. A "-" becomes
    // undefined, which is what phaseAfter returns when the table has no entry for that phase.
    const want = row.split(/\s+/).map((p) => (p === '-' ? undefined : p));
    expect(FROM.map((from) => phaseAfter(from, event))).toEqual(want);
  });
});

describe('what a phase means', () => {
  test.each<[CallPhase, boolean, string]>([
    ['dialing', false, 'cancel'],
    ['ringing', true, 'reject'],
    ['talking', false, 'hangup'],
    ['talking', true, 'hangup'],
    ['done', true, 'reject'],
  ])('hanging up %s (incoming %s) is "%s", and "lost" once the room broke', (phase, incoming, reason) => {
    // Outside talking, only the direction decides, so even a finished incoming call reads
    // "reject". A lost room is tested first and overrides both phase and direction.
    expect(hangupReasonOf({ phase, incoming, lost: false })).toBe(reason);
    expect(hangupReasonOf({ phase, incoming, lost: true })).toBe('lost');
  });

  test('the talk clock: nothing before it starts, whole seconds, never below 0 nor above the cap', () => {
    expect(talkSeconds(0, 10_000, 100)).toBe(0);
    // 2,999 ms have passed, which floors to 2. The next case would give -4 and is raised to 0; the
    // last gives 9,999 and is cut to the cap of 100.
    expect(talkSeconds(1_000, 3_999, 100)).toBe(2);
    expect(talkSeconds(5_000, 1_000, 100)).toBe(0);
    expect(talkSeconds(1, 10_000_000, 100)).toBe(100);
  });
});

describe('naming the live call', () => {
  // Two different numbers rule a match out before the key is compared, so c2 fails although u1
  // agrees. Names count only when both the asked key and the asked number are empty.
  const live = { callNo: 'c1', peerKey: 'u1', peers: ['周屿', '小周'] };
  test.each<[string, { callNo: string; peerKey: string; peer: string }, boolean]>([
    ['same key, any name', { callNo: '', peerKey: 'u1', peer: '别人' }, true],
    ['another key with the same name', { callNo: '', peerKey: 'u2', peer: '周屿' }, false],
    ['another number from the same peer', { callNo: 'c2', peerKey: 'u1', peer: '周屿' }, false],
    ['the same number without a key', { callNo: 'c1', peerKey: '', peer: '' }, true],
    ['only a name it knows', { callNo: '', peerKey: '', peer: '小周' }, true],
    ['only a name it does not know', { callNo: '', peerKey: '', peer: '别人' }, false],
  ])('%s', (_name, asked, names) => {
    expect(namesCall(live, asked)).toBe(names);
  });
});

describe('the remote picture', () => {
  const seq = (events: RemoteVideoEvent[]): RemoteVideo => events.reduce(remoteVideoAfter, NO_REMOTE_VIDEO);
  test.each<[RemoteVideoEvent[], RemoteVideo]>([
    [['available'], { seen: true, on: true, stalled: false, cameraOff: false }],
    [['available', 'unavailable'], { seen: true, on: false, stalled: false, cameraOff: false }],
    [['available', 'unavailable', 'stalled'], { seen: true, on: false, stalled: true, cameraOff: false }],
    [['available', 'unavailable', 'stalled', 'available'], { seen: true, on: true, stalled: false, cameraOff: false }],
    [['available', 'off'], { seen: false, on: false, stalled: false, cameraOff: true }],
    [['off', 'available'], { seen: true, on: true, stalled: false, cameraOff: false }],
  ])('%j', (events, want) => {
    expect(seq(events)).toEqual(want);
  });

  test('only a paused picture of a talking video call that played before is watched, once', () => {
    // Leaves seen true and on false, the one picture state that is watched; each check below
    // changes one condition of it.
    const paused = seq(['available', 'unavailable']);
    const talking = { video: true, phase: 'talking' as const };
    expect(watchesStall(paused, talking)).toBe(true);
    expect(watchesStall(seq(['available']), talking)).toBe(false);
    expect(watchesStall(seq(['unavailable']), talking)).toBe(false);
    expect(watchesStall(seq(['available', 'unavailable', 'stalled']), talking)).toBe(false);
    expect(watchesStall(paused, { video: false, phase: 'talking' })).toBe(false);
    expect(watchesStall(paused, { video: true, phase: 'ringing' })).toBe(false);
  });
});
