/*
 * Checks both ways of sharing without a device: the WeChat sharer over a fake host channel, the
 * link sharer over a sheet passed in as a function. The outcome mapping under test is the real
 * one, and failures have to come back as outcomes, not as rejections.
 */
import { fakeChannel, type HostAnswer } from '@/system/testing/fakeHost';
import { NativeLinkSharer, StubLinkSharer, type SheetAnswer } from './linkSharer/types';
import { createWeChatSharer } from './weChatShare';

const answers = (value: unknown) => (): HostAnswer => ({ reply: value });

describe('WeChat share', () => {
  // The `constructor` row guards the own-key lookup: a plain index into the reply table would find
  // the function inherited from Object. A platform failure counts as `rejected`, while a missing
  // handler or another error is `unavailable`.
  test.each([
    ['sent', answers('sent'), 'sent'],
    ['wechat-not-installed', answers('wechat-not-installed'), 'notInstalled'],
    ['rejected', answers('rejected'), 'rejected'],
    ['an unknown word', answers('ok'), 'unavailable'],
    ['a word that names an object internal', answers('constructor'), 'unavailable'],
    ['no module', null, 'unavailable'],
    ['no handler', (): HostAnswer => ({ noHandler: true }), 'unavailable'],
    ['a platform failure', (): HostAnswer => ({ platformError: 'SHARE_FAILED' }), 'rejected'],
    ['any other failure', (): HostAnswer => ({ throws: new Error('x') }), 'unavailable'],
  ])('host answering %s', async (_label, answer, expected) => {
    const { channel } = fakeChannel('qox/wechat_share', answer);
    const result = await createWeChatSharer(channel).share({
      description: '青梧良缘 · 认真恋爱，从这里开始',
      scene: 'timeline',
      title: 't',
      url: 'https://example.com/app/?to=%2Fpeople%2F7',
    });
    expect(result.outcome).toBe(expected);
  });

  test('sends the four texts in order', async () => {
    const { channel, calls } = fakeChannel('qox/wechat_share', answers('sent'));
    await createWeChatSharer(channel).share({ description: 'd', scene: 'session', title: 't', url: 'u' });
    expect(calls).toEqual([{ method: 'share', args: { scene: 'session', url: 'u', title: 't', description: 'd' } }]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(calls[0].args as object)).toEqual(['scene', 'url', 'title', 'description']);
  });
});

describe('link sharer', () => {
  test.each<[SheetAnswer, string]>([
    ['shared', 'shared'],
    ['dismissed', 'cancelled'],
    ['unknown', 'shared'],
  ])('the sheet answering %s gives %s with no message', async (answer, outcome) => {
    const opened: string[] = [];
    const sharer = new NativeLinkSharer(async (_t, link) => {
      opened.push(link);
      return answer;
    }, () => 'https://site/app/?to=%2Fmm%2F3');
    expect(await sharer.share('红娘')).toEqual({ outcome, message: '' });
    // Comparing the whole array also proves that the sheet was opened just once.
    expect(opened).toEqual(['https://site/app/?to=%2Fmm%2F3']);
  });

  test('a sheet that cannot open, and the stub, are unavailable with their texts', async () => {
    // The rejection must be caught inside `share`; if it escaped, the await below would throw.
    const failing = new NativeLinkSharer(() => Promise.reject(new Error('no activity')), () => 'l');
    expect(await failing.share('x')).toEqual({ outcome: 'unavailable', message: '这台设备弹不出分享面板' });
    expect(await new StubLinkSharer().share()).toEqual({
      outcome: 'unavailable',
      message: '这里打不开分享面板',
    });
  });
});
