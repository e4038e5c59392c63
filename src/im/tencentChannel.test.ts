import type { ImChannel } from './channel';
import { StandInImSdk } from './sdk/standInSdk';
import type { ImSdkMessage } from './sdk/types';
import { ImStream } from './stream';
import { TencentNativeChannel, imMessageOfSdk } from './tencentChannel';
import { ImInvalidArgumentError, ImStateError, ImUnsupportedError, type ImConnectionState } from './types';
import { PeerPresence } from '@/models/imRecords';

/**
 * Five rounds of setImmediate let chained promise callbacks run out: stream deliveries, and the
 * ticket request followed by the signal sign-in, which signIn does not wait for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/** The inner signal link, recorded. */
function signalLink() {
  const calls: string[] = [];
  // Only the members the channel touches in these tests exist, hence the cast; calling another one
  // would throw.
  const link = {
    vendorChanges: new ImStream<string>(),
    callSignals: new ImStream<never>(),
    // Logs the ticket as well as the user, so a test can tell the websocket ticket from the SDK
    // signature.
    signIn: async (t: string, u: string) => void calls.push(`signIn ${t} ${u}`),
    signOut: async () => void calls.push('signOut'),
    dispose: async () => void calls.push('dispose'),
  } as unknown as ImChannel;
  return { link, calls };
}

function channelOn(sdk: StandInImSdk, wsTicket = async () => 'w1') {
  const signal = signalLink();
  const channel = new TencentNativeChannel(wsTicket, sdk, () => signal.link);
  // Subscribed before anything happens, since the stream has no replay. The starting
  // 'disconnected' is a field value and not an event, so it does not appear in this list.
  const states: ImConnectionState[] = [];
  channel.states.subscribe((s) => states.push(s));
  return { channel, states, signal: signal.calls };
}

/**
 * userID names the other party, so it is the receiver for the member's own message and the sender
 * otherwise.
 */
const text = (from: string, to: string, body: string, ts: number, isSelf = false): ImSdkMessage => ({
  elemType: 1,
  userID: isSelf ? to : from,
  sender: from,
  isSelf,
  timestamp: ts,
  text: body,
});

describe('configure', () => {
  test('the SDK is set up once per application id; the same key again asks nothing', async () => {
    const sdk = new StandInImSdk();
    const a = channelOn(sdk).channel;
    await a.configure('1400000001');
    await a.configure('1400000001');
    // A second channel on the same SDK object finds the id already initialised and only attaches
    // its two listeners; the padded key is trimmed to the same number. A different id initialises
    // again.
    const b = channelOn(sdk).channel;
    await b.configure(' 1400000001 ');
    const c = channelOn(sdk).channel;
    await c.configure('1400000002');
    expect(sdk.calls).toEqual([
      'initSDK 1400000001',
      'addMessageListener',
      'addListener',
      'addMessageListener',
      'initSDK 1400000002',
      'addMessageListener',
    ]);
  });

  test('a key with letters fails and leaves the channel unconfigured; a failed init names the reason', async () => {
    const sdk = new StandInImSdk();
    const { channel } = channelOn(sdk);
    const e = await channel.configure('14a0').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ImInvalidArgumentError);
    expect((e as Error).message).toBe('腾讯云的 SDKAppID 必须是纯数字');
    await expect(channel.signIn('sig', 'qox_1')).rejects.toEqual(new ImStateError('聊天服务还没准备好，暂时登不上'));
    // The planted failure is still unused at this point, because the malformed key was rejected
    // before reaching the SDK. That is why the log below holds a single initSDK.
    sdk.failNext.set('initSDK', { code: 6013, desc: 'sdk not ready' });
    await expect(channel.configure('1400')).rejects.toEqual(new ImStateError('腾讯 IM 初始化失败：sdk not ready'));
    expect(sdk.calls).toEqual(['initSDK 1400']);
  });
});

