/*
 * Checks which answers and events from the host count as a route the app may open, and how the
 * result of opening a link is reported. The deep-link cases drive a fake channel that plays the
 * host's side, answering the initial request or emitting events. The opener cases pass their own
 * function in place of the platform call, so a success or a refusal can be set up directly.
 */
import { fakeChannel, type HostAnswer } from '@/system/testing/fakeHost';
import { createSystemDeepLink } from './deepLink';
import { createSystemLinkOpener } from './linkOpener';

describe('deep links', () => {
  // The source takes the app's own rule of shareable routes (isAppRoute) unless told otherwise.
  test.each<[string, ((m: string) => HostAnswer) | null, string | undefined]>([
    ['a chat page', () => ({ reply: '/chat/u_42' }), '/chat/u_42'],
    ['a profile by number', () => ({ reply: '/p/10001' }), '/p/10001'],
    ['an id of 64 characters', () => ({ reply: `/posts/${'a'.repeat(64)}` }), `/posts/${'a'.repeat(64)}`],
    ['an id of 65 characters', () => ({ reply: `/posts/${'a'.repeat(65)}` }), undefined],
    ['an id with a dot', () => ({ reply: '/people/..' }), undefined],
    ['a route that is not an app route', () => ({ reply: '/settings' }), undefined],
    ['not a text', () => ({ reply: 42 }), undefined],
    ['nothing', () => ({ reply: null }), undefined],
    ['no module', null, undefined],
    ['a platform failure', () => ({ platformError: 'E' }), undefined],
  ])('take answered with %s', async (_label, answer, expected) => {
    const source = createSystemDeepLink(fakeChannel('qox/deep_link', answer).channel);
    // Everything unusable must resolve to undefined rather than reject, even a platform failure.
    expect(await source.takeInitial()).toBe(expected);
  });

  test('routes: one handler however often read; only app routes of "route" calls arrive', () => {
    const host = fakeChannel('qox/deep_link', () => ({ reply: null }));
    const source = createSystemDeepLink(host.channel);
    const got: string[] = [];
    source.routes.subscribe((r) => got.push(r));
    source.routes.subscribe((r) => got.push('second:' + r));
    // Two subscribers still share a single listener on the channel, and each gets the route in the
    // order of subscribing.
    expect(host.listeners).toBe(1);
    host.emit('route', '/posts/9');
    // These three are dropped: 42 is not a text, '/settings' is not an app route, and 'other' is
    // the wrong call even though its path would pass.
    host.emit('route', 42);
    host.emit('route', '/settings');
    host.emit('other', '/chat/1');
    expect(got).toEqual(['/posts/9', 'second:/posts/9']);
  });
});

describe('link opener', () => {
  test('an opened link is ok; a refusal is unavailable', async () => {
    const opened: string[] = [];
    const ok = createSystemLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    expect(await ok.open(new URL('https://example.com/a?b=1'))).toBe('ok');
    expect(opened).toEqual(['https://example.com/a?b=1']);
    const refused = createSystemLinkOpener(() => Promise.reject(new Error('no app')));
    expect(await refused.open('https://example.com')).toBe('unavailable');
  });
});