describe('signed in', () => {
  async function signedIn(sdk = new StandInImSdk()) {
    const c = channelOn(sdk);
    await c.channel.configure('1400');
    await c.channel.signIn('sig1', 'qox_1');
    // Gives the un-awaited ticket request time to reach the signal link.
    await settle();
    return { ...c, sdk };
  }

  test('login: connected, then the signal link starts with its own ticket', async () => {
    const { channel, states, signal, sdk } = await signedIn();
    expect(sdk.user).toBe('qox_1');
    expect(channel.username).toBe('qox_1');
    expect(states).toEqual(['connecting', 'connected']);
    expect(signal).toEqual(['signIn w1 qox_1']);
  });

  test('a refused login: disconnected, with the SDK’s reason, no signal link', async () => {
    const sdk = new StandInImSdk();
    const { channel, states, signal } = channelOn(sdk);
    await channel.configure('1400');
    sdk.failNext.set('login', { code: 70001, desc: 'sig expired' });
    await expect(channel.signIn('sig', 'qox_1')).rejects.toEqual(new ImStateError('腾讯 IM 登录失败：sig expired'));
    await settle();
    expect(states).toEqual(['connecting', 'disconnected']);
    expect(signal).toEqual([]);
  });

  test('a failed signal ticket leaves the signal link off and the sign-in good', async () => {
    const sdk = new StandInImSdk();
    // The ticket rejection must stay inside the background task; neither signIn nor the user name
    // may depend on it.
    const { channel, signal } = channelOn(sdk, () => Promise.reject(new Error('no ticket')));
    await channel.configure('1400');
    await channel.signIn('sig', 'qox_1');
    await settle();
    expect(signal).toEqual([]);
    expect(channel.username).toBe('qox_1');
  });

  test('text goes through the SDK; every other kind is refused before any SDK call', async () => {
    const { channel, sdk } = await signedIn();
    // A fixed clock in seconds, which the channel turns into milliseconds: 1_700_000_000 becomes
    // 1_700_000_000_000.
    sdk.clock = () => 1_700_000_000;
    expect(await channel.sendText('你好', 'qox_2')).toEqual({ peer: 'qox_2', text: '你好', kind: 'text', atMs: 1_700_000_000_000, fromMe: true });
    const before = sdk.calls.length;
    // Each outcome becomes a plain value, null for a send that went through, so an unexpected
    // success fails the instanceof check instead of slipping by.
    const refusals = await Promise.all(
      [
        channel.sendVoice('m', 3, 'qox_2'),
        channel.sendPhoto('m', '', 'qox_2'),
        channel.sendSticker('s', 'qox_2'),
        channel.sendLocation(1, 2, 'x', 'qox_2'),
      ].map((run) => run.then(() => null, (e: unknown) => e)),
    );
    expect(refusals.every((e) => e instanceof ImUnsupportedError)).toBe(true);
    expect(refusals.map((e) => (e as Error).message)).toEqual([
      '这条通道只发文字，语音从应用自己的通道发送',
      '这条通道只发文字，照片从应用自己的通道发送',
      '这条通道只发文字，贴纸从应用自己的通道发送',
      '这条通道只发文字，位置从应用自己的通道发送',
    ]);
    expect(sdk.calls.length).toBe(before);
  });

  test.each([
    ['createTextMessage', '腾讯 IM 造消息失败：bad text'],
    ['sendMessage', '腾讯 IM 发送失败：bad text'],
  ])('a failed %s fails the send', async (call, message) => {
    const { channel, sdk } = await signedIn();
    // The same description is planted for both calls, so only the prefix of the message shows
    // which step failed.
    sdk.failNext.set(call, { code: 1, desc: 'bad text' });
    await expect(channel.sendText('x', 'qox_2')).rejects.toEqual(new ImStateError(message));
  });

  test('signed out, a text is refused and the history is empty', async () => {
    const { channel } = await signedIn();
    await channel.signOut();
    await expect(channel.sendText('x', 'qox_2')).rejects.toEqual(new ImStateError('IM 还没登录，发不出去'));
    expect(await channel.history('qox_2', 50)).toEqual([]);
  });

  test('an expired signature is reported; a renewal logs out and in again; a kick-off disconnects', async () => {
    const { channel, states, sdk, signal } = await signedIn();
    sdk.connEvent('expired');
    await settle();
    expect(channel.state).toBe('expired');
    // Empties the log in place, so that the next check sees the renewal's calls alone.
    sdk.calls.length = 0;
    await channel.renewToken('sig2');
    expect(sdk.calls).toEqual(['logout', 'login']);
    expect(sdk.user).toBe('qox_1');
    sdk.connEvent('kicked');
    await settle();
    // The renewal passes through 'connecting' and 'connected' again, and the kick-off then adds
    // the final 'disconnected'.
    expect(states).toEqual(['connecting', 'connected', 'expired', 'connecting', 'connected', 'disconnected']);
    // the signal link was not asked again
    expect(signal).toEqual(['signIn w1 qox_1']);
    // The kick-off changed the state but kept the user, so this renewal still gets as far as the
    // login.
    sdk.failNext.set('login', { code: 2, desc: 'sig bad' });
    await expect(channel.renewToken('sig3')).rejects.toEqual(new ImStateError('腾讯 IM 重新登录失败：sig bad'));
    expect(channel.state).toBe('disconnected');
  });

  test('history: the newest 50 of 70, oldest first', async () => {
    const { channel, sdk } = await signedIn();
    sdk.histories.set(
      'qox_2',
      Array.from({ length: 70 }, (_, i) => text(i % 2 ? 'qox_1' : 'qox_2', i % 2 ? 'qox_2' : 'qox_1', `m${i}`, 1000 + i, i % 2 === 1)),
    );
    const h = await channel.history('qox_2', 50);
    expect(h).toHaveLength(50);
    // Of m0 to m69 the newest 50 start at 70 - 50 = m20. It is even, so from the peer; m21 is the
    // member's own, at 1021 seconds or 1_021_000 ms.
    expect([h[0].text, h[49].text]).toEqual(['m20', 'm69']);
    expect([h[0].fromMe, h[1].fromMe, h[1].atMs]).toEqual([false, true, 1_021_000]);
    sdk.failNext.set('getC2CHistoryMessageList', { code: 3, desc: 'busy' });
    await expect(channel.history('qox_2', 50)).rejects.toEqual(new ImStateError('腾讯 IM 拉历史失败：busy'));
  });

  test('incoming SDK messages: text, and other kinds by element type with empty text', async () => {
    const { channel, sdk } = await signedIn();
    const got: unknown[] = [];
    channel.messages.subscribe((m) => got.push(m));
    // A timestamp of 0 counts as missing, so the message takes the current time, checked below by
    // a lower bound.
    sdk.deliver(text('qox_2', 'qox_1', '在吗', 0));
    // isSelf is left out, so the sender matching the signed-in user makes it the member's own; the
    // text of a non-text element is dropped.
    sdk.deliver({ elemType: 3, userID: 'qox_2', sender: 'qox_1', timestamp: 5, text: 'ignored' });
    await settle();
    expect(got).toEqual([
      { peer: 'qox_2', text: '在吗', kind: 'text', atMs: expect.any(Number), fromMe: false },
      { peer: 'qox_2', text: '', kind: '3', atMs: 5000, fromMe: true },
    ]);
    expect((got[0] as { atMs: number }).atMs).toBeGreaterThan(1_600_000_000_000);
  });

  test('presence: known and online, unknown for the rest; a failed query gives nothing', async () => {
    const { channel, sdk } = await signedIn();
    sdk.statuses.set('qox_2', 1);
    sdk.statuses.set('qox_4', 0);
    sdk.statuses.set('qox_5', 2);
    const map = await channel.presence(['qox_2', 'qox_3', 'qox_4', 'qox_5', '']);
    // Map order is part of the check: the SDK's answers come first, then the peers it left out. So
    // qox_3, which has no status, lands last, and the empty id gets no entry.
    expect([...map]).toEqual([
      ['qox_2', new PeerPresence(true, true)],
      ['qox_4', PeerPresence.unknown],
      ['qox_5', new PeerPresence(true, false)],
      ['qox_3', PeerPresence.unknown],
    ]);
    // A failed query gives an empty map, which differs from peers reported as unknown.
    sdk.failNext.set('getUserStatus', { code: 9, desc: 'x' });
    expect((await channel.presence(['qox_2'])).size).toBe(0);
    expect((await channel.presence([])).size).toBe(0);
  });

  test('dispose: the signal link goes, the SDK listeners are removed, nothing more is heard', async () => {
    const { channel, sdk, signal } = await signedIn();
    const got: unknown[] = [];
    channel.messages.subscribe((m) => got.push(m));
    await channel.dispose();
    sdk.deliver(text('qox_2', 'qox_1', 'late', 1));
    sdk.connEvent('expired');
    await settle();
    expect(got).toEqual([]);
    expect(signal).toEqual(['signIn w1 qox_1', 'dispose']);
    expect(sdk.connListeners.size).toBe(0);
    expect(sdk.messageListeners.size).toBe(0);
  });
});

test('a message without a time takes the current one; the sender decides fromMe when the SDK does not say', () => {
  expect(imMessageOfSdk({ elemType: 1, userID: 'qox_2', sender: 'qox_1' }, 'qox_1', 42)).toEqual({
    peer: 'qox_2',
    text: '',
    kind: 'text',
    atMs: 42,
    fromMe: true,
  });
  // With neither a sender nor a signed-in user, both sides are undefined; that must not count as a
  // match.
  expect(imMessageOfSdk({ elemType: 1, userID: 'qox_2' }, undefined, 42).fromMe).toBe(false);
});
